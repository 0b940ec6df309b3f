/** The columns and rows of the invoice list's spreadsheet export. */
import type { FieldGroup, Payment } from '../models/models';
import { moneyText } from '../services/billing_rules';
import type { ExportItem } from '../services/xlsx_workbook';
import { localDateText } from '../widgets/local_dates';

export interface InvoiceExportColumn {
  readonly key: string;
  readonly label: string;
}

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
export function invoiceExportColumns(tr: (key: string) => string, groups: readonly FieldGroup[]): InvoiceExportColumn[] {
  const columns = FIXED_COLUMNS.map(([key, label]) => ({ key, label: tr(label) }));
  for (const group of groups) {
    for (const field of group.fields) {
      if (field.id !== undefined) columns.push({ key: `cf_${field.id}`, label: field.label });
    }
  }
  return columns;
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
