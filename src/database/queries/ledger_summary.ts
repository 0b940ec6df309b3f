/** A patient's balance over the live invoices. */
import type { DatabaseExecutor } from '../../platform/sqlite';
import { money } from './ledger_money';

export interface OpenInvoice {
  id: number;
  total_amount: number;
  paid_amount: number;
  /** total_amount − paid_amount */
  remaining: number;
  /** the invoice's `created_at` */
  date: string;
}

export interface OutstandingSummary {
  lifetime_billed: number;
  lifetime_paid: number;
  total_outstanding: number;
  total_invoices: number;
  unpaid_count: number;
  /** "YYYY-MM-DD" of the oldest open invoice, or null */
  oldest_date: string | null;
  /** "YYYY-MM-DD" of the latest live payment (of any invoice, deleted ones too), or null */
  last_payment_date: string | null;
  unpaid_invoices: OpenInvoice[];
}

/**
 * Cuts the text without parsing it, so no time zone shifts the day; a NULL column gives null.
 */
const dateOf = (value: unknown): string | null => (typeof value === 'string' ? value.substring(0, 10) : null);

export async function getPatientOutstandingSummary(
  db: DatabaseExecutor,
  patientId: number,
): Promise<OutstandingSummary> {
  // SUM over no rows is NULL, so a patient without invoices reaches the `?? 0` fallbacks below and
  // gets zeros.
  const totals = await db.rawQuery(
    'SELECT SUM(total_amount) as billed, SUM(paid_amount) as paid, COUNT(id) as count ' +
      'FROM payments WHERE patient_id = ? AND deleted_at IS NULL',
    [patientId],
  );
  // Openness follows the stored status, not the remaining amount. The order by id matters: the
  // first row supplies `oldest_date`, so the lowest id counts as the oldest invoice.
  const open = await db.rawQuery(
    'SELECT id, total_amount, paid_amount, (total_amount - paid_amount) as remaining, created_at ' +
      "FROM payments WHERE patient_id = ? AND status != 'paid' AND deleted_at IS NULL ORDER BY id ASC",
    [patientId],
  );
  const last = await db.rawQuery(
    'SELECT MAX(transaction_date) as last_date FROM payment_transactions WHERE patient_id = ? AND deleted_at IS NULL',
    [patientId],
  );

  const unpaid: OpenInvoice[] = open.map((row) => ({
    id: Number(row.id),
    total_amount: Number(row.total_amount),
    paid_amount: Number(row.paid_amount),
    remaining: money(Number(row.remaining ?? 0)),
    date: String(row.created_at ?? ''),
  }));
  // Adds the rounded remainders, so the total agrees with the listed invoices. The sum is rounded
  // once more on return because floating-point addition drifts: 0.1 + 0.2 gives
  // 0.30000000000000004.
  let outstanding = 0;
  for (const invoice of unpaid) outstanding += invoice.remaining;

  // The totals cover paid invoices as well, so `total_invoices` can exceed `unpaid_count`.
  const sums = totals[0] ?? {};
  return {
    lifetime_billed: Number(sums.billed ?? 0),
    lifetime_paid: Number(sums.paid ?? 0),
    total_outstanding: money(outstanding),
    total_invoices: Number(sums.count ?? 0),
    unpaid_count: unpaid.length,
    oldest_date: unpaid.length > 0 ? dateOf(unpaid[0].date) : null,
    last_payment_date: dateOf(last[0]?.last_date),
    unpaid_invoices: unpaid,
  };
}
