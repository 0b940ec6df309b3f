/**
 * The visit, appointment and invoice searches narrowed by the search indexes,
 * against the plain LIKE statements over the same rows: identical rows, order
 * and counts, for texts the indexes could get wrong.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Appointment, Payment, Visit } from '../../models/models';
import { cutSearchText } from '../../models/search_text';
import type { Database, SqlArg } from '../../platform/sqlite';
import type { DatabaseHelper } from '../database_helper';
import { freshDatabase, makeAppointment, makePatient, makeVisit } from './test_fixture';

/**
 * Both bounds are inclusive days written YYYY-MM-DD, and the plain statements skip a bound that is
 * absent. They compare as text, so each column's format decides how the upper bound must be built.
 */
interface Dates {
  readonly dateFrom?: string;
  readonly dateTo?: string;
}

/** The plain statements: every row of the list tested with LIKE, as the lists had them. */
async function plainVisits(db: Database, search: string, { dateFrom, dateTo }: Dates) {
  // Wildcards in the text stay live: "n%r" becomes "%n%r%" and finds "Nour". The cut matters for
  // long texts, since SQLite refuses a LIKE pattern over its length limit.
  const pattern = `%${cutSearchText(search)}%`;
  const conditions = ['v.deleted_at IS NULL', '(p.first_name LIKE ? OR p.last_name LIKE ? OR v.reason LIKE ?)'];
  const args: SqlArg[] = [pattern, pattern, pattern];
  if (dateFrom) {
    conditions.push('v.visit_date >= ?');
    args.push(dateFrom);
  }
  if (dateTo) {
    conditions.push('v.visit_date <= ?');
    // A stored minute of the last day sorts after the bare date, so "2026-01-05" alone would drop
    // "2026-01-05T09:00". With the suffix, "2026-01-05T23:59" is still in and "2026-01-06" is out.
    args.push(`${dateTo}T23:59`);
  }
  // The inner join drops a visit whose patient row is missing, from the rows and the count alike,
  // even when its reason matches.
  const from = `FROM visits v JOIN patients p ON v.patient_id = p.id WHERE ${conditions.join(' AND ')}`;
  // Visits of the fixture share dates, so the id settles ties and gives pages a fixed order.
  const rows = await db.rawQuery(
    `SELECT v.*, p.first_name || ' ' || p.last_name AS patient_name ${from} ORDER BY v.visit_date DESC, v.id DESC`,
    args,
  );
  return { rows: rows.map((row) => Visit.fromMap(row)), count: (await db.rawQuery(`SELECT COUNT(*) AS n ${from}`, args))[0].n };
}

/**
 * Cancelled bookings stay out whatever status is asked for.
 */
async function plainAppointments(db: Database, search: string, { dateFrom, dateTo }: Dates, status?: string) {
  const pattern = `%${cutSearchText(search)}%`;
  const conditions = ["a.status != 'cancelled'"];
  const args: SqlArg[] = [];
  if (dateFrom) {
    conditions.push('a.appointment_date >= ?');
    args.push(dateFrom);
  }
  if (dateTo) {
    conditions.push('a.appointment_date <= ?');
    args.push(dateTo);
  }
  if (status) {
    conditions.push('a.status = ?');
    args.push(status);
  }
  // Pushed last, so its four patterns must follow the date and status values in args; the
  // placeholders are bound by position.
  conditions.push('(p.first_name LIKE ? OR p.last_name LIKE ? OR p.phone LIKE ? OR a.guest_name LIKE ?)');
  args.push(pattern, pattern, pattern, pattern);
  // The left join keeps bookings without a patient. Their name and phone are NULL, which LIKE does
  // not match, so only the guest name can find them.
  const from = `FROM appointments a LEFT JOIN patients p ON a.patient_id = p.id WHERE ${conditions.join(' AND ')}`;
  // No id breaks ties here: bookings with the same date and start time come in the order SQLite
  // yields them for this statement, and the list under test has to return that same order.
  const rows = await db.rawQuery(
    "SELECT a.*, p.first_name || ' ' || p.last_name AS patient_name, p.phone AS patient_phone " +
      `${from} ORDER BY a.appointment_date ASC, a.start_time ASC`,
    args,
  );
  return {
    rows: rows.map((row) => Appointment.fromMap(row)),
    count: (await db.rawQuery(`SELECT COUNT(*) AS n ${from}`, args))[0].n,
  };
}

