/** The audit trail of administrative actions. */
import { AuditLog } from '../../models/models';
import type { DatabaseExecutor } from '../../platform/sqlite';

const ADMINISTRATOR_ID = 1;

/**
 * Never fails: an audit entry that cannot be written must not undo the action
 * that asked for it. Takes the connection as a promise too, so that a failed
 * open is swallowed the same way.
 */
export async function logActivity(
  db: DatabaseExecutor | Promise<DatabaseExecutor>,
  action: string,
  entityType: string,
  entityId: number | undefined,
  details: string,
  userId?: number,
): Promise<void> {
  try {
    await (await db).insert('audit_logs', {
      user_id: userId ?? ADMINISTRATOR_ID,
      action,
      entity_type: entityType,
      entity_id: entityId,
      details,
    });
  } catch (error) {
    console.error(`[logActivity] Error inserting audit log: ${String(error)}`);
  }
}

/** The 100 newest entries, newest first. */
export async function getAuditLogs(db: DatabaseExecutor): Promise<AuditLog[]> {
  const rows = await db.query('audit_logs', { orderBy: 'id DESC', limit: 100 });
  return rows.map((row) => AuditLog.fromMap(row));
}

export async function deleteAllAuditLogs(db: DatabaseExecutor): Promise<void> {
  await db.delete('audit_logs');
}
