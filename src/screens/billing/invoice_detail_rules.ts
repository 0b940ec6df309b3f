/** Texts of the invoice detail page. */
import type { Payment, PaymentTransaction } from '../../models/models';
import { moneyText, realText } from '../../services/money_text';
import { formatDateTime12 } from '../../models/daily_schedule';
import { isolate } from '../../widgets/bidi';

/** The list variant: a full date-time in the 12-hour form, a shorter text as stored. */
export function listPaymentDateText(date: string): string {
  return date.length < 16 ? date : formatDateTime12(date);
}

/** The profile variant: the stored text to the minute ("2026-12-16T09:05"), not reformatted. */
export function profilePaymentDateText(date: string): string {
  return date.slice(0, 16);
}

/** "$50 paid via BANK_TRANSFER". */
export function paymentRowTitle(payment: PaymentTransaction, symbol: string): string {
  return `${moneyText(symbol, payment.amount)} paid via ${payment.paymentMethod.toUpperCase()}`;
}

export function paymentRowSubtitle(payment: PaymentTransaction, dateText: (date: string) => string): string {
  const date = dateText(payment.transactionDate);
  return payment.notes !== '' ? `${date} | Notes: ${isolate(payment.notes)}` : date;
}

/** "$50 x 2". */
export function lineItemSubtitle(amount: number, quantity: number, symbol: string): string {
  return `${moneyText(symbol, amount)} x ${quantity}`;
}

/** Offered on the exact balance, not the truncated one: a balance of 0.5 still offers it. */
export function canRecordPayment(invoice: Payment): boolean {
  return invoice.totalAmount - invoice.paidAmount > 0;
}

/** The audit details of a deleted payment: the full amount, a whole one keeping ".0". */
export function deletedPaymentDetails(symbol: string, amount: number): string {
  return `Deleted payment transaction of ${symbol}${realText(amount)}`;
}
