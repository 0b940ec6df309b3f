/**
 * The practice reports' figures: aggregate statements over the invoice and
 * patient tables, run on the connection the data-access object hands out.
 * Sums, counts, month groups and age bands are all left to the database,
 * which reads them from indexes rather than from every row.
 */
import type { DatabaseExecutor, Row, SqlValue } from '../../platform/sqlite';
import { INVOICE_MONTH, PLAIN_BIRTH_DATE, REPORT_MONTH_INDEX } from '../../database/schema';
import { localDateText } from '../../models/local_dates';
import { wholeText } from '../../services/money_text';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The reporting period as two local moments; only their calendar days count. */
export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The text bounds of a period. `from` is the first day; `before` is the day
 * after the last, so a stamp of the last day counts whatever form it has
 * (a bare date, date and time joined by a blank, or by "T").
 */
export interface ReportBounds {
  readonly from: string;
  readonly before: string;
}

export interface ReportSummary {
  readonly total_invoices: number;
  readonly total_revenue: number;
  readonly total_paid: number;
  readonly new_patients: number;
}

export interface ReportFinancials {
  readonly total_invoices: number;
  readonly total_amount: number;
  readonly paid_amount: number;
  readonly balance: number;
}

export interface MonthlyRow {
  /** "YYYY-MM"; null for a stamp the database cannot read as a date. */
  readonly month: string | null;
  readonly total: number;
  readonly paid: number;
  readonly cnt: number;
}

export interface GenderRow {
  readonly gender: string | null;
  readonly cnt: number;
}

export interface AgeRow {
  readonly age_group: string | null;
  readonly cnt: number;
}

export interface RangeFigures {
  readonly summary: ReportSummary;
  readonly financials: ReportFinancials;
  readonly monthlyRows: readonly MonthlyRow[];
}

export interface Demographics {
  readonly totalPatients: number;
  readonly genderRows: readonly GenderRow[];
  readonly ageRows: readonly AgeRow[];
}

export type PracticeReports = RangeFigures & Demographics;

/** The last 30 days (of 24 hours) up to `now`. */
export function defaultReportRange(now: Date = new Date()): ReportRange {
  return { start: new Date(now.getTime() - 30 * DAY_MS), end: now };
}

export function reportBounds(range: ReportRange): ReportBounds {
  const end = range.end;
  const dayAfter = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return { from: localDateText(range.start), before: localDateText(dayAfter) };
}

/** "5/1/2026 – 9/1/2026": day/month/year without leading zeros, an en dash between. */
export function reportRangeText(range: ReportRange): string {
  const day = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  return `${day(range.start)} \u2013 ${day(range.end)}`;
}

/** An amount as whole units, truncated toward zero, without grouping; "0" for anything else. */
export function formatReportNumber(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  return wholeText(value);
}

const num = (value: SqlValue | undefined): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
};

const textOrNull = (value: SqlValue | undefined): string | null =>
  value === null || value === undefined ? null : String(value);

// Deleted invoices still count here: the reports show everything that was billed.
const RANGE_TOTALS_SQL =
  'SELECT COUNT(*) as cnt, COALESCE(SUM(total_amount), 0) as total, COALESCE(SUM(paid_amount), 0) as paid ' +
  'FROM payments WHERE created_at >= ? AND created_at < ?';

const NEW_PATIENTS_SQL = 'SELECT COUNT(*) as cnt FROM patients WHERE created_at >= ? AND created_at < ?';

const MONTHLY_SQL =
  "SELECT strftime('%Y-%m', created_at) as month, COALESCE(SUM(total_amount), 0) as total, " +
  'COALESCE(SUM(paid_amount), 0) as paid, COUNT(*) as cnt ' +
  'FROM payments WHERE created_at >= ? AND created_at < ? ' +
  "GROUP BY strftime('%Y-%m', created_at) ORDER BY month";

/**
 * The same groups from the month index, walked whole in month order: for a
 * period of many invoices cheaper than sorting them. The month is the same
 * as strftime's for every stamp of a period.
 */
