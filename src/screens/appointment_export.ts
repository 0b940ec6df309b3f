/** The columns and rows of the appointment list's spreadsheet export. */
import type { DatabaseHelper } from '../database/database_helper';
import type { Appointment, FieldGroup } from '../models/models';
import type { ExportItem } from '../services/xlsx_workbook';
import { localDateText } from '../widgets/local_dates';

export interface AppointmentExportColumn {
  readonly key: string;
  readonly label: string;
}

const FIXED_COLUMNS: readonly (readonly [string, string])[] = [
  ['patientName', 'Patient Name'],
  ['patientPhone', 'Patient Phone'],
  ['appointmentDate', 'Appointment Date'],
  ['startTime', 'Start Time'],
  ['endTime', 'End Time'],
  ['status', 'Status'],
  ['notes', 'Notes'],
  ['createdAt', 'Created At'],
];

/** One column per active custom field, group by group, under its English label. */
export function customFieldExportColumns(groups: readonly FieldGroup[]): AppointmentExportColumn[] {
  const columns: AppointmentExportColumn[] = [];
  for (const group of groups) {
    for (const field of group.fields) {
      if (field.id !== undefined) columns.push({ key: `cf_${field.id}`, label: field.label });
    }
  }
  return columns;
}

/** The eight fixed columns, translated, then the custom fields' columns. */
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

export function appointmentExportColumns(
  tr: (key: string) => string,
  groups: readonly FieldGroup[],
): AppointmentExportColumn[] {
  return [...FIXED_COLUMNS.map(([key, label]) => ({ key, label: tr(label) })), ...customFieldExportColumns(groups)];
}

/**
 * One item per booking of the page. Every stored custom value travels with
 * its booking, also that of a field no longer active (it simply has no column).
 */
export function appointmentExportItem(
  appointment: Appointment,
  values: ReadonlyMap<number, string> | undefined,
): ExportItem {
  const item: Record<string, unknown> = {
    _display: `${appointment.displayName} — ${appointment.appointmentDate}`,
    patientName: appointment.displayName,
    patientPhone: appointment.patientPhone ?? '',
    appointmentDate: appointment.appointmentDate,
    startTime: appointment.startTime,
    endTime: appointment.endTime,
    status: appointment.status,
    notes: appointment.notes,
    createdAt: appointment.createdAt ?? '',
  };
  if (values) for (const [fieldId, value] of values) item[`cf_${fieldId}`] = value;
  return item;
}

export function appointmentExportFileBase(now: Date = new Date()): string {
  return `appointments_${localDateText(now)}`;
}
