/** The invoice list's rules: money and status texts, row texts, filters and paging. */
import type { Payment } from '../../models/models';
import { moneyText } from '../../services/money_text';
import { formatDateTime12 } from '../../models/daily_schedule';

export const INVOICE_PAGE_SIZE = 10;

export const INVOICE_STATUSES = ['paid', 'partial', 'unpaid'] as const;

export const INVOICE_STATUS_LABELS: Readonly<Record<(typeof INVOICE_STATUSES)[number], string>> = {
  paid: 'Paid',
  partial: 'Partial',
  unpaid: 'Unpaid',
};

/** The list's status colours; any value but "paid" and "partial" counts as unpaid. */
export function invoiceStatusColor(status: string): string {
  if (status === 'paid') return '#10B981';
  if (status === 'partial') return '#FFC107';
  return '#F44336';
}

/** "12 invoices"; the word stays English in both languages. */
export function invoiceCountText(count: number): string {
  return `${count} invoices`;
}

/** A stored creation time as the row shows it after "Issued: ". */
export function issuedText(createdAt: string | undefined): string {
  if (createdAt === undefined || createdAt === '') return '';
  return createdAt.length < 16 ? createdAt : formatDateTime12(createdAt);
}

/** The row's two subtitle lines. The due amount is the difference, cut; it may be negative. */
export function invoiceRowSubtitle(invoice: Payment, symbol: string): string {
  const total = moneyText(symbol, invoice.totalAmount);
  const paid = moneyText(symbol, invoice.paidAmount);
  const due = moneyText(symbol, invoice.totalAmount - invoice.paidAmount);
  return `Total: ${total} | Paid: ${paid} | Due: ${due}\nIssued: ${issuedText(invoice.createdAt)}`;
}

export function invoiceRowTitle(invoice: Payment): string {
  return invoice.patientName !== undefined && invoice.patientName !== '' ? invoice.patientName : 'Patient Record';
}

export interface InvoiceFilterValues {
  /** The search as the queries use it. */
  readonly search: string;
  readonly status: string | undefined;
  /** "YYYY-MM-DD", or empty when unset. */
  readonly from: string;
  readonly to: string;
}

export const NO_INVOICE_FILTERS: InvoiceFilterValues = { search: '', status: undefined, from: '', to: '' };

/** The set filters among status, From and To; the search never counts. */
export function invoiceActiveFilterCount(filters: Pick<InvoiceFilterValues, 'status' | 'from' | 'to'>): number {
  return (filters.status !== undefined ? 1 : 0) + (filters.from !== '' ? 1 : 0) + (filters.to !== '' ? 1 : 0);
}

/** The filters as the ledger queries take them: empty texts are no filter. */
export function invoiceQueryFilters(filters: InvoiceFilterValues): {
  search?: string;
  dateFrom?: string;
  dateTo?: string;
  status?: string;
} {
  return {
    search: filters.search !== '' ? filters.search : undefined,
    dateFrom: filters.from !== '' ? filters.from : undefined,
    dateTo: filters.to !== '' ? filters.to : undefined,
    status: filters.status,
  };
}
