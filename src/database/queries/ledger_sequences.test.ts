/*
 * Drives the invoice ledger through random sequences of creates, payments, edits and deletes, and
 * compares the database with an in-memory model as it goes. The model keeps the payments of each
 * invoice in id order with a live flag. One seeded generator supplies both the choices and the
 * amounts, so the seed and step in a failure message are enough to replay it. The stored paid
 * amount must equal the rounded sum of the live payment rows, and that sum must agree with the
 * model. All seeds share one helper and database, so the checks select by invoice id.
 */
import { beforeAll, expect, it } from 'vitest';
import { Payment, PaymentItem } from '../../models/models';
import type { Database } from '../../platform/sqlite';
import { DatabaseHelper } from '../database_helper';
import { money } from './ledger_money';

/** A small seeded generator (mulberry32), so every run replays the same sequences. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The division by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random()
    // * n)` stays within 0 to n - 1 and can index a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Amounts of every kind the ledger takes: cents, fractions far beyond cents, thirds, tiny and zero. */
function amountOf(random: () => number): number {
  // Drawn before the kind is chosen, even for kinds that ignore it. Adding or dropping a draw
  // shifts all later choices of the seed.
  const whole = Math.floor(random() * 500);
  switch (Math.floor(random() * 6)) {
    case 0:
      return whole + Math.floor(random() * 100) / 100;
    case 1:
      return whole + Math.floor(random() * 1e10) / 1e10;
    case 2:
      return (whole + 1) / 3;
    case 3:
      return Math.floor(random() * 1e4) / 1e9;
    case 4:
      return 0;
    default:
      return 3.3333333333 * (1 + Math.floor(random() * 3));
  }
}

interface ModelPayment {
  readonly id: number;
  amount: number;
  live: boolean;
}

interface ModelInvoice {
  readonly id: number;
  readonly total: number;
  readonly payments: ModelPayment[];
}

let helper: DatabaseHelper;
let db: Database;

beforeAll(async () => {
  helper = new DatabaseHelper();
  db = await helper.database;
});

/**
 * Deleted rows count too, so this is the newest row only when called right after a payment was
 * stored.
 */
async function lastPaymentId(invoiceId: number): Promise<number> {
  const rows = await db.rawQuery('SELECT MAX(id) AS id FROM payment_transactions WHERE payment_id = ?', [invoiceId]);
  return Number(rows[0].id);
}

/** Runs one random sequence and checks the invoice it touched after every step. */
async function runSequence(seed: number, steps: number): Promise<void> {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const invoices: ModelInvoice[] = [];

  const create = async (): Promise<ModelInvoice> => {
    const total = amountOf(random);
    const paid = random() < 0.5 ? 0 : amountOf(random);
    const id = await helper.saveInvoice(
      new Payment({
        patientId: 1,
        totalAmount: total,
        paidAmount: paid,
        paymentMethod: 'cash',
        status: paid >= total ? 'paid' : paid > 0 ? 'partial' : 'unpaid',
        notes: '',
        items: [new PaymentItem({ description: 'line', amount: total, quantity: 1 })],
        transactions: [],
      }),
    );
    const invoice: ModelInvoice = { id, total, payments: [] };
    // A payment made at creation must exist as a row of its own, or the later sum over the rows
    // would miss it.
    if (paid > 0) invoice.payments.push({ id: await lastPaymentId(id), amount: paid, live: true });
    invoices.push(invoice);
    return invoice;
  };

  await create();
  for (let step = 0; step < steps; step += 1) {
    const where = `seed ${seed}, step ${step}`;
    let invoice = pick(invoices);
    let rule: 'recording' | 'derived' | 'saved';
    // One roll picks the operation: 0.05 creates, 0.3 records, 0.7 edits, 0.9 deletes a payment,
    // 0.98 deletes the invoice. An invoice without payments gets one recorded instead of the last
    // three, as `pick` on an empty list would give undefined.
    const roll = random();
    if (roll < 0.1) {
      invoice = await create();
      rule = 'saved';
    } else if (roll < 0.55 || invoice.payments.length === 0) {
      const amount = amountOf(random);
      await helper.recordPaymentTransaction(invoice.id, 'cash', '', amount);
      invoice.payments.push({ id: await lastPaymentId(invoice.id), amount, live: true });
      rule = 'recording';
    } else if (roll < 0.85) {
      const payment = pick(invoice.payments);
      // an edit to the same amount re-derives too
      if (random() < 0.7) payment.amount = amountOf(random);
      await helper.updatePaymentTransaction(payment.id, invoice.id, 'cash', '', payment.amount);
      rule = 'derived';
    } else if (roll < 0.97) {
      const payment = pick(invoice.payments);
      await helper.deletePaymentTransaction(payment.id, invoice.id);
      payment.live = false;
      rule = 'derived';
    } else {
      // The invoice stays in the model with its payments still live, so a later step that picks it
      // expects those rows to have survived. This step itself goes unchecked.
      await helper.deleteInvoice(invoice.id);
      continue;
    }

    const [row] = await db.rawQuery('SELECT paid_amount, total_amount, status FROM payments WHERE id = ?', [invoice.id]);
    const stored = await db.rawQuery(
      'SELECT id, amount FROM payment_transactions WHERE payment_id = ? AND deleted_at IS NULL ORDER BY id',
      [invoice.id],
    );
    const live = invoice.payments.filter((p) => p.live);
    // Amounts are compared unrounded: each row keeps exactly what was entered, and only the sum is
    // rounded.
    expect(stored, where).toEqual(live.map((p) => ({ id: p.id, amount: p.amount })));
    const [sum] = await db.rawQuery(
      'SELECT TOTAL(amount) AS s FROM payment_transactions WHERE payment_id = ? AND deleted_at IS NULL',
      [invoice.id],
    );
    const derived = money(Number(sum.s));
    expect(row.paid_amount, where).toBe(derived);
    // and the derivation is the plain sum, give or take the rounding
    const plain = live.reduce((total, p) => total + p.amount, 0);
    expect(Math.abs(derived - plain), where).toBeLessThanOrEqual(5e-7 + 1e-9);

    const reached = money(derived) >= money(invoice.total);
    // The two rules differ at zero. Recording 0 on an unpaid invoice of 100 expects 'partial',
    // while deleting that payment again expects 'unpaid'. With a total of 0 both expect 'paid',
    // since 0 >= 0.
    if (rule === 'recording') expect(row.status, where).toBe(reached ? 'paid' : 'partial');
    if (rule === 'derived') expect(row.status, where).toBe(reached ? 'paid' : derived > 0 ? 'partial' : 'unpaid');
  }
}

it('keeps every invoice\'s paid amount the derived sum of its live payments through random operations', async () => {
  for (let seed = 1; seed <= 300; seed += 1) await runSequence(seed, 20);
}, 60_000);
