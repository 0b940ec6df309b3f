/**
 * The money rules of the invoice editors and the payment forms: how a typed
 * amount is read, the editors' lines and totals, and the limits each form
 * checks before it writes.
 * Comparisons go through the ledger's `money` rounding so that float noise
 * (100 − 66.66 = 33.340000000000003) never refuses an exact balance.
 */
import { invoiceStatus, money, type InvoiceStatus } from '../../database/queries/ledger_money';
import { PaymentItem, type Payment, type Service } from '../../models/models';
import { parseAmountText } from '../../models/amount_text';
import { exactText, moneyText, realText, wholeText } from '../../services/money_text';
import { isolate } from '../../widgets/bidi';

export interface PaymentMethodOption {
  readonly value: string;
  /** English; shown through the translation lookup. */
  readonly label: string;
}

export const PAYMENT_METHODS: readonly PaymentMethodOption[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'card', label: 'Card' },
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'insurance', label: 'Insurance' },
  { value: 'other', label: 'Other' },
];

/** The list forms offer all five; the profile invoice editor and edit form three; the profile record form four. */
export const PROFILE_INVOICE_METHODS = PAYMENT_METHODS.slice(0, 3);
export const PROFILE_RECORD_METHODS = PAYMENT_METHODS.slice(0, 4);

// ---------------------------------------------------------------------------
// Messages

/** A form message: the key goes through the translation lookup, the suffix is shown as it is. */
export interface FormMessage {
  readonly key: string;
  readonly suffix?: string;
}

export function messageText(message: FormMessage, tr: (key: string) => string): string {
  return tr(message.key) + (message.suffix ?? '');
}

/** A typed payment read as 0 would be lost without a word. */
export const NOT_A_NUMBER_MESSAGE: FormMessage = { key: 'Amount must be a number' };
/** "1e999" would poison every later sum of the invoice; the ledger refuses them too. */
export const NOT_FINITE_MESSAGE: FormMessage = { key: 'Amount must be a finite number' };
/** A negative paid amount would raise the balance above the total, with no payment to show for it. */
export const NEGATIVE_PAID_MESSAGE: FormMessage = { key: 'Paid amount cannot be negative' };

// ---------------------------------------------------------------------------
// Invoice lines

export function lineAmount(line: PaymentItem): number {
  return line.amount * line.quantity;
}

/** The exact sum of the line amounts, in line order. */
export function linesTotal(lines: readonly PaymentItem[]): number {
  let total = 0;
  for (const line of lines) total += lineAmount(line);
  return total;
}

/** A service chosen again adds a unit to its line; a new one adds a line at the end. */
export function addServiceLine(lines: readonly PaymentItem[], service: Service): PaymentItem[] {
  const index = lines.findIndex((line) => line.serviceId === service.id);
  const line = (quantity: number) =>
    new PaymentItem({ serviceId: service.id, description: service.name, amount: service.price, quantity });
  if (index < 0) return [...lines, line(1)];
  return lines.map((old, i) => (i === index ? line(old.quantity + 1) : old));
}

export function removeLine(lines: readonly PaymentItem[], index: number): PaymentItem[] {
  return lines.filter((_, i) => i !== index);
}

/** One unit more or fewer; the last unit taken away removes the line. */
export function changeLineQuantity(lines: readonly PaymentItem[], index: number, delta: 1 | -1): PaymentItem[] {
  const old = lines[index];
  if (old === undefined) return [...lines];
  if (delta < 0 && old.quantity <= 1) return removeLine(lines, index);
  const changed = new PaymentItem({ ...old, quantity: old.quantity + delta });
  return lines.map((line, i) => (i === index ? changed : line));
}

/** List editor: "$50.0 x 2". */
export function listLineSubtitle(symbol: string, line: PaymentItem): string {
  return `${symbol}${realText(line.amount)} x ${line.quantity}`;
}

/** Profile editor: "$12 x 3". */
export function profileLineSubtitle(symbol: string, line: PaymentItem): string {
  return `${symbol}${wholeText(line.amount)} x ${line.quantity}`;
}

/** The service picker's entry: "General Consultation ($50)". */
export function serviceOptionText(symbol: string, service: Service): string {
  return `${service.name} (${isolate(moneyText(symbol, service.price))})`;
}

/**
 * The profile editor's total field while it has lines: the sum as it will be
 * saved. A truncated sum (112 for lines of 112.5) would store an invoice
 * worth less than its own lines.
 */
export function profileTotalText(lines: readonly PaymentItem[]): string {
  return exactText(money(linesTotal(lines)));
}

// ---------------------------------------------------------------------------
// The editors' checks

export interface InvoiceFigures {
  readonly total: number;
  readonly paid: number;
  readonly status: InvoiceStatus;
}

/** `silent`: the press does nothing and says nothing. */
export type InvoiceCheck =
  | { readonly kind: 'ok'; readonly figures: InvoiceFigures }
  | { readonly kind: 'silent' }
  | { readonly kind: 'refused'; readonly message: FormMessage };

export interface ListInvoiceInput {
  readonly patientPicked: boolean;
  readonly typedName: string;
  readonly lines: readonly PaymentItem[];
  readonly paidText: string;
}