async function plainInvoices(db: Database, search: string, { dateFrom, dateTo }: Dates) {
  const pattern = `%${cutSearchText(search)}%`;
  // The name is matched as one text, so "Mary Ann de" finds Mary Ann de la Cruz here, while the
  // visit and appointment conditions test first and last name separately and miss it.
  const conditions = ['pm.deleted_at IS NULL', "((p.first_name || ' ' || p.last_name) LIKE ? OR p.phone LIKE ?)"];
  const args: SqlArg[] = [pattern, pattern];
  if (dateFrom) {
    conditions.push('pm.created_at >= ?');
    args.push(dateFrom);
  }
  if (dateTo) {
    conditions.push('pm.created_at <= ?');
    // The highest code point sorts after any time suffix: "2026-01-05T23:59" stays within the
    // bound for 2026-01-05, and "2026-01-06" is already greater at its last digit.
    args.push(`${dateTo}\u{10FFFF}`);
  }
  const from = `FROM payments pm JOIN patients p ON pm.patient_id = p.id WHERE ${conditions.join(' AND ')}`;
  const rows = await db.rawQuery(`SELECT pm.*, p.first_name || ' ' || p.last_name AS patient_name ${from} ORDER BY pm.id DESC`, args);
  return {
    rows: rows.map((row) => Payment.fromMap(row, [], [])),
    count: (await db.rawQuery(`SELECT COUNT(*) AS n ${from}`, args))[0].n,
  };
}

/**
 * 300 times four characters puts "Zahra" behind 1200 others, so a search for it depends on the far
 * end of a long text.
 */
const LONG_NAME = `${'Abu '.repeat(300)}Zahra`;

/** Patients, visits, bookings and invoices with the texts the indexes could get wrong, some changed after insert. */
async function listFixture(): Promise<{ helper: DatabaseHelper; db: Database }> {
  const { helper, db } = await freshDatabase('patients', 'visits', 'appointments', 'payments');
  const names: [string, string, string][] = [
    ['Ann', 'Lee', '+1 555-0100'],
    ['JOANNA', 'Ray', ''],
    ['Nour', 'Haddad', '+961 70 123 456'],
    ['نور', 'حداد', '٠٧٠١٢٣'],
    ['Élodie', 'Martin', ''],
    ['100%', 'under_score', '1_0%'],
    ['Back\\slash', "O'Brien", ''],
    ['Zoë "Q"', 'Quinn', ''],
    ['Mary Ann', 'de la Cruz', '  '],
    [LONG_NAME, 'Long', ''],
    ['Kelvin\u212a', 'Sign', ''],
    ['Ed', 'X', '7'],
  ];
  const patients: number[] = [];
  for (const [firstName, lastName, phone] of names) {
    // The length is read before the push, so the 4th, 8th and 12th patients are archived. The
    // plain statements don't look at the patient's status, so rows of these patients must still be
    // found.
    patients.push(await helper.insertPatient(makePatient({ firstName, lastName, phone, status: patients.length % 4 === 3 ? 'archived' : 'active' })));
  }
  const reasons = ['checkup', 'Fever 39%', 'back_pain', 'ألم في الظهر', ' ', 'Follow-up of "flu"', 'o\'clock', `${'x'.repeat(1500)}yz`, 'Haddad referral', 'nour'];
  const dates = ['2026-01-05T09:00', '2026-01-05T23:59', '2026-01-06', '2025-12-31T08:15', '2026-02-10T10:00'];
  // Runs on across patients, from 0 to 35, so the remainders below spread dates, reasons and
  // statuses over all of them instead of restarting for each.
  let n = 0;
  for (const patientId of patients) {
    for (let k = 0; k < 3; k += 1, n += 1) {
      const visit = await helper.insertVisit(makeVisit({ patientId, visitDate: dates[n % dates.length], reason: reasons[n % reasons.length] }));
      // Hits n = 4, 15 and 26.
      if (n % 11 === 4) await helper.deleteVisit(visit);
      // Six bookings (n = 0, 7, 14, 21, 28, 35) have no patient, and between them they use all
      // four guest names, the empty one included. Other multiples of 5 carry both a patient and a
      // guest name.
      await helper.insertAppointment(
        makeAppointment({
          patientId: n % 7 === 0 ? undefined : patientId,
          guestName: n % 7 === 0 ? ['Walk-in Sami', 'زائر', '', 'Guest 50%'][n % 4] : n % 5 === 0 ? 'Nour (guest)' : undefined,
          appointmentDate: dates[n % dates.length].slice(0, 10),
          // many bookings share a date and a start time, with different statuses
          startTime: n % 2 === 0 ? '09:00' : '10:30',
          endTime: '11:00',
          status: ['scheduled', 'confirmed', 'completed', 'pending', 'cancelled'][n % 5],
        }),
      );
      // Invoices with n = 0, 9, 18 and 27 start out deleted, leaving 32 live ones.
      await db.insert('payments', {
        patient_id: patientId,
        total_amount: 10 + n,
        paid_amount: 0,
        payment_method: 'cash',
        status: 'unpaid',
        created_at: dates[n % dates.length],
        deleted_at: n % 9 === 0 ? '2026-01-07' : null,
      });
    }
  }
  // a visit and a booking of a patient row that is missing
  await db.insert('visits', { patient_id: 9999, visit_date: '2026-01-05T11:00', reason: 'nour fever' });
  // Unlike the visit above, this booking survives its join and is found by "Orphan", with a NULL
  // patient name.
  await db.insert('appointments', { patient_id: 9999, appointment_date: '2026-01-05', start_time: '09:00', end_time: '09:30', status: 'scheduled', guest_name: 'Orphan Nour' });
  // texts changed after their insert: the indexes follow
  await db.execute("UPDATE visits SET reason = 'Renamed reason' WHERE id = (SELECT MIN(id) FROM visits)");
  // Changes the bookings of n = 0 and 28, after which "Walk" and "sami" match no booking.
  await db.execute("UPDATE appointments SET guest_name = 'Changed Guest' WHERE guest_name = 'Walk-in Sami'");
  await db.execute("UPDATE patients SET first_name = 'Renée' WHERE first_name = 'JOANNA'");
  // The orphan visit was inserted last and holds the highest id, so it is excluded to make the
  // delete hit the visit of n = 35.
  await db.execute('DELETE FROM visits WHERE id = (SELECT MAX(id) FROM visits WHERE patient_id != 9999)');
  return { helper, db };
}