const MONTHLY_BY_INDEX_SQL =
  `SELECT ${INVOICE_MONTH} as month, COALESCE(SUM(total_amount), 0) as total, ` +
  'COALESCE(SUM(paid_amount), 0) as paid, COUNT(*) as cnt ' +
  `FROM payments INDEXED BY ${REPORT_MONTH_INDEX} WHERE created_at >= ? AND created_at < ? ` +
  `GROUP BY ${INVOICE_MONTH} ORDER BY month`;

/** From this many invoices in the period, the month groups read the month index (once it is built). */
const MONTH_INDEX_INVOICES = 10_000;

const HAS_MONTH_INDEX_SQL = "SELECT 1 FROM sqlite_schema WHERE type = 'index' AND name = ?";

const GENDER_SQL = 'SELECT gender, COUNT(*) as cnt FROM patients GROUP BY gender';

// Ages are fractional years, so the lower bands run up to the next band's first
// birthday (35.5 years is still "18-35"); "51-65" ends at 65 itself, and 65.1 is
// "65+". A date the database cannot read gives a NULL age and lands in the ELSE
// band. The bands are consecutive ranges of age, youngest first.
const AGE_BAND =
  'CASE ' +
  "WHEN age < 18 THEN 'Under 18' " +
  "WHEN age < 36 THEN '18-35' " +
  "WHEN age < 51 THEN '36-50' " +
  "WHEN age <= 65 THEN '51-65' " +
  "ELSE '65+' END";

/** Every birth date's age worked out row by row: the slow way, for a clock the fast way cannot serve. */
const AGE_BY_ROW_SQL =
  `SELECT ${AGE_BAND} as age_group, COUNT(*) as cnt ` +
  'FROM (SELECT (julianday(?) - julianday(date_of_birth)) / 365.25 as age FROM patients ' +
  "WHERE date_of_birth IS NOT NULL AND date_of_birth != '') " +
  'GROUP BY age_group ORDER BY age_group';

/**
 * The band of each day within a day of every whole age from -1 to 150
 * years, in date order, with the clock as a Julian day. Since a band is a
 * range of ages, the band changes only between neighbouring days of this
 * list, and each band's first day bounds the plain birth dates it takes.
 */
const BAND_EDGES_SQL =
  'WITH RECURSIVE clock(j) AS (SELECT julianday(?)), ' +
  'years(a) AS (SELECT -1 UNION ALL SELECT a + 1 FROM years WHERE a < 150), ' +
  'days(n) AS (VALUES (-1), (0), (1)), ' +
  "dates(d) AS (SELECT DISTINCT date(j - a * 365.25, n || ' days') FROM clock, years, days) " +
  `SELECT d, date(d, '+1 day') as next, j, ${AGE_BAND} as age_group ` +
  'FROM (SELECT d, j, (j - julianday(d)) / 365.25 as age FROM dates, clock) ORDER BY d';

/**
 * Plain birth dates counted by the ranges of their bands (first argument: a JSON list
 * of [band, from, before]); every other date of birth by its own age, with
 * the clock, the second, as a Julian day.
 */
const AGE_SQL =
  'SELECT age_group, SUM(cnt) as cnt FROM (' +
  "SELECT value ->> 0 as age_group, (SELECT COUNT(*) FROM patients WHERE " +
  `${PLAIN_BIRTH_DATE} = 1 AND date_of_birth >= value ->> 1 AND date_of_birth < value ->> 2) as cnt ` +
  'FROM json_each(?) ' +
  `UNION ALL SELECT ${AGE_BAND} as age_group, COUNT(*) as cnt ` +
  'FROM (SELECT (julianday(?) - julianday(date_of_birth)) / 365.25 as age FROM patients ' +
  `WHERE ${PLAIN_BIRTH_DATE} = 0 AND date_of_birth IS NOT NULL AND date_of_birth != '') ` +
  'GROUP BY age_group) GROUP BY age_group HAVING SUM(cnt) > 0 ORDER BY age_group';

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;
// Above every plain date, as text.
const AFTER_ALL_DATES = ':';

