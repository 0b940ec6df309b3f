/** Administrator-defined field groups, fields and the values stored per record. */
import { CustomField, FieldGroup } from '../../models/models';
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import { nowUtc, sqlValues } from './query_support';

/** The active groups of an entity type, each with its active fields, both by position. */
export async function getCustomFieldGroups(db: DatabaseExecutor, entityType: string): Promise<FieldGroup[]> {
  const groupRows = await db.query('field_groups', {
    where: 'entity_type = ? AND status = ?',
    whereArgs: [entityType, 'active'],
    orderBy: 'position ASC',
  });
  const groups: FieldGroup[] = [];
  for (const groupRow of groupRows) {
    const fieldRows = await db.query('fields', {
      where: 'group_id = ? AND status = ?',
      whereArgs: [groupRow.id, 'active'],
      orderBy: 'position ASC',
    });
    groups.push(FieldGroup.fromMap(groupRow, fieldRows.map((row) => CustomField.fromMap(row))));
  }
  return groups;
}

/** Every stored value of the record, whatever the state of its field or group. */
export async function getCustomFieldValues(
  db: DatabaseExecutor,
  entityType: string,
  entityId: number,
): Promise<Map<number, string>> {
  const rows = await db.query('field_values', {
    where: 'entity_type = ? AND entity_id = ?',
    whereArgs: [entityType, entityId],
  });
  const values = new Map<number, string>();
  for (const row of rows) values.set(Number(row.field_id), row.field_value === null ? '' : String(row.field_value));
  return values;
}

/** All values or none: insert-or-replace on (field, entity type, entity id) inside one transaction. */
export function saveCustomFieldValues(
  db: Database,
  entityType: string,
  entityId: number,
  values: ReadonlyMap<number, string>,
): Promise<void> {
  const now = nowUtc();
  return db.transaction(async (txn) => {
    for (const [fieldId, value] of values) {
      await txn.insert(
        'field_values',
        { field_id: fieldId, entity_type: entityType, entity_id: entityId, field_value: value, updated_at: now },
        { conflictAlgorithm: 'replace' },
      );
    }
  });
}

export function insertFieldGroup(db: DatabaseExecutor, group: FieldGroup): Promise<number> {
  const now = nowUtc();
  return db.insert('field_groups', { ...sqlValues(group.toMap()), created_at: now, updated_at: now });
}

export function updateFieldGroup(db: DatabaseExecutor, group: FieldGroup): Promise<number> {
  return db.update(
    'field_groups',
    { ...sqlValues(group.toMap()), updated_at: nowUtc() },
    { where: 'id = ?', whereArgs: [group.id] },
  );
}

/** The group's fields and values stay; the group query no longer reaches them. */
export function deleteFieldGroup(db: DatabaseExecutor, id: number): Promise<number> {
  return db.update('field_groups', { status: 'inactive', updated_at: nowUtc() }, { where: 'id = ?', whereArgs: [id] });
}

/** A new field takes the column's default status. */
export function insertField(db: DatabaseExecutor, field: CustomField): Promise<number> {
  const now = nowUtc();
  return db.insert('fields', { ...sqlValues(field.toMap()), created_at: now, updated_at: now });
}

export function deleteField(db: DatabaseExecutor, id: number): Promise<number> {
  return db.update('fields', { status: 'inactive', updated_at: nowUtc() }, { where: 'id = ?', whereArgs: [id] });
}
