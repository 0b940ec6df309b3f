/** Small pieces shared by the query modules. */
import type { Row } from '../../models/models';
import type { SqlArg, SqlValue } from '../../platform/sqlite';
import { cutSearchText } from '../../models/search_text';
import { databaseClock } from '../clock';

/** A record's row map as the table helpers take it (records only hold numbers, texts and NULL). */
export function sqlValues(map: Row): Record<string, SqlArg> {
  return map as Record<string, SqlArg>;
}

/** The change-time stamp every write uses. */
export function nowUtc(): string {
  return databaseClock.nowUtc();
}

/** Guards a row count or offset that is bound into LIMIT/OFFSET. */
export function nonNegativeInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer, got ${String(value)}`);
  }
  return value;
}

/**
 * "%" + text + "%", the text used as typed (its own "%" and "_" stay
 * wildcards), cut to the search length limit so that SQLite never refuses it.
 */
export function containsPattern(text: string): string {
  return `%${cutSearchText(text)}%`;
}

/** The single number of a COUNT or SUM row; NULL or a missing row count as 0. */
export function numberAt(rows: readonly Record<string, SqlValue>[], column: string): number {
  const value = rows[0]?.[column];
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

/**
 * Values that would corrupt a column are refused before anything is written:
 * a number that is not whole lands as a REAL in an INTEGER column (and every
 * later read of the row fails), NaN becomes NULL.
 */
export function assertWholeNumber(value: number | undefined, what: string, { positive = false } = {}): void {
  if (value === undefined) return;
  if (!Number.isSafeInteger(value) || (positive && value < 1)) {
    throw new Error(`${what} must be a ${positive ? 'positive ' : ''}whole number, got ${String(value)}`);
  }
}

/** A date-time that holds no time (an invalid Date) would be written as "NaN" texts. */
export function assertValidDate(moment: Date, what: string): void {
  if (!(moment instanceof Date) || Number.isNaN(moment.getTime())) {
    throw new Error(`${what} must be a valid date, got ${String(moment)}`);
  }
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](?:\d{2}:\d{2}.*)?)?$/s;

/**
 * A stored date: a calendar day "YYYY-MM-DD", alone or followed by "T" or a
 * blank and a time (a visit saved without its time keeps the bare "T").
 * Texts such as "NaN-NaN-NaN" (a formatted invalid date) are refused; an
 * absent value is left alone.
 */
export function assertDateText(text: string | undefined, what: string): void {
  if (text === undefined) return;
  const parts = DATE_TEXT.exec(text);
  const [year, month, day] = (parts ?? []).slice(1, 4).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (!parts || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new Error(`${what} must be a date (YYYY-MM-DD), got ${JSON.stringify(text)}`);
  }
}

/** A clock time "HH:MM" (an end may pass midnight, as "24:15"; seconds may follow). */
export function assertTimeText(text: string, what: string): void {
  if (!/^\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text)) {
    throw new Error(`${what} must be a time (HH:MM), got ${JSON.stringify(text)}`);
  }
}
