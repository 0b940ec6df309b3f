/*
 * Checks the demonstration data as it arrives in the database, not the lists it is written from.
 * Before each test the clock is frozen and a new DatabaseHelper is opened, so dates counted from
 * "today" have one exact expected value. Most tests then read the tables with plain SQL, while a
 * few go through the helper to see that its statistics and outstanding sums agree with the stored
 * rows. The expected numbers are written out by hand, so a change to the demonstration lists
 * usually needs a matching change here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, Row } from '../platform/sqlite';
import { DatabaseHelper } from './database_helper';
import { localIsoText } from '../models/local_time';
import { invoiceStatus } from './queries/ledger';

// A fixed start moment, so every derived date can be checked exactly.
const START = new Date(2026, 2, 15, 10, 30, 0, 250);
/**
 * A day is a fixed 24 hours. Where clocks change in between, the local time moves by an hour, but
 * from 10:30 that still lands on the same calendar date.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const daysFromStart = (n: number) => localIsoText(new Date(START.getTime() + n * DAY_MS));
/**
 * The first ten characters are the bare date, '2026-03-15' for n = 0. Months count from 0 in the
 * Date constructor, so the 2 in START is March.
 */
const dateFromStart = (n: number) => daysFromStart(n).substring(0, 10);

/**
 * Replaced before each test together with db, so a test should not keep either for the next one.
 */
let helper: DatabaseHelper;
let db: Database;

beforeEach(async () => {
  // Fakes Date alone. Real timers keep running, so opening the database cannot hang on a timeout
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Must come before the helper is created, because the data takes its dates from the clock at
  // that time.
  vi.setSystemTime(START);
  helper = new DatabaseHelper();
  db = await helper.database;
});

afterEach(() => {
  // Gives the real clock back, so the frozen date does not leak into whatever runs next.
  vi.useRealTimers();
});

/**
 * Looks up db at the time of the call and therefore reads the database of the current test.
 */
const all = (sql: string, args: (string | number)[] = []): Promise<Row[]> => db.rawQuery(sql, args);

