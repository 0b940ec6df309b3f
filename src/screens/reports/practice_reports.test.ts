import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database_helper';
import { seedDemoData } from '../../database/demo_data';
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import {
  defaultReportRange,
  formatReportNumber,
  loadDemographics,
  loadPracticeReports,
  loadRangeFigures,
  reportBounds,
  reportRangeText,
  type ReportRange,
} from './practice_reports';

/** Tuesday 10 March 2026, 08:00 local: the demonstration practice is seeded around it. */
const NOW = new Date(2026, 2, 10, 8, 0, 0);
const AGE_CLOCK = '2026-03-10 08:00:00';

class FixedClockHelper extends DatabaseHelper {
  override _seedDemoData(db: DatabaseExecutor): Promise<void> {
    return seedDemoData(db, NOW);
  }
}

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the period figures of the demonstration practice', () => {
  let helper: DatabaseHelper;
  let db: Database;

  beforeEach(async () => {
    helper = new FixedClockHelper();
    db = await helper.database;
  });

  it('sums the default 30 days: 12 invoices, 7 new patients, two month lines', async () => {
    const reports = await loadPracticeReports(db, defaultReportRange(NOW), { now: AGE_CLOCK });
    expect(reports.summary).toEqual({ total_invoices: 12, total_revenue: 585, total_paid: 460, new_patients: 7 });
    expect(reports.financials).toEqual({ total_invoices: 12, total_amount: 585, paid_amount: 460, balance: 125 });
    expect(reports.monthlyRows).toEqual([
      { month: '2026-02', total: 375, paid: 280, cnt: 8 },
      { month: '2026-03', total: 210, paid: 180, cnt: 4 },
    ]);
    expect(reports.totalPatients).toBe(20);
  });

  it('sums the whole practice over a range reaching back to 2020', async () => {
    const { summary, financials, monthlyRows } = await loadRangeFigures(db, { start: day(2020, 1, 1), end: NOW });
    expect(summary).toEqual({ total_invoices: 20, total_revenue: 930, total_paid: 705, new_patients: 20 });
    expect(financials.balance).toBe(225);
    expect(monthlyRows.map((row) => [row.month, row.cnt, row.total, row.paid])).toEqual([
      ['2025-12', 2, 55, 35],
      ['2026-01', 5, 230, 180],
      ['2026-02', 9, 435, 310],
      ['2026-03', 4, 210, 180],
    ]);
  });

  it.each<[string, ReportRange]>([
    ['a range before any data', { start: day(2021, 1, 1), end: day(2021, 1, 31) }],
    ['a range whose start lies after its end', { start: NOW, end: day(2026, 2, 1) }],
  ])('gives zeros and no month lines for %s, while the register stays whole', async (_name, range) => {
    const reports = await loadPracticeReports(db, range, { now: AGE_CLOCK });
    expect(reports.summary).toEqual({ total_invoices: 0, total_revenue: 0, total_paid: 0, new_patients: 0 });
    expect(reports.financials.balance).toBe(0);
    expect(reports.monthlyRows).toEqual([]);
    expect(reports.totalPatients).toBe(20);
    expect(reports.genderRows.reduce((sum, row) => sum + row.cnt, 0)).toBe(20);
  });

  it('counts an invoice stamped with "T" on the last day of the range', async () => {
    // Invoice 1 was created two days before NOW, as a local ISO time.
    const { summary } = await loadRangeFigures(db, { start: day(2026, 3, 8), end: day(2026, 3, 8) });
    expect(summary).toMatchObject({ total_invoices: 1, total_revenue: 50, total_paid: 50 });
  });

  it('still counts a deleted invoice in every figure and its month line', async () => {
    const before = await loadRangeFigures(db, defaultReportRange(NOW));
    expect(await helper.deleteInvoice(1)).toBe(1);
    const after = await loadRangeFigures(db, defaultReportRange(NOW));
    expect(after).toEqual(before);
  });

  it('still counts an archived patient as new, in the total and in both cards', async () => {
    const newest = (await db.rawQuery('SELECT id FROM patients ORDER BY id DESC LIMIT 1'))[0].id as number;
    await db.update('patients', { status: 'archived' }, { where: 'id = ?', whereArgs: [newest] });
    const reports = await loadPracticeReports(db, defaultReportRange(NOW), { now: AGE_CLOCK });
    expect(reports.summary.new_patients).toBe(7);
    expect(reports.totalPatients).toBe(20);
    expect(reports.ageRows.reduce((sum, row) => sum + row.cnt, 0)).toBe(20);
  });

  it('groups the register by gender and by age band, bands in label order', async () => {
    const { genderRows, ageRows } = await loadDemographics(db, AGE_CLOCK);
    expect([...genderRows].sort((a, b) => String(a.gender).localeCompare(String(b.gender)))).toEqual([
      { gender: 'female', cnt: 9 },
      { gender: 'male', cnt: 11 },
    ]);
    // Patient 8 is 35.6 years old: still "18-35".
    expect(ageRows).toEqual([
      { age_group: '18-35', cnt: 10 },
      { age_group: '36-50', cnt: 5 },
      { age_group: '51-65', cnt: 4 },
      { age_group: 'Under 18', cnt: 1 },
    ]);
  });
});

