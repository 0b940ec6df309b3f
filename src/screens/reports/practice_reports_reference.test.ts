/**
 * The reports' figures against the statements they replaced, which worked
 * each figure out row by row with date functions. Both run over the same
 * awkward register: the reference on a database without the reports'
 * indexes, the page's own loader on one with them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database_helper';
import type { Database, DatabaseExecutor, Row, SqlValue } from '../../platform/sqlite';
import { loadPracticeReports, reportBounds, type PracticeReports, type ReportRange } from './practice_reports';

const REFERENCE = {
  totals:
    'SELECT COUNT(*) as cnt, COALESCE(SUM(total_amount), 0) as total, COALESCE(SUM(paid_amount), 0) as paid ' +
    'FROM payments WHERE created_at >= ? AND created_at < ?',
  newPatients: 'SELECT COUNT(*) as cnt FROM patients WHERE created_at >= ? AND created_at < ?',
  monthly:
    "SELECT strftime('%Y-%m', created_at) as month, COALESCE(SUM(total_amount), 0) as total, " +
    'COALESCE(SUM(paid_amount), 0) as paid, COUNT(*) as cnt ' +
    'FROM payments WHERE created_at >= ? AND created_at < ? ' +
    "GROUP BY strftime('%Y-%m', created_at) ORDER BY month",
  gender: 'SELECT gender, COUNT(*) as cnt FROM patients GROUP BY gender',
  age:
    'SELECT CASE ' +
    "WHEN age < 18 THEN 'Under 18' " +
    "WHEN age < 36 THEN '18-35' " +
    "WHEN age < 51 THEN '36-50' " +
    "WHEN age <= 65 THEN '51-65' " +
    "ELSE '65+' END as age_group, COUNT(*) as cnt " +
    'FROM (SELECT (julianday(?) - julianday(date_of_birth)) / 365.25 as age FROM patients ' +
    "WHERE date_of_birth IS NOT NULL AND date_of_birth != '') " +
    'GROUP BY age_group ORDER BY age_group',
  total: 'SELECT COUNT(*) as cnt FROM patients',
};

const REPORT_INDEXES = ['idx_payments_created', 'idx_payments_month', 'idx_patients_created', 'idx_patients_gender', 'idx_patients_birth'];

const num = (value: SqlValue | undefined): number => (typeof value === 'number' ? value : Number(value ?? 0));
const text = (value: SqlValue | undefined): string | null => (value === null || value === undefined ? null : String(value));

async function referenceReports(db: DatabaseExecutor, range: ReportRange, now: string | number): Promise<PracticeReports> {
  const { from, before } = reportBounds(range);
  const totals: Row = (await db.rawQuery(REFERENCE.totals, [from, before]))[0];
  const patients: Row = (await db.rawQuery(REFERENCE.newPatients, [from, before]))[0];
  const months = await db.rawQuery(REFERENCE.monthly, [from, before]);
  const genders = await db.rawQuery(REFERENCE.gender);
  const ages = await db.rawQuery(REFERENCE.age, [now]);
  const total: Row = (await db.rawQuery(REFERENCE.total))[0];
  const [cnt, sum, paid] = [num(totals.cnt), num(totals.total), num(totals.paid)];
  return {
    summary: { total_invoices: cnt, total_revenue: sum, total_paid: paid, new_patients: num(patients.cnt) },
    financials: { total_invoices: cnt, total_amount: sum, paid_amount: paid, balance: sum - paid },
    monthlyRows: months.map((r) => ({ month: text(r.month), total: num(r.total), paid: num(r.paid), cnt: num(r.cnt) })),
    totalPatients: num(total.cnt),
    genderRows: genders.map((r) => ({ gender: text(r.gender), cnt: num(r.cnt) })),
    ageRows: ages.map((r) => ({ age_group: text(r.age_group), cnt: num(r.cnt) })),
  };
}

/** Every form a stored stamp takes, around the turn of November to December 2026 and at its edges. */
const STAMPS: readonly (string | null)[] = [
  '2026-10-31T23:59:59.999',
  '2026-11-01',
  '2026-11-01 00:00:00',
  '2026-11-01T00:00:00.000',
  '2026-11-15 12:30:00',
  '2026-11-30',
  '2026-11-30 00:00:00',
  '2026-11-30T00:00:00.000',
  '2026-11-30 23:59:59',
  '2026-11-30T23:59:59.999',
  '2026-11-30T23:59:59.9999',
  '2026-11-30T23:30:00-02:00',
  '2026-11-31 10:00:00',
  '2026-11-30x',
  '2026-11-30T25:00',
  '2026-12-01',
  '2026-12-01 00:00:00',
  '2026-12-01T00:00:00.000Z',
  '2026-12-01T01:00:00+02:00',
  '2026-12-01T00:00:00.5',
  '2026-12-01T12:00',
  '2026-12-02',
  '2026-12-31T23:59:59.999',
  '2027-01-01',
  'not a date',
  'now',
  'NOW',
  '',
  null,
];

/** The clocks ages are measured at; the birth dates cluster around each one's band edges. */
const CLOCKS: readonly (string | number)[] = [
  '2026-03-10 08:00:00',
  '2026-03-10',
  '2024-02-29T23:59:59.999',
  2461109.5,
  2461109.25,
];
const AWKWARD_CLOCKS: readonly (string | number)[] = ['1000-06-01', '0100-01-01', 'not a clock', 99999999];

