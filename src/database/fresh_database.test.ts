/**
 * A fresh database, compared whole against a stored dump: the schema in its
 * order of creation and every row of every table, for one fixed start
 * moment. Any change to the start-up steps that alters a single value shows.
 * After an intended change, write the dump anew with WRITE_DUMP=1.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, expect, it, vi } from 'vitest';
import type { Database, Row } from '../platform/sqlite';
import { DatabaseHelper } from './database_helper';

const DUMP_FILE = new URL('./fresh_database.dump.json', import.meta.url);
// The demonstration dates reach from 82 days before to 6 days after: no change of summer time falls between.
const START = new Date(2026, 1, 20, 10, 30, 0, 250);
const SEARCH_PROBES = ['"had"', '"ar\u0001"', '"exa"', '"qqq"'];

afterEach(() => {
  vi.useRealTimers();
});

async function dump(db: Database): Promise<Record<string, unknown>> {
  const schema = await db.rawQuery('SELECT type, name, tbl_name, rootpage, sql FROM sqlite_schema ORDER BY rowid');
  // The search index's own definitions are left to its tests; what it holds is probed below.
  const temp = await db.rawQuery('SELECT type, name, tbl_name FROM sqlite_temp_schema ORDER BY rowid');
  const tables: Record<string, Row[]> = {};
  for (const { name } of schema.filter((entry) => entry.type === 'table')) {
    tables[String(name)] = await db.rawQuery(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  }
  const searchIndex: Record<string, unknown[]> = {};
  for (const probe of SEARCH_PROBES) {
    const rows = await db.rawQuery('SELECT rowid FROM patient_search WHERE patient_search MATCH ? ORDER BY rowid', [probe]);
    searchIndex[probe] = rows.map((row) => row.rowid);
  }
  return { version: await db.getVersion(), schema, temp, tables, searchIndex };
}

it('creates the same schema and rows, table by table, as the stored dump', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  const db = await new DatabaseHelper().database;
  const actual = await dump(db);
  if (process.env.WRITE_DUMP === '1') writeFileSync(DUMP_FILE, `${JSON.stringify(actual, null, 1)}\n`);
  expect(actual).toEqual(JSON.parse(readFileSync(DUMP_FILE, 'utf8')));
});
