/** The columns and rows of the appointment list's spreadsheet export. */
import type { Appointment, FieldGroup } from '../../models/models';
import { customFieldExportColumns, type ExportColumn } from '../../services/custom_field_export';
import type { ExportItem } from '../../services/xlsx_workbook';
import { localDateText } from '../../models/local_dates';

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

/** The eight fixed columns, translated, then the custom fields' columns. */
export function appointmentExportColumns(
  tr: (key: string) => string,
  groups: readonly FieldGroup[],
): ExportColumn[] {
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