/**
 * The text ranges of plain birth dates per band, oldest band first, or
 * undefined when the list of days does not show clean band edges (a clock
 * the database cannot read, or one so far off that the days leave the years
 * 0000-9999).
 */
function bandRanges(rows: readonly Row[]): { clock: number; ranges: [string, string, string][] } | undefined {
  const clock = rows[0]?.j;
  if (typeof clock !== 'number') return undefined;
  const starts: [string, string][] = [];
  const seen = new Set<string>();
  let previous: Row | undefined;
  for (const row of rows) {
    const { d, age_group: band } = row;
    if (typeof d !== 'string' || !PLAIN_DATE.test(d) || typeof band !== 'string') return undefined;
    if (band !== previous?.age_group) {
      if (seen.has(band) || (previous && previous.next !== d)) return undefined;
      seen.add(band);
      starts.push([band, d]);
    }
    previous = row;
  }
  const ranges = starts.map(([band], i): [string, string, string] => [
    band,
    i === 0 ? '' : starts[i][1],
    i + 1 < starts.length ? starts[i + 1][1] : AFTER_ALL_DATES,
  ]);
  return { clock, ranges };
}

const TOTAL_PATIENTS_SQL = 'SELECT COUNT(*) as cnt FROM patients';

/** The figures of the period: statements 1 to 3, each awaited before the next. */
export async function loadRangeFigures(db: DatabaseExecutor, range: ReportRange): Promise<RangeFigures> {
  const { from, before } = reportBounds(range);
  const totals: Row = (await db.rawQuery(RANGE_TOTALS_SQL, [from, before]))[0] ?? {};
  const patients: Row = (await db.rawQuery(NEW_PATIENTS_SQL, [from, before]))[0] ?? {};
  const byIndex =
    num(totals.cnt) >= MONTH_INDEX_INVOICES && (await db.rawQuery(HAS_MONTH_INDEX_SQL, [REPORT_MONTH_INDEX])).length > 0;
  const months = await db.rawQuery(byIndex ? MONTHLY_BY_INDEX_SQL : MONTHLY_SQL, [from, before]);

  const total = num(totals.total);
  const paid = num(totals.paid);
  return {
    summary: {
      total_invoices: num(totals.cnt),
      total_revenue: total,
      total_paid: paid,
      new_patients: num(patients.cnt),
    },
    financials: {
      total_invoices: num(totals.cnt),
      total_amount: total,
      paid_amount: paid,
      balance: total - paid,
    },
    monthlyRows: months.map((row) => ({
      month: textOrNull(row.month),
      total: num(row.total),
      paid: num(row.paid),
      cnt: num(row.cnt),
    })),
  };
}

/**
 * The whole register, whatever the period, archived patients included.
 * `now` is the moment ages are measured at: SQLite's own clock unless given.
 */
export async function loadDemographics(db: DatabaseExecutor, now: string | number = 'now'): Promise<Demographics> {
  const genders = await db.rawQuery(GENDER_SQL);
  const bands = bandRanges(await db.rawQuery(BAND_EDGES_SQL, [now]));
  const ages = bands
    ? await db.rawQuery(AGE_SQL, [JSON.stringify(bands.ranges), bands.clock])
    : await db.rawQuery(AGE_BY_ROW_SQL, [now]);
  const total: Row = (await db.rawQuery(TOTAL_PATIENTS_SQL))[0] ?? {};
  return {
    totalPatients: num(total.cnt),
    genderRows: genders.map((row) => ({ gender: textOrNull(row.gender), cnt: num(row.cnt) })),
    ageRows: ages.map((row) => ({ age_group: textOrNull(row.age_group), cnt: num(row.cnt) })),
  };
}

/** Every figure of the page, the period first, then the register. */
export async function loadPracticeReports(
  db: DatabaseExecutor,
  range: ReportRange,
  options: { now?: string | number } = {},
): Promise<PracticeReports> {
  const figures = await loadRangeFigures(db, range);
  const demographics = await loadDemographics(db, options.now);
  return { ...figures, ...demographics };
}
