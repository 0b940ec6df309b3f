/** Small pieces shared by the query modules. */
import type { Row } from '../../models/models';
import type { SqlArg, SqlValue } from '../../platform/sqlite';
import { cutSearchText } from '../../models/search_text';
import { DatabaseHelper } from '../database_helper';

/** A record's row map as the table helpers take it (records only hold numbers, texts and NULL). */
export function sqlValues(map: Row): Record<string, SqlArg> {
  return map as Record<string, SqlArg>;
}

/** The change-time stamp every write uses. */
export function nowUtc(): string {
  return DatabaseHelper._nowUtc();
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
