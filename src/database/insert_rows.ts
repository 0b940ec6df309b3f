/** Many rows of one table written by one INSERT statement. */
import type { DatabaseExecutor, SqlArg } from '../platform/sqlite';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

type JsonCell = string | number | null;

function jsonCell(table: string, column: string, value: SqlArg): JsonCell {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`${table}.${column}: only text, finite numbers, booleans and nulls can be inserted this way`);
}

/**
 * Inserts `rows` in their order and gives their ids. Every row names the
 * same columns in the same order. The rows travel as one JSON text bound to
 * one parameter: at start-up, binding every value on its own cost more than
 * the inserts themselves. JSON keeps each value's kind: text stays text, a
 * whole number an integer and any other number a real, as binding does. The
 * rows of one statement take consecutive ids, so the last id gives all of them.
 */
export async function insertRows(
  db: DatabaseExecutor,
  table: string,
  rows: readonly Readonly<Record<string, SqlArg>>[],
): Promise<number[]> {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  if (![table, ...columns].every((name) => IDENTIFIER.test(name))) throw new Error(`Invalid SQL identifier in ${table}`);
  const cells = rows.map((row) => {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i])) {
      throw new Error(`Rows for ${table} name different columns`);
    }
    return columns.map((column) => jsonCell(table, column, row[column]));
  });
  const sql =
    `INSERT INTO ${table} (${columns.join(', ')}) ` +
    `SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;
  const last = await db.rawInsert(sql, [JSON.stringify(cells)]);
  if (last === 0) throw new Error(`No rows inserted into ${table}`);
  return rows.map((_, i) => last - (rows.length - 1 - i));
}
