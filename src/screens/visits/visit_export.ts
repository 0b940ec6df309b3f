/** The columns and rows of the visit list's spreadsheet export. */
import type { FieldGroup, Visit } from '../../models/models';
import type { ExportItem } from '../../services/xlsx_workbook';
import { localDateText } from '../../models/local_dates';
import { customFieldExportColumns, type ExportColumn } from '../../services/custom_field_export';

const FIXED_COLUMNS: readonly (readonly [string, string])[] = [
  ['patientName', 'Patient Name'],
  ['visitDate', 'Visit Date'],
  ['reason', 'Reason'],
  ['treatment', 'Treatment'],
  ['vitalSigns', 'Vital Signs'],
  ['notes', 'Notes'],
  ['createdAt', 'Created At'],
];

/** The seven fixed columns, translated, then one per active custom field under its English label. */
export function visitExportColumns(tr: (key: string) => string, groups: readonly FieldGroup[]): ExportColumn[] {
  return [...FIXED_COLUMNS.map(([key, label]) => ({ key, label: tr(label) })), ...customFieldExportColumns(groups)];
}

/** One item per visit of the page; stored values of inactive fields travel along without a column. */
export function visitExportItem(visit: Visit, values: ReadonlyMap<number, string> | undefined): ExportItem {
  const patientName = visit.patientName ?? '';
  const item: Record<string, unknown> = {
    _display: `${patientName} — ${visit.visitDate}`,
    patientName,
    visitDate: visit.visitDate,
    reason: visit.reason,
    treatment: visit.treatment,
    vitalSigns: visit.vitalSigns,
    notes: visit.notes,
    createdAt: visit.createdAt ?? '',
  };
  if (values) for (const [fieldId, value] of values) item[`cf_${fieldId}`] = value;
  return item;
}

export function visitExportFileBase(now: Date = new Date()): string {
  return `visits_${localDateText(now)}`;
}