/**
 * Each text runs against all three lists, so many find nothing in some of them: "fever" is a visit
 * reason only. An empty result has to agree too.
 */
const SEARCHES: readonly string[] = [
  // names whole, in part, in the middle, in any ASCII case; Arabic; digits
  ...['Nour', 'nour', 'NOUR', 'ou', 'o', 'N', 'ann', 'ary A', 'Mary Ann de', 'a Cr', 'نور', 'ن', 'حد', 'ظهر', 'Élo', 'élo', 'É', 'renée', 'joanna'],
  ...['555', '0', '7', '٠٧', '70 1', 'Haddad', 'addad', 'Had', 'Lee', 'Quinn'],
  // wildcards and the characters around them
  ...['%', '_', '%%', 'n%r', 'n_ur', '100%', 'under_score', 'r_s', '1_0', '\\', 'k\\s', 'Back\\', '39%', 'e%t'],
  // quotes, blanks, nothing found
  ...["'", "O'B", '"', '"Q"', 'ë "q', ' ', '  ', 'qx', 'zzz', 'xyzzy'],
  // the guest names and reasons, also changed ones
  ...['Walk', 'sami', 'changed guest', 'زائر', 'guest', 'Orphan', 'fever', 'back_', 'renamed', 'checkup', 'flu"', "o'c"],
  // the long texts: beyond the pairs' limit, and a search longer than the limit
  ...['Zahra', 'Abu Abu', 'yz', 'xy', 'x', 'bu', 'k', '\u212a', 'x'.repeat(2000)],
];

/**
 * The last range keeps both times on 2026-01-05 and drops 2025-12-31, 2026-01-06 and 2026-02-10,
 * so it checks both edges.
 */
const DATES: readonly Dates[] = [{}, { dateFrom: '2026-01-05' }, { dateFrom: '2026-01-01', dateTo: '2026-01-05' }];

/**
 * Quoting makes blanks and control characters visible in the test title. Cut labels may coincide,
 * as the full text is passed separately.
 */
const label = (search: string) => JSON.stringify(search).slice(0, 30);

describe('list searches through the search indexes', () => {
  let fixture: { helper: DatabaseHelper; db: Database };
  // One fixture serves all the tests, which holds only while none of them writes to it.
  beforeAll(async () => {
    fixture = await listFixture();
  });

  it.each(SEARCHES.map((search) => [label(search), search]))('the visit list finds for %s what LIKE finds', async (_, search) => {
    const { helper, db } = fixture;
    for (const dates of DATES) {
      const expected = await plainVisits(db, search, dates);
      // No limit is passed, so this also pins the default page of ten.
      expect(await helper.getVisits({ search, offset: 0, ...dates })).toEqual(expected.rows.slice(0, 10));
      expect(await helper.getVisits({ search, offset: 10, ...dates })).toEqual(expected.rows.slice(10, 20));
      expect(await helper.getVisitsCount({ search, ...dates })).toBe(expected.count);
    }
  });

  it.each(SEARCHES.map((search) => [label(search), search]))('the appointment list finds for %s what LIKE finds', async (_, search) => {
    const { helper, db } = fixture;
    for (const dates of DATES) {
      for (const status of [undefined, 'scheduled']) {
        const expected = await plainAppointments(db, search, dates, status);
        const filters = { search, status, ...dates };
        expect(await helper.getAppointments({ ...filters, offset: 0 })).toEqual(expected.rows.slice(0, 10));
        expect(await helper.getAppointments({ ...filters, offset: 10 })).toEqual(expected.rows.slice(10, 20));
        // The count gets the same filters without an offset and must cover all pages.
        expect(await helper.getAppointmentsCount(filters)).toBe(expected.count);
      }
    }
  });

  it.each(SEARCHES.map((search) => [label(search), search]))('the invoice list finds for %s what LIKE finds', async (_, search) => {
    const { helper, db } = fixture;
    for (const dates of DATES) {
      const expected = await plainInvoices(db, search, dates);
      expect(await helper.getInvoices({ search, limit: 10, offset: 0, ...dates })).toEqual(expected.rows.slice(0, 10));
      // Without a limit the invoice list returns every match, unlike the other two lists.
      expect(await helper.getInvoices({ search, ...dates })).toEqual(expected.rows);
      expect(await helper.getInvoicesCount({ search, ...dates })).toBe(expected.count);
    }
  });
});