describe('the stamps a range takes', () => {
  let db: Database;

  beforeAll(async () => {
    db = await new DatabaseHelper().database;
  });

  beforeEach(async () => {
    await db.execute('DELETE FROM payments');
    await db.execute('DELETE FROM patients');
  });

  const invoice = (createdAt: string, total = 10, paid = 4, deletedAt: string | null = null) =>
    db.insert('payments', {
      patient_id: 1,
      total_amount: total,
      paid_amount: paid,
      payment_method: 'cash',
      status: 'partial',
      created_at: createdAt,
      deleted_at: deletedAt,
    });

  it('counts every form on the first and on the last day, and nothing beyond', async () => {
    for (const stamp of [
      '2026-11-30T23:59:00.000',
      '2026-12-01',
      '2026-12-01 00:00:00',
      '2026-12-01T00:00:00.000',
      '2026-12-16',
      '2026-12-16 23:59:59',
      '2026-12-16T18:30:00.000',
      '2026-12-17',
      '2026-12-17 00:00:01',
    ]) {
      await invoice(stamp);
    }
    const { summary, monthlyRows } = await loadRangeFigures(db, { start: day(2026, 12, 1), end: day(2026, 12, 16) });
    expect(summary).toMatchObject({ total_invoices: 6, total_revenue: 60, total_paid: 24 });
    expect(monthlyRows).toEqual([{ month: '2026-12', total: 60, paid: 24, cnt: 6 }]);
  });

  it('keeps real amounts and a negative balance as the database sums them', async () => {
    await invoice('2026-12-05', 100.25, 150.5);
    const { financials } = await loadRangeFigures(db, { start: day(2026, 12, 1), end: day(2026, 12, 31) });
    expect(financials).toEqual({ total_invoices: 1, total_amount: 100.25, paid_amount: 150.5, balance: -50.25 });
    expect(formatReportNumber(financials.balance)).toBe('-50');
  });

  it('counts a deleted invoice of the range like any other', async () => {
    await invoice('2026-12-05', 30, 30, '2026-12-06T10:00:00.000Z');
    await invoice('2026-12-05', 20, 0);
    const { summary } = await loadRangeFigures(db, { start: day(2026, 12, 1), end: day(2026, 12, 31) });
    expect(summary).toEqual({ total_invoices: 2, total_revenue: 50, total_paid: 30, new_patients: 0 });
  });
});

describe('age bands and gender lines', () => {
  let db: Database;
  // 2000-01-01 00:00 as a Julian day: ages are measured from it exactly.
  const BIRTH_JD = 2451544.5;

  beforeAll(async () => {
    db = await new DatabaseHelper().database;
  });

  beforeEach(async () => {
    await db.execute('DELETE FROM patients');
  });

  const patient = (dateOfBirth: string | null, gender = 'female') =>
    db.insert('patients', { first_name: 'Test', last_name: 'Patient', gender, date_of_birth: dateOfBirth, status: 'active' });

  it.each<[number, string]>([
    [17.9, 'Under 18'],
    [18, '18-35'],
    [35.5, '18-35'],
    [36, '36-50'],
    [50.5, '36-50'],
    [65, '51-65'],
    [65.1, '65+'],
    [65.5, '65+'],
    [66, '65+'],
    [-2, 'Under 18'],
  ])('puts an age of %d years in "%s"', async (age, band) => {
    await patient('2000-01-01');
    const { ageRows } = await loadDemographics(db, BIRTH_JD + age * 365.25);
    expect(ageRows).toEqual([{ age_group: band, cnt: 1 }]);
  });

  it('leaves out missing births, puts an unreadable one in "65+", and counts everyone in total and gender', async () => {
    await patient(null);
    await patient('');
    await patient('not a date');
    await patient('2000-01-01', '');
    await patient('2000-01-01', 'Male');
    await patient('2000-01-01', 'male');
    const { totalPatients, genderRows, ageRows } = await loadDemographics(db, BIRTH_JD + 30 * 365.25);
    expect(totalPatients).toBe(6);
    expect(ageRows).toEqual([
      { age_group: '18-35', cnt: 3 },
      { age_group: '65+', cnt: 1 },
    ]);
    expect([...genderRows].sort((a, b) => String(a.gender).localeCompare(String(b.gender), 'en'))).toEqual([
      { gender: '', cnt: 1 },
      { gender: 'female', cnt: 3 },
      { gender: 'male', cnt: 1 },
      { gender: 'Male', cnt: 1 },
    ]);
  });
});

describe('texts of the page', () => {
  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    ['12', '0'],
    [0, '0'],
    [930, '930'],
    [1234.99, '1234'],
    [-0.5, '0'],
    [-50.25, '-50'],
    [1234567.8, '1234567'],
  ])('formats %s as "%s"', (value, text) => {
    expect(formatReportNumber(value)).toBe(text);
  });

  it('opens on the last 30 days up to now, bounded by whole local days', () => {
    const now = new Date(2026, 11, 16, 14, 5);
    const range = defaultReportRange(now);
    expect(reportRangeText(range)).toBe('16/11/2026 \u2013 16/12/2026');
    expect(reportBounds(range)).toEqual({ from: '2026-11-16', before: '2026-12-17' });
    expect(reportRangeText({ start: day(2026, 1, 5), end: day(2026, 1, 9) })).toBe('5/1/2026 \u2013 9/1/2026');
    expect(reportBounds({ start: day(2026, 12, 1), end: day(2026, 12, 31) })).toEqual({ from: '2026-12-01', before: '2027-01-01' });
  });
});
