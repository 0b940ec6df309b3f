/** Payments received against invoices (table `payment_transactions`) and what they do to the invoice. */
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import { localIsoText } from '../../models/local_time';
import { systemClock, type LedgerClock } from './ledger_invoices';
import { assertAmount, invoiceStatus, money, statusAfterRecording } from './ledger_money';
import { assertValidDate } from './query_support';

export interface RecordPaymentOptions {
  /** When the payment was received; the current local time when absent. */
  transactionDate?: Date;
}

/** The sum of the invoice's live payments, as every ledger write stores a paid amount. */
async function livePaid(txn: DatabaseExecutor, invoiceId: number): Promise<number> {
  const sums = await txn.rawQuery(
    'SELECT COALESCE(SUM(amount), 0) as total_paid FROM payment_transactions WHERE payment_id = ? AND deleted_at IS NULL',
    [invoiceId],
  );
  return money(Number(sums[0]?.total_paid ?? 0));
}

/**
 * Adds the payment to the invoice's paid amount and stores it. A deleted
 * invoice is found too and stays deleted.
 */
export async function recordPaymentTransaction(
  db: Database,
  invoiceId: number,
  method: string,
  notes: string,
  amount: number,
  options: RecordPaymentOptions = {},
  clock: LedgerClock = systemClock,
): Promise<void> {
  assertAmount(amount);
  if (options.transactionDate !== undefined) assertValidDate(options.transactionDate, 'Payment date');
  const dateText = localIsoText(options.transactionDate ?? clock.localNow());
  await db.transaction(async (txn) => {
    const invoices = await txn.rawQuery('SELECT * FROM payments WHERE id = ?', [invoiceId]);
    const invoice = invoices[0];
    if (!invoice) throw new Error('Invoice not found');
    const stored = Number(invoice.paid_amount);
    const inStep = money(stored) === (await livePaid(txn, invoiceId));
    const now = clock.nowUtc();
    await txn.insert('payment_transactions', {
      payment_id: invoiceId,
      patient_id: invoice.patient_id,
      amount,
      payment_method: method,
      transaction_date: dateText,
      notes: notes === '' ? 'Recorded partial payment' : notes,
      updated_at: now,
    });
    // Paid stays the sum of the live payments, derived as an edit derives it: adding to a rounded
    // sum would drift from it for amounts finer than the rounding. Only a paid amount an editor
    // set apart from the payments gets the amount added.
    const paid = inStep ? await livePaid(txn, invoiceId) : money(stored + amount);
    await txn.update(
      'payments',
      {
        paid_amount: paid,
        status: statusAfterRecording(paid, Number(invoice.total_amount)),
        payment_method: method,
        payment_date: dateText,
        updated_at: now,
      },
      { where: 'id = ?', whereArgs: [invoiceId] },
    );
  });
}

/**
 * The invoice a stored payment belongs to, deleted or not. A caller that names
 * another invoice is refused: re-deriving the wrong invoice would leave the
 * real one's paid amount stale.
 */
async function paymentInvoiceId(txn: DatabaseExecutor, paymentId: number, invoiceId: number): Promise<number> {
  const rows = await txn.rawQuery('SELECT payment_id FROM payment_transactions WHERE id = ?', [paymentId]);
  if (rows.length === 0) throw new Error('Transaction not found');
  const owner = Number(rows[0].payment_id);
  if (owner !== invoiceId) {
    throw new Error(`Transaction ${paymentId} belongs to invoice ${owner}, not ${invoiceId}`);
  }
  return owner;
}

/** Paid = the sum of the live payments; the status follows. A missing invoice is skipped. */
async function rederiveInvoice(txn: DatabaseExecutor, invoiceId: number, now: string): Promise<void> {
  const paid = await livePaid(txn, invoiceId);
  const invoices = await txn.rawQuery('SELECT total_amount FROM payments WHERE id = ?', [invoiceId]);
  if (invoices.length === 0) return;
  await txn.update(
    'payments',
    { paid_amount: paid, status: invoiceStatus(paid, Number(invoices[0].total_amount)), updated_at: now },
    { where: 'id = ?', whereArgs: [invoiceId] },
  );
}

/** Rewrites a payment (deleted or live) and re-derives its invoice; the payment date stays. */
export async function updatePaymentTransaction(
  db: Database,
  paymentId: number,
  invoiceId: number,
  method: string,
  notes: string,
  amount: number,
  clock: LedgerClock = systemClock,
): Promise<void> {
  assertAmount(amount);
  const now = clock.nowUtc();
  await db.transaction(async (txn) => {
    const owner = await paymentInvoiceId(txn, paymentId, invoiceId);
    await txn.update(
      'payment_transactions',
      { amount, payment_method: method, notes, updated_at: now },
      { where: 'id = ?', whereArgs: [paymentId] },
    );
    await rederiveInvoice(txn, owner, now);
  });
}

/** Marks a payment deleted (again, if it already was) and re-derives its invoice. */
export async function deletePaymentTransaction(
  db: Database,
  paymentId: number,
  invoiceId: number,
  clock: LedgerClock = systemClock,
): Promise<void> {
  const now = clock.nowUtc();
  await db.transaction(async (txn) => {
    const owner = await paymentInvoiceId(txn, paymentId, invoiceId);
    await txn.update(
      'payment_transactions',
      { deleted_at: now, updated_at: now },
      { where: 'id = ?', whereArgs: [paymentId] },
    );
    await rederiveInvoice(txn, owner, now);
  });
}