/** List editor: a patient or a typed name and at least one line; paid above the total is accepted. */
export function checkListInvoice(input: ListInvoiceInput): InvoiceCheck {
  if (!input.patientPicked && input.typedName.trim() === '') return { kind: 'silent' };
  if (input.lines.length === 0) return { kind: 'silent' };
  const total = linesTotal(input.lines);
  const paid = parseAmountText(input.paidText);
  if (paid === undefined) return { kind: 'refused', message: NOT_A_NUMBER_MESSAGE };
  if (!Number.isFinite(paid)) return { kind: 'refused', message: NOT_FINITE_MESSAGE };
  if (paid < 0) return { kind: 'refused', message: NEGATIVE_PAID_MESSAGE };
  return { kind: 'ok', figures: { total, paid, status: invoiceStatus(paid, total) } };
}

export interface ProfileInvoiceInput {
  readonly totalText: string;
  readonly paidText: string;
}

/** Profile editor: a total above 0 and a paid amount within it; lines are optional. */
export function checkProfileInvoice(input: ProfileInvoiceInput): InvoiceCheck {
  const total = parseAmountText(input.totalText);
  const paid = parseAmountText(input.paidText);
  if (total === undefined || paid === undefined) return { kind: 'refused', message: NOT_A_NUMBER_MESSAGE };
  if (!Number.isFinite(total) || !Number.isFinite(paid)) return { kind: 'refused', message: NOT_FINITE_MESSAGE };
  if (total <= 0) return { kind: 'refused', message: { key: 'Total bill must be greater than 0' } };
  if (money(total) < money(paid)) return { kind: 'refused', message: { key: 'Paid amount cannot exceed invoice total' } };
  if (paid < 0) return { kind: 'refused', message: NEGATIVE_PAID_MESSAGE };
  return { kind: 'ok', figures: { total, paid, status: invoiceStatus(paid, total) } };
}

// ---------------------------------------------------------------------------
// The payment forms' limits

export type AmountCheck =
  | { readonly kind: 'ok'; readonly amount: number }
  | { readonly kind: 'refused'; readonly message: FormMessage };

/** What is left to pay on the invoice as the opener holds it. */
export function remainingBalance(invoice: Pick<Payment, 'totalAmount' | 'paidAmount'>): number {
  return money(invoice.totalAmount - invoice.paidAmount);
}

/** The record form's first amount: the balance truncated (150.5 left gives "150"). */
export function initialRecordAmountText(invoice: Pick<Payment, 'totalAmount' | 'paidAmount'>): string {
  return wholeText(remainingBalance(invoice));
}

export type PaymentFormVariant = 'list' | 'profile';

/** A new payment must lie in (0, balance]. */
export function checkRecordAmount(
  amountText: string,
  invoice: Pick<Payment, 'totalAmount' | 'paidAmount'>,
  variant: PaymentFormVariant,
  symbol: string,
): AmountCheck {
  const amount = parseAmountText(amountText);
  if (amount === undefined) return { kind: 'refused', message: NOT_A_NUMBER_MESSAGE };
  if (!Number.isFinite(amount)) return { kind: 'refused', message: NOT_FINITE_MESSAGE };
  const remaining = remainingBalance(invoice);
  if (amount <= 0 || money(amount) > remaining) {
    const message: FormMessage =
      variant === 'list'
        ? { key: 'Amount must be between 0 and', suffix: ` ${moneyText(symbol, remaining)}` }
        : { key: 'Invalid transaction amount' };
    return { kind: 'refused', message };
  }
  return { kind: 'ok', amount };
}

/** An edited payment may cover what the invoice's other payments leave of its total. */
export function maxAllowedForEdit(invoice: Pick<Payment, 'totalAmount' | 'paidAmount'>, paymentAmount: number): number {
  return money(invoice.totalAmount - (invoice.paidAmount - paymentAmount));
}

/** An edited payment must lie in (0, maximum]. */
export function checkEditAmount(amountText: string, maxAllowed: number, symbol: string): AmountCheck {
  const amount = parseAmountText(amountText);
  if (amount === undefined) return { kind: 'refused', message: NOT_A_NUMBER_MESSAGE };
  if (!Number.isFinite(amount)) return { kind: 'refused', message: NOT_FINITE_MESSAGE };
  if (amount <= 0) return { kind: 'refused', message: { key: 'Amount must be positive' } };
  if (money(amount) > money(maxAllowed)) {
    return {
      kind: 'refused',
      message: { key: 'Amount exceeds remaining invoice total', suffix: ` (${moneyText(symbol, maxAllowed)})` },
    };
  }
  return { kind: 'ok', amount };
}

/** The edit form's first amount: exact, so that a save without a change keeps the payment as it was. */
export function initialEditAmountText(paymentAmount: number): string {
  return exactText(paymentAmount);
}

export function editAuditDetails(symbol: string, oldAmount: number, newAmount: number): string {
  return `Updated payment transaction from ${symbol}${realText(oldAmount)} to ${symbol}${realText(newAmount)}`;
}
