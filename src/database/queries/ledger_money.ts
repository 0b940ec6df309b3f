/**
 * The money rules shared by every ledger write. Amounts are stored as given;
 * only the paid amount derived from payments, the balances and the
 * comparisons of paid against total go through `money`, so that float noise
 * (0.7 + 0.2 + 0.1 = 0.9999999999999999) never decides a status or leaves a
 * balance of 1e-16.
 */

export type InvoiceStatus = 'paid' | 'partial' | 'unpaid';

/** The amount rounded to 6 decimals, with -0 read as 0. */
export function money(amount: number): number {
  const rounded = Number(amount.toFixed(6));
  return rounded === 0 ? 0 : rounded;
}

/** "paid" once the paid amount reaches the total, "partial" while some is paid, else "unpaid". */
export function invoiceStatus(paid: number, total: number): InvoiceStatus {
  if (money(paid) >= money(total)) return 'paid';
  return money(paid) > 0 ? 'partial' : 'unpaid';
}

/** Recording a payment never leaves an invoice "unpaid", whatever the amount. */
export function statusAfterRecording(paid: number, total: number): InvoiceStatus {
  return money(paid) >= money(total) ? 'paid' : 'partial';
}

/** NaN or an infinity would poison every later sum of the invoice. */
export function assertAmount(amount: number, what = 'Amount'): void {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new Error(`${what} must be a finite number, got ${String(amount)}`);
  }
}

/** Page bounds are bound as parameters; anything but a non-negative integer is refused first. */
export function assertPageBound(value: number, what: 'limit' | 'offset'): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${what} must be a non-negative integer, got ${String(value)}`);
  }
  return value;
}