describe('the demonstration practice', () => {
  it.each([
    ['patient_categories', 3],
    ['patient_subcategories', 6],
    ['patients', 20],
    ['services', 5],
    ['appointments', 20],
    ['visits', 20],
    ['payments', 20],
    ['payment_items', 20],
    ['payment_transactions', 18],
    ['field_groups', 3],
    ['fields', 4],
    ['field_values', 80],
    ['audit_logs', 5],
    ['users', 1],
    ['settings', 5],
  ])('fills %s with %i rows', async (table, rows) => {
    // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
    // from the fixed list above.
    expect((await all(`SELECT COUNT(*) AS n FROM ${table}`))[0].n).toBe(rows);
  });

  it('books five appointments today, eight in the past eleven days and seven in the next six', async () => {
    const today = await all(
      'SELECT start_time, end_time, status FROM appointments WHERE appointment_date = ? ORDER BY start_time',
      [dateFromStart(0)],
    );
    expect(today.map((a) => [a.start_time, a.end_time, a.status])).toEqual([
      ['09:00', '09:30', 'confirmed'],
      ['10:00', '10:30', 'scheduled'],
      ['11:30', '12:00', 'confirmed'],
      ['12:30', '13:00', 'scheduled'],
      ['14:00', '14:20', 'pending'],
    ]);
    // BETWEEN includes both ends and works on dates stored as text, because year, month and day
    // with leading zeros sort in calendar order. DISTINCT reduces the result to one row if the
    // past appointments share one status.
    const past = await all('SELECT DISTINCT status FROM appointments WHERE appointment_date BETWEEN ? AND ?', [
      dateFromStart(-11),
      dateFromStart(-1),
    ]);
    expect(past).toEqual([{ status: 'completed' }]);
    const ahead = await all('SELECT status, COUNT(*) AS n FROM appointments WHERE appointment_date > ? GROUP BY status', [
      dateFromStart(0),
    ]);
    expect(ahead).toEqual([{ status: 'pending', n: 2 }, { status: 'scheduled', n: 5 }]);
    expect((await all('SELECT MAX(appointment_date) AS d FROM appointments'))[0].d).toBe(dateFromStart(6));
    // The helper's own idea of today has to match the frozen date, so this also checks that its
    // count follows the clock.
    expect((await helper.getStatistics()).appointments_today).toBe(5);
  });

  it('dates patients 80 to 4 days back and visits, by bare date, 62 to 2 days back', async () => {
    const patients = await all('SELECT created_at, updated_at FROM patients ORDER BY id');
    expect(patients[0].created_at).toBe(daysFromStart(-80));
    expect(patients[19]).toEqual({ created_at: daysFromStart(-4), updated_at: daysFromStart(-4) });
    const visits = await all('SELECT visit_date, created_at FROM visits ORDER BY id');
    expect(visits[0]).toEqual({ visit_date: dateFromStart(-2), created_at: daysFromStart(-2) });
    expect(visits[19].visit_date).toBe(dateFromStart(-62));
    // A visit date with a time attached would fail here, and it would also miss comparisons with a
    // bare date.
    expect(visits.every((v) => /^\d{4}-\d\d-\d\d$/.test(String(v.visit_date)))).toBe(true);
  });

  it('gives every patient one appointment, one visit and one invoice', async () => {
    for (const table of ['appointments', 'visits', 'payments']) {
      const perPatient = await all(`SELECT patient_id, COUNT(*) AS n FROM ${table} GROUP BY patient_id`);
      // Builds [1, 1] to [20, 1]. A patient left out shortens the list, and one with two records
      // shows a 2.
      expect(perPatient.map((r) => [r.patient_id, r.n])).toEqual(Array.from({ length: 20 }, (_, i) => [i + 1, 1]));
    }
  });

  it('describes the patients by the rules of the register', async () => {
    const rows = await all('SELECT * FROM patients ORDER BY id');
    const names = rows.map((p) => `${p.first_name} ${p.last_name}`);
    expect(new Set(names).size).toBe(20);
    expect(new Set(rows.map((p) => p.phone)).size).toBe(20);
    for (const p of rows) {
      expect(p.email).toBe(`${String(p.first_name).toLowerCase()}.${String(p.last_name).toLowerCase()}@clinicdemo.example`);
    }
    const ids = (pick: (p: Row) => boolean) => rows.filter(pick).map((p) => p.id);
    expect(ids((p) => p.gender === 'female')).toEqual([2, 4, 7, 9, 11, 13, 15, 17, 19]);
    expect(ids((p) => p.medical_history === 'None significant.')).toEqual([2, 7, 8, 12]);
    expect(ids((p) => p.blood_type === 'O+')).toEqual([1, 8, 11, 14, 20]);
    // The first three digits name the decade: 1982 gives '198' and so '1980s'. The expected counts
    // add up to 20, so no patient falls outside the listed decades.
    const decades = rows.map((p) => `${String(p.date_of_birth).substring(0, 3)}0s`);
    expect(Object.fromEntries(['1960s', '1970s', '1980s', '1990s', '2000s', '2010s'].map((d) => [d, decades.filter((x) => x === d).length])))
      .toEqual({ '1960s': 2, '1970s': 3, '1980s': 4, '1990s': 7, '2000s': 3, '2010s': 1 });
    // Sorts a copy, because sort works in place and the check of rows[0] below still needs the
    // order by id. Comparing b with a puts the latest birth date first.
    const youngest = [...rows].sort((a, b) => String(b.date_of_birth).localeCompare(String(a.date_of_birth)));
    expect(youngest.slice(0, 3).map((p) => p.id)).toEqual([16, 17, 13]);
    expect(rows[0]).toMatchObject({ notes: 'Prefers morning appointments.', medical_history: 'Hypertension (stage 1), family history of diabetes.' });

    // The WHERE clause drops a patient whose subcategory belongs to another category than the
    // patient's own, so a mismatched pair shows up as an id missing from the lists below.
    const groups = await all(
      `SELECT c.name AS category, s.name AS sub, group_concat(p.id) AS ids FROM patients p
       JOIN patient_categories c ON c.id = p.category_id JOIN patient_subcategories s ON s.id = p.subcategory_id
       WHERE s.category_id = c.id GROUP BY s.id ORDER BY s.id`,
    );
    // Ids within one subcategory lie six apart, as the patients are dealt out over the six in
    // turn, and together the lists hold all 20.
    expect(groups.map((g) => [g.sub, g.ids])).toEqual([
      ['Preventive Cardiology', '4,10,16'],
      ['Interventional Cardiology', '1,7,13,19'],
      ['Sports Medicine', '2,8,14,20'],
      ['Joint Replacement', '5,11,17'],
      ['General Practice', '6,12,18'],
      ['Pediatrics', '3,9,15'],
    ]);
  });

  it('writes the vital signs as JSON texts', async () => {
    const visits = await all('SELECT id, vital_signs FROM visits WHERE id IN (1, 4, 15) ORDER BY id');
    expect(visits.map((v) => JSON.parse(String(v.vital_signs)))).toEqual([
      { temp: '36.6', bp: '110/80', pulse: '68', weight: '55' },
      { temp: '36.9', bp: '125/95', pulse: '71', weight: '64' },
      { temp: '36.8', bp: '130/90', pulse: '72', weight: '57' },
    ]);
  });

  it('bills 930, has 705 paid and leaves 225 open on invoices 3, 5, 8, 11, 13, 15 and 19', async () => {
    const invoices = await all('SELECT * FROM payments ORDER BY id');
    const sum = (pick: (r: Row) => number) => invoices.reduce((s, r) => s + pick(r), 0);
    expect(sum((r) => Number(r.total_amount))).toBe(930);
    expect(sum((r) => Number(r.paid_amount))).toBe(705);
    // These seven leave 30 + 30 + 40 + 25 + 30 + 50 + 20 = 225 open, which the helper must also
    // reach below when asked patient by patient.
    expect(invoices.filter((r) => r.status !== 'paid').map((r) => r.id)).toEqual([3, 5, 8, 11, 13, 15, 19]);
    // Reads patient numbers, not invoice numbers: the unpaid invoices are 5 and 15.
    expect(invoices.filter((r) => r.status === 'unpaid').map((r) => r.patient_id)).toEqual([11, 13]);

    let outstanding = 0;
    for (let patient = 1; patient <= 20; patient += 1) {
      outstanding += (await helper.getPatientOutstandingSummary(patient)).total_outstanding;
    }
    expect(outstanding).toBe(225);

    // each status follows the money rules and each paid amount is the sum of the invoice's payments
    const paidBy = await all('SELECT payment_id, SUM(amount) AS s FROM payment_transactions GROUP BY payment_id');
    const sums = new Map(paidBy.map((r) => [r.payment_id, r.s]));
    for (const r of invoices) {
      expect(r.status).toBe(invoiceStatus(Number(r.paid_amount), Number(r.total_amount)));
      // An unpaid invoice has no transactions and so no entry in the map; the 0 stands in for its
      // sum.
      expect(sums.get(r.id) ?? 0).toBe(r.paid_amount);
    }
  });

  it('dates five payments, 230 in all, at the start, while their invoices keep older dates', async () => {
    const today = await all('SELECT payment_id, amount FROM payment_transactions WHERE transaction_date = ? ORDER BY id', [
      daysFromStart(0),
    ]);
    // Invoice 5 is absent because nothing has been paid on it.
    expect(today.map((t) => t.payment_id)).toEqual([1, 2, 3, 4, 6]);
    expect(today.reduce((s, t) => s + Number(t.amount), 0)).toBe(230);
    expect((await all('SELECT created_at, payment_date FROM payments WHERE id = 1'))[0]).toEqual({
      created_at: daysFromStart(-2),
      payment_date: dateFromStart(0),
    });
    expect((await all('SELECT payment_date FROM payments WHERE id = 7'))[0].payment_date).toBe(dateFromStart(-16));
    // Gives a lower bound, so the test holds even if the month includes further revenue.
    expect((await helper.getStatistics()).revenue_month).toBeGreaterThanOrEqual(230);
  });

  it('lines each invoice with its service at the invoice total', async () => {
    const lines = await all(
      `SELECT i.description, i.amount, s.name, s.price, p.total_amount FROM payment_items i
       JOIN services s ON s.id = i.service_id JOIN payments p ON p.id = i.payment_id ORDER BY i.id`,
    );
    for (const l of lines) expect([l.description, l.amount, l.total_amount]).toEqual([l.name, l.price, l.price]);
  });

  it('stores the custom-field values in order: patients, appointments, visits', async () => {
    const values = await all(
      'SELECT f.field_key, v.entity_type, v.entity_id, v.field_value FROM field_values v JOIN fields f ON f.id = v.field_id ORDER BY v.id',
    );
    expect(values.slice(0, 3)).toEqual([
      { field_key: 'occupation', entity_type: 'patient', entity_id: 1, field_value: 'Software Engineer' },
      { field_key: 'diagnosis', entity_type: 'patient', entity_id: 1, field_value: 'Essential hypertension' },
      { field_key: 'occupation', entity_type: 'patient', entity_id: 2, field_value: 'Registered Nurse' },
    ]);
    // Patients come first with two values each, so indexes 0 to 39 are theirs and 40 is the first
    // appointment. Visits fill 60 to 79.
    expect(values[40]).toMatchObject({ field_key: 'appointment_type', entity_id: 1, field_value: 'Follow-up' });
    expect(values[79]).toMatchObject({ field_key: 'referred_to', entity_type: 'visit', entity_id: 20, field_value: 'Urology' });
  });

  it('writes the five audit entries about patient 1', async () => {
    const audit = await all('SELECT user_id, action, entity_type, entity_id, details, created_at FROM audit_logs ORDER BY id');
    expect(audit.map((a) => [a.action, a.entity_type, a.details])).toEqual([
      ['seed', 'patients', 'Demo database seeded with sample patients'],
      ['patient_create', 'patients', 'Created patient: Omar Haddad'],
      ['appointment_create', 'appointments', 'Scheduled appointment for Omar Haddad'],
      ['visit_create', 'visits', 'Recorded visit for Omar Haddad'],
      ['invoice_create', 'payments', 'Created invoice #1 for Omar Haddad'],
    ]);
    expect(audit.every((a) => a.user_id === 1 && a.entity_id === 1 && a.created_at === daysFromStart(0))).toBe(true);
  });

  it('leaves payment_transactions without created_at after the repair', async () => {
    const columns = (await all('PRAGMA table_info(payment_transactions)')).map((c) => c.name);
    expect(columns).toContain('deleted_at');
    expect(columns).not.toContain('created_at');
  });

  it('is dated from each start anew', async () => {
    // Moves the clock to 1 July 2027, as month 6 is July, and then opens a second helper.
    vi.setSystemTime(new Date(2027, 6, 1, 8, 0));
    const later = await new DatabaseHelper().database;
    // Queries the new database directly, because all() still reads the one opened at START. The
    // date is written out for the same reason: dateFromStart counts from START.
    const rows = await later.rawQuery('SELECT COUNT(*) AS n FROM appointments WHERE appointment_date = ?', ['2027-07-01']);
    expect(rows[0].n).toBe(5);
  });
});