const BIRTHS: readonly (string | null)[] = [
  null,
  '',
  'now',
  'not a date',
  '2000-02-29',
  '1900-02-29',
  '2000-02-30',
  '2000-1-5',
  ' 2000-01-01',
  '2000-01-01 12:00',
  '2000-01-01T23:59:59.999',
  '1990-06-15T10:00:00-05:00',
  '0000-01-01',
  '9999-12-31',
  '2030-01-01',
];

const GENDERS = ['male', 'female', '', 'Male', 'ذكر'];

async function fill(db: Database): Promise<void> {
  await db.execute('DELETE FROM payments');
  await db.execute('DELETE FROM patients');
  const amounts = [10.25, 0.1, 0.2, 99.99, 150, 0.3, 33.33];
  for (const [i, stamp] of STAMPS.entries()) {
    for (let copy = 0; copy < 2; copy += 1) {
      const total = amounts[(i + copy) % amounts.length];
      await db.insert('payments', {
        patient_id: i + 1,
        total_amount: total,
        paid_amount: copy === 0 ? total : total / 3,
        payment_method: 'cash',
        status: 'partial',
        created_at: stamp,
      });
    }
  }
  const patient = (dateOfBirth: string | null, n: number) =>
    db.insert('patients', {
      first_name: 'Test',
      last_name: `Patient ${n}`,
      gender: GENDERS[n % GENDERS.length],
      date_of_birth: dateOfBirth,
      status: n % 7 === 0 ? 'archived' : 'active',
      created_at: STAMPS[n % STAMPS.length],
    });
  let n = 0;
  for (const birth of BIRTHS) await patient(birth, (n += 1));
  // Each clock's band edges, the days either side, and a stamp with a time on the edge day.
  for (const clock of CLOCKS) {
    for (const years of [0, 18, 36, 50, 51, 65, 66]) {
      for (const days of [-2, -1, 0, 1, 2]) {
        const row = await db.rawQuery(`SELECT date(julianday(?) - ? * 365.25, ? || ' days') AS d`, [clock, years, days]);
        const d = row[0].d as string;
        await patient(d, (n += 1));
        if (days === 0) await patient(`${d} 12:00:00`, (n += 1));
      }
    }
  }
}

describe('the reports against the row-by-row statements they replaced', () => {
  let fast: Database;
  let reference: Database;

  beforeAll(async () => {
    fast = await new DatabaseHelper().database;
    reference = await new DatabaseHelper().database;
    for (const name of REPORT_INDEXES) await reference.execute(`DROP INDEX ${name}`);
    await fill(fast);
    await fill(reference);
  });

  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  const RANGES: readonly [string, ReportRange][] = [
    ['November', { start: day(2026, 11, 1), end: day(2026, 11, 30) }],
    ['the turn of the month', { start: day(2026, 11, 30), end: day(2026, 12, 1) }],
    ['one day', { start: day(2026, 12, 1), end: day(2026, 12, 1) }],
    ['a start after the end', { start: day(2026, 12, 2), end: day(2026, 11, 1) }],
    ['ten years', { start: day(2020, 1, 1), end: day(2030, 12, 31) }],
  ];

  it.each(RANGES)('gives the same figures for %s at every clock', async (_name, range) => {
    for (const now of [...CLOCKS, ...AWKWARD_CLOCKS]) {
      const expected = await referenceReports(reference, range, now);
      expect({ now, ...(await loadPracticeReports(fast, range, { now })) }).toEqual({ now, ...expected });
    }
  });

  it('runs over every band and every month line, the unreadable stamps included', async () => {
    const { ageRows, monthlyRows } = await referenceReports(reference, RANGES[4][1], CLOCKS[0]);
    expect(ageRows.map((row) => row.age_group)).toEqual(['18-35', '36-50', '51-65', '65+', 'Under 18']);
    expect(monthlyRows.map((row) => row.month)).toEqual([null, '2026-10', '2026-11', '2026-12', '2027-01']);
  });

  it('saves a patient whose date of birth reads "now"', async () => {
    const count = (await fast.rawQuery("SELECT COUNT(*) AS n FROM patients WHERE date_of_birth = 'now'"))[0].n;
    expect(count).toBe(1);
  });
});

describe('the month groups of a period of many invoices, read from the month index', () => {
  it('are those of the row-by-row statement', async () => {
    const [fast, reference] = [await new DatabaseHelper().database, await new DatabaseHelper().database];
    for (const name of REPORT_INDEXES) await reference.execute(`DROP INDEX ${name}`);
    for (const db of [fast, reference]) {
      await fill(db);
      // every stamp of the register many times over, with other amounts
      await db.execute(
        `WITH RECURSIVE seq(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM seq WHERE i < 400)
         INSERT INTO payments (patient_id, total_amount, paid_amount, payment_method, status, created_at)
         SELECT patient_id, total_amount * i, paid_amount + i / 7.0, payment_method, status, created_at FROM payments, seq`,
      );
    }
    const range = { start: new Date(2020, 0, 1), end: new Date(2030, 11, 31) };
    const expected = await referenceReports(reference, range, CLOCKS[0]);
    expect(expected.summary.total_invoices).toBeGreaterThan(10_000);
    expect(await loadPracticeReports(fast, range, { now: CLOCKS[0] })).toEqual(expected);
  });
});
