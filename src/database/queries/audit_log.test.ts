/*
 * Drives the audit trail through DatabaseHelper on a new database in each test, then reads or
 * damages the table with raw SQL on the same connection. The cases cover what a row holds, the
 * limit and order of the listing, and the rule that a failed write is printed and not thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database_helper';
import { freshDatabase } from './test_fixture';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('audit log', () => {
  it('records the acting user, or the administrator when none is given', async () => {
    const { helper, db } = await freshDatabase('audit_logs');
    await helper.logActivity('patient_create', 'patients', 7, 'Created patient: Ann Lee');
    // An omitted entity id is read back as null, and the sixth argument replaces the default user
    // 1.
    await helper.logActivity('something_new', 'users', undefined, 'free text', 3);

    const rows = await db.rawQuery('SELECT user_id, action, entity_type, entity_id, details, created_at FROM audit_logs ORDER BY id');
    expect(rows).toMatchObject([
      { user_id: 1, action: 'patient_create', entity_type: 'patients', entity_id: 7, details: 'Created patient: Ann Lee' },
      { user_id: 3, action: 'something_new', entity_type: 'users', entity_id: null, details: 'free text' },
    ]);
    expect(String(rows[0].created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('lists the 100 newest entries, newest first, and clears them all', async () => {
    const { helper } = await freshDatabase('audit_logs');
    for (let i = 1; i <= 150; i++) await helper.logActivity('a', 'patients', i, `entry ${i}`);

    const logs = await helper.getAuditLogs();
    expect(logs).toHaveLength(100);
    expect(logs[0].details).toBe('entry 150');
    // Entries run from 150 downwards, so index 99 holds 150 - 99 = 51; entries 1 to 50 fall
    // outside the limit.
    expect(logs[99].details).toBe('entry 51');

    await helper.deleteAllAuditLogs();
    expect(await helper.getAuditLogs()).toEqual([]);
  });

  it('never fails its caller: a failed insert or a failed open is only printed', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { helper, db } = await freshDatabase();
    await db.execute('DROP TABLE audit_logs');
    await expect(helper.logActivity('logout', 'users', 1, 'User logged out')).resolves.toBeUndefined();
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^\[logActivity\] Error inserting audit log: .*no such table: audit_logs/));

    // The rejected open reaches logActivity as a promise and is awaited inside its try block, so
    // it ends in the same printed line as a failed insert.
    const unopenable = new DatabaseHelper(() => Promise.reject(new Error('cannot open')));
    await expect(unopenable.logActivity('logout', 'users', 1, 'x')).resolves.toBeUndefined();
    expect(printed).toHaveBeenLastCalledWith('[logActivity] Error inserting audit log: Error: cannot open');
  });
});
