/** The price list of services; removal marks a service inactive. */
import { Service } from '../../models/models';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { nowUtc, sqlValues } from './query_support';

export async function getServices(db: DatabaseExecutor): Promise<Service[]> {
  const rows = await db.query('services', { where: 'status = ?', whereArgs: ['active'], orderBy: 'name ASC' });
  return rows.map((row) => Service.fromMap(row));
}

export function insertService(db: DatabaseExecutor, service: Service): Promise<number> {
  const now = nowUtc();
  return db.insert('services', { ...sqlValues(service.toMap()), created_at: now, updated_at: now });
}

export function updateService(db: DatabaseExecutor, service: Service): Promise<number> {
  return db.update(
    'services',
    { ...sqlValues(service.toMap()), updated_at: nowUtc() },
    { where: 'id = ?', whereArgs: [service.id] },
  );
}

export function deleteService(db: DatabaseExecutor, id: number): Promise<number> {
  return db.update('services', { status: 'inactive', updated_at: nowUtc() }, { where: 'id = ?', whereArgs: [id] });
}
