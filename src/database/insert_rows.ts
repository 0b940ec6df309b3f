/** Many rows of one table written by as few INSERT statements as the bound-argument limit allows. */
import type { DatabaseExecutor, SqlArg } from '../platform/sqlite';

/** The smallest limit any SQLite build sets on the arguments of one statement. */
const MAX_ARGUMENTS = 999;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Inserts `rows` in their order and gives their ids. Every row names the
 * same columns in the same order. The rows of one statement take
 * consecutive ids, so the last id gives all of them.
 */
export async function insertRows(
  db: DatabaseExecutor,
  table: string,
  rows: readonly Readonly<Record<string, SqlArg>>[],
): Promise<number[]> {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  if (![table, ...columns].every((name) => IDENTIFIER.test(name))) throw new Error(`Invalid SQL identifier in ${table}`);
  for (const row of rows) {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i])) {
      throw new Error(`Rows for ${table} name different columns`);
    }
  }
  const perStatement = Math.max(1, Math.floor(MAX_ARGUMENTS / columns.length));
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => placeholders).join(', ')}`;
    const last = await db.rawInsert(sql, chunk.flatMap((row) => Object.values(row)));
    if (last === 0) throw new Error(`No rows inserted into ${table}`);
    for (let i = chunk.length - 1; i >= 0; i -= 1) ids.push(last - i);
  }
  return ids;
}
