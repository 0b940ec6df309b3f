/** The columns and rows of the invoice list's spreadsheet export. */
import type { FieldGroup, Payment } from '../../models/models';
import { moneyText } from '../../services/money_text';
import { customFieldExportColumns, type ExportColumn } from '../../services/custom_field_export';
import type { ExportItem } from '../../services/xlsx_workbook';
import { localDateText } from '../../models/local_dates';

const FIXED_COLUMNS: readonly (readonly [string, string])[] = [
  ['patientName', 'Patient Name'],
  ['totalAmount', 'Total Amount'],
  ['paidAmount', 'Paid Amount'],
  ['remaining', 'Remaining'],
  ['status', 'Status'],
  ['paymentMethod', 'Payment Method'],
  ['notes', 'Notes'],
  ['createdAt', 'Created At'],
];

/** The eight fixed columns, translated, then one per active custom field under its stored label. */
export function invoiceExportColumns(tr: (key: string) => string, groups: readonly FieldGroup[]): ExportColumn[] {
  return [...FIXED_COLUMNS.map(([key, label]) => ({ key, label: tr(label) })), ...customFieldExportColumns(groups)];
}

/** One item per invoice of the page; amounts stay numbers. */
export function invoiceExportItem(
  invoice: Payment,
  currencySymbol: string,
  values: ReadonlyMap<number, string> | undefined,
): ExportItem {
  const name = invoice.patientName;
  const item: Record<string, unknown> = {
    _display: `${name !== undefined && name !== '' ? name : 'Unknown'} \u2014 ${moneyText(currencySymbol, invoice.totalAmount)}`,
    patientName: name ?? '',
    totalAmount: invoice.totalAmount,
    paidAmount: invoice.paidAmount,
    remaining: invoice.totalAmount - invoice.paidAmount,
    status: invoice.status,
    paymentMethod: invoice.paymentMethod,
    notes: invoice.notes,
    createdAt: invoice.createdAt ?? '',
  };
  if (values) for (const [fieldId, value] of values) item[`cf_${fieldId}`] = value;
  return item;
}

export function invoiceExportFileBase(now: Date = new Date()): string {
  return `billing_${localDateText(now)}`;
}
