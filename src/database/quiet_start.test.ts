import { afterEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from './database_helper';

afterEach(() => {
  vi.restoreAllMocks();
});

// The spies are in place before this file's first open, when the SQLite module binds its console output.
it('a normal start prints no database error or warning, and leaves the repair outcome as it was', async () => {
  const spies = (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
  const printed = () => spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));

  const db = await new DatabaseHelper().database;
  expect(printed().filter((line) => /sqlite|SQLITE_|error/i.test(line))).toEqual([]);
  const columns = async (table: string) =>
    (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row.name));
  expect(await columns('payment_transactions')).toContain('deleted_at');
  expect(await columns('payment_transactions')).not.toContain('created_at');

  // the capture does see what SQLite prints for a failed statement
  await expect(db.execute('ALTER TABLE payment_transactions ADD COLUMN created_at TEXT DEFAULT CURRENT_TIMESTAMP')).rejects.toThrow();
  expect(printed().some((line) => line.includes('SQLITE_ERROR'))).toBe(true);
});
