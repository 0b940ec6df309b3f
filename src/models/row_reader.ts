/** A row as the SQLite layer hands it out: column name to number, string, null or Uint8Array. */
export type Row = Record<string, unknown>;

/** Typed column access for one row; missing and NULL columns both read as absent. */
export interface RowReader {
  text(column: string, fallback?: string): string;
  optText(column: string): string | undefined;
  int(column: string, fallback?: number): number;
  optInt(column: string): number | undefined;
  real(column: string, fallback?: number): number;
}

function kindOf(value: unknown): string {
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'string') return 'text';
  return `a value of type ${typeof value}`;
}

export function readRow(row: Row, table: string): RowReader {
  const present = (column: string): unknown => {
    const value = row[column];
    return value === null ? undefined : value;
  };
  const fail = (column: string, expected: string, value: unknown): never => {
    throw new TypeError(`${table}.${column} holds ${kindOf(value)} where ${expected} is expected`);
  };
  const optText = (column: string): string | undefined => {
    const value = present(column);
    if (value === undefined || typeof value === 'string') return value;
    return fail(column, 'text', value);
  };
  const optInt = (column: string): number | undefined => {
    const value = present(column);
    if (value === undefined || Number.isInteger(value)) return value as number | undefined;
    return fail(column, 'an integer', value);
  };
  const optReal = (column: string): number | undefined => {
    const value = present(column);
    if (value === undefined || typeof value === 'number') return value;
    return fail(column, 'a number', value);
  };
  return {
    optText,
    optInt,
    text: (column, fallback = '') => optText(column) ?? fallback,
    int: (column, fallback = 0) => optInt(column) ?? fallback,
    real: (column, fallback = 0) => optReal(column) ?? fallback,
  };
}

/** A frozen copy, so a record's list cannot be changed through the caller's array either. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
