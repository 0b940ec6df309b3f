/** The custom-field part of the list exports: a column per active field and the stored values of each row. */
import type { DatabaseHelper } from '../database/database_helper';
import type { FieldGroup } from '../models/models';

export interface ExportColumn {
  readonly key: string;
  readonly label: string;
}

/** One column per active custom field, group by group, under its English label. */
export function customFieldExportColumns(groups: readonly FieldGroup[]): ExportColumn[] {
  const columns: ExportColumn[] = [];
  for (const group of groups) {
    for (const field of group.fields) {
      if (field.id !== undefined) columns.push({ key: `cf_${field.id}`, label: field.label });
    }
  }
  return columns;
}

/**
 * The stored custom-field values of each listed record, in list order; none
 * are read when the entity has no fields, or for a record without an id.
 */
export async function customFieldValuesOfRows(
  db: DatabaseHelper,
  entityType: string,
  groups: readonly FieldGroup[],
  ids: readonly (number | undefined)[],
): Promise<(ReadonlyMap<number, string> | undefined)[]> {
  const values: (ReadonlyMap<number, string> | undefined)[] = [];
  for (const id of ids) {
    values.push(groups.length > 0 && id !== undefined ? await db.getCustomFieldValues(entityType, id) : undefined);
  }
  return values;
}
