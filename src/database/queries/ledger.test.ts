/*
 * Drives the invoice ledger through a `DatabaseHelper` on a real database and checks the outcome
 * in the stored rows as well as in what the helper returns. Each test saves an invoice, records,
 * edits or deletes payments on it, then reads the tables back through `db`, which shows deleted
 * rows that the helper's lists leave out. Refusals are proved by comparing a snapshot of the
 * ledger's tables taken before the call with one taken after it. Ids written out as numbers rely
 * on the demonstration data being loaded first, so the first invoice a test saves is number 21.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Payment, PaymentItem } from '../../models/models';
import type { Database, Row } from '../../platform/sqlite';
import { databaseClock } from '../clock';
import { DatabaseHelper } from '../database_helper';
import { localIsoText } from '../../models/local_time';

// Every test gets its own database (with the demonstration practice: patients 1–20, invoices 1–20).
let helper: DatabaseHelper;
/**
 * The helper's own connection, used to read rows its lists hide and to plant rows its methods
 * would refuse.
 */
let db: Database;

beforeEach(async () => {
  helper = new DatabaseHelper();
  db = await helper.database;
});

// `databaseClock` is shared by the whole module, so a time fixed by one test would otherwise still
// be in force for the next helper.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The amount stands for the whole line: `newInvoice` gives one item the full total, and the
 * quantity is not multiplied in.
 */
const item = (amount: number, description = 'General Consultation', quantity = 1) =>
  new PaymentItem({ serviceId: 1, description, amount, quantity });

/**
 * Builds an invoice without an id, which `saveInvoice` therefore inserts. The status follows from
 * the two amounts, 50 with 30 paid giving "partial", and a total of 0 gives "paid" because that
 * case is tried first. The overrides are spread last and nothing is recomputed after them:
 * replacing `items` leaves the total as passed, and a `status` given there wins over the derived
 * one.
 */
function newInvoice(total: number, paid = 0, overrides: Partial<ConstructorParameters<typeof Payment>[0]> = {}) {
  return new Payment({
    patientId: 1,
    totalAmount: total,
    paidAmount: paid,
    paymentMethod: 'cash',
    status: paid >= total ? 'paid' : paid > 0 ? 'partial' : 'unpaid',
    notes: 'test invoice',
    items: [item(total)],
    transactions: [],
    ...overrides,
  });
}

/**
 * Reads the row whether or not the invoice is deleted; an unknown id gives undefined.
 */
async function invoiceRow(id: number): Promise<Row> {
  return (await db.rawQuery('SELECT * FROM payments WHERE id = ?', [id]))[0];
}

/**
 * Includes deleted payments, and the order by id makes a position in the result match the order of
 * recording. A payment therefore keeps its index after it is deleted.
 */
async function paymentsOf(invoiceId: number): Promise<Row[]> {
  return db.rawQuery('SELECT * FROM payment_transactions WHERE payment_id = ? ORDER BY id', [invoiceId]);
}

/** Every row of the ledger's three tables, to show that a refused write changed nothing. */
async function ledgerSnapshot(): Promise<Row[][]> {
  // Whole rows are compared, stamps included, so a write that stored the same amounts under a new
  // `updated_at` would also show up. Sorting by id keeps two snapshots comparable.
  return Promise.all(
    ['payments', 'payment_items', 'payment_transactions'].map((t) => db.rawQuery(`SELECT * FROM ${t} ORDER BY id`)),
  );
}

async function paymentIds(invoiceId: number): Promise<number[]> {
  return (await paymentsOf(invoiceId)).map((r) => Number(r.id));
}

describe('recording payments', () => {
  it('adds each payment to the paid amount; recording never yields "unpaid" and never caps', async () => {
    const id = await helper.saveInvoice(newInvoice(50));
    // Amount recorded, paid amount expected afterwards, status expected afterwards. On a total of
    // 50 the third payment takes the paid amount to 60, which stays above the total.
    const steps: [number, number, string][] = [
      [30, 30, 'partial'],
      [20, 50, 'paid'],
      [10, 60, 'paid'],
    ];
    // The payments must go in one after the other, since each expected figure builds on the paid
    // amount the previous one left.
    for (const [amount, paid, status] of steps) {
      await helper.recordPaymentTransaction(id, 'card', '', amount);
      expect(await invoiceRow(id)).toMatchObject({ paid_amount: paid, status, payment_method: 'card' });
    }
    const payments = await paymentsOf(id);
    // An empty note is replaced by a default text when recording, and the text is the same for the
    // payment that settles the invoice. An edit, by contrast, stores an empty note as it is.
    expect(payments.map((p) => [p.amount, p.patient_id, p.notes])).toEqual([
      [30, 1, 'Recorded partial payment'],
      [20, 1, 'Recorded partial payment'],
      [10, 1, 'Recorded partial payment'],
    ]);

    // Recording 0 moves the invoice from "unpaid" to "partial", while editing a payment down to 0
    // gives "unpaid". The two paths choose the status differently, and both results are pinned by
    // these tests.
    const zero = await helper.saveInvoice(newInvoice(40));
    await helper.recordPaymentTransaction(zero, 'cash', 'nothing yet', 0);
    expect(await invoiceRow(zero)).toMatchObject({ paid_amount: 0, status: 'partial' });
    expect((await paymentsOf(zero))[0].notes).toBe('nothing yet');
  });

  it('dates the payment and the invoice with the given local date-time, or now', async () => {
    const id = await helper.saveInvoice(newInvoice(50));
    // Months count from 0, so this is 5 January at 14:30 local time. The stored text has no final
    // "Z" and must show the same hour in any time zone.
    const picked = new Date(2026, 0, 5, 14, 30);
    await helper.recordPaymentTransaction(id, 'cash', 'first', 10, { transactionDate: picked });
    expect((await paymentsOf(id))[0].transaction_date).toBe('2026-01-05T14:30:00.000');
    expect((await invoiceRow(id)).payment_date).toBe('2026-01-05T14:30:00.000');

    // Fixes the UTC clock behind `updated_at`. The payment's own date is local time, so below only
    // its form is checked: milliseconds and no "Z".
    vi.spyOn(databaseClock, 'nowUtc').mockReturnValue('2026-02-01T08:00:00.000Z');
    await helper.recordPaymentTransaction(id, 'cash', 'second', 10);
    const latest = (await paymentsOf(id))[1];
    expect(String(latest.transaction_date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(latest.updated_at).toBe('2026-02-01T08:00:00.000Z');
    expect((await invoiceRow(id)).updated_at).toBe('2026-02-01T08:00:00.000Z');
  });

  it('refuses a missing invoice with "Invoice not found" and writes nothing', async () => {
    const before = await ledgerSnapshot();
    // The demonstration invoices end at 20, so 999 does not exist.
    await expect(helper.recordPaymentTransaction(999, 'cash', '', 10)).rejects.toThrow('Invoice not found');
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it('records against a deleted invoice, which stays deleted', async () => {
    const id = await helper.saveInvoice(newInvoice(50));
    await helper.deleteInvoice(id);
    // Deletion does not close an invoice to payments: the paid amount and status move on, and
    // `deleted_at` must survive that update.
    await helper.recordPaymentTransaction(id, 'cash', '', 50);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 50, status: 'paid' });
    expect((await invoiceRow(id)).deleted_at).not.toBeNull();
  });
});

describe('editing and deleting payments', () => {
  // Gives the invoice id and its payment ids in the order of `amounts`. Recording one at a time is
  // what makes the two orders agree.
  async function invoiceWithPayments(total: number, amounts: number[]): Promise<[number, number[]]> {
    const id = await helper.saveInvoice(newInvoice(total));
    for (const amount of amounts) await helper.recordPaymentTransaction(id, 'cash', 'p', amount);
    return [id, await paymentIds(id)];
  }

  it('re-derives paid and status from the live payments after an edit, up and down', async () => {
    const [id, [payment]] = await invoiceWithPayments(50, [30]);
    // Kept from before the edits, so that the last check can show that none of them moved the
    // payment's date.
    const dated = (await paymentsOf(id))[0].transaction_date;
    await helper.updatePaymentTransaction(payment, id, 'card', '', 50);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 50, status: 'paid' });
    await helper.updatePaymentTransaction(payment, id, 'card', '', 30);
    // The invoice keeps "cash" from the recording although the payment itself is now "card": an
    // edit re-derives the amount and status but not the invoice's method.
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 30, status: 'partial', payment_method: 'cash' });
    await helper.updatePaymentTransaction(payment, id, 'card', '', 0);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 0, status: 'unpaid' });
    // the edit keeps an empty note empty and leaves the payment's date alone
    expect((await paymentsOf(id))[0]).toMatchObject({ notes: '', payment_method: 'card', transaction_date: dated });
  });

  // After the name: the amounts recorded, the index of the payment to delete, then the paid amount
  // and status left. Deleting index 1 of 20 and 30 leaves 20 of 50, hence "partial".
  it.each([
    ['the only payment of a paid invoice', [50], 0, 0, 'unpaid'],
    ['one of two payments', [20, 30], 1, 20, 'partial'],
  ])('deleting %s leaves the rest', async (_name, amounts, which, paid, status) => {
    const [id, payments] = await invoiceWithPayments(50, amounts);
    await helper.deletePaymentTransaction(payments[which], id);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: paid, status });
    const row = (await paymentsOf(id))[which];
    expect(row.deleted_at).not.toBeNull();
    // The helper lists live payments only, so its list is one shorter while the raw rows still
    // hold the deleted one.
    expect(await helper.getInvoices({ id })).toMatchObject([{ transactions: { length: amounts.length - 1 } }]);
  });

  it('deleting a deleted payment stamps it again and leaves the invoice as it was', async () => {
    const [id, [first]] = await invoiceWithPayments(50, [20, 10]);
    // Two different fixed times tell the first stamp from the second. The paid amount stays 10
    // after both deletions because it is summed from the live payments; taking 20 off each time
    // would end at -10.
    vi.spyOn(databaseClock, 'nowUtc').mockReturnValue('2026-01-01T00:00:00.000Z');
    await helper.deletePaymentTransaction(first, id);
    vi.spyOn(databaseClock, 'nowUtc').mockReturnValue('2026-01-02T00:00:00.000Z');
    await helper.deletePaymentTransaction(first, id);
    expect((await paymentsOf(id))[0]).toMatchObject({ deleted_at: '2026-01-02T00:00:00.000Z' });
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 10, status: 'partial' });
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `helper`; they must look it up when the test runs.
  it.each([
    ['edit', () => helper.updatePaymentTransaction(999, 1, 'cash', '', 5)],
    ['delete', () => helper.deletePaymentTransaction(999, 1)],
  ])('%s of a missing payment raises "Transaction not found" and writes nothing', async (_name, call) => {
    const before = await ledgerSnapshot();
    await expect(call()).rejects.toThrow('Transaction not found');
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it.each([
    ['edit', (payment: number, invoice: number) => helper.updatePaymentTransaction(payment, invoice, 'cash', '', 5)],
    ['delete', (payment: number, invoice: number) => helper.deletePaymentTransaction(payment, invoice)],
  ])('%s naming another invoice than the payment\'s own is refused and writes nothing', async (_name, call) => {
    const [, [payment]] = await invoiceWithPayments(50, [30]);
    const before = await ledgerSnapshot();
    // Invoice 2 exists and 999 does not, yet both give the same refusal: the payment's own invoice
    // is compared with the one named, so neither invoice can be changed through this payment.
    await expect(call(payment, 2)).rejects.toThrow(/belongs to invoice/);
    await expect(call(payment, 999)).rejects.toThrow(/belongs to invoice/);
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it('an edit of a payment whose invoice is gone changes the payment and skips the re-derivation', async () => {
    // Inserted directly, because recording through the helper refuses a missing invoice. The edit
    // below names 500, the payment's own invoice id, and so passes the ownership check even though
    // no such invoice is stored.
    const orphan = await db.insert('payment_transactions', {
      payment_id: 500, patient_id: 1, amount: 5, payment_method: 'cash', transaction_date: '2026-01-01',
    });
    await helper.updatePaymentTransaction(orphan, 500, 'card', '', 7);
    expect((await paymentsOf(500))[0]).toMatchObject({ amount: 7, payment_method: 'card' });
  });
});

describe('float noise and amounts that are not numbers', () => {
  it('settles 0.7 + 0.2 + 0.1 on a total of 1 with no open balance', async () => {
    const id = await helper.saveInvoice(newInvoice(1, 0, { patientId: 2 }));
    // Added as plain floating-point numbers these give 0.9999999999999999, which is below 1 and
    // would leave the invoice "partial" with a tiny balance.
    for (const amount of [0.7, 0.2, 0.1]) await helper.recordPaymentTransaction(id, 'cash', '', amount);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 1, status: 'paid' });
    // The summary covers all the patient's invoices, so a 0 here also depends on patient 2's
    // demonstration invoice being settled.
    const summary = await helper.getPatientOutstandingSummary(2);
    expect(summary.total_outstanding).toBe(0);
    expect(summary.unpaid_count).toBe(0);
  });

  it('re-derives 0.01 + 0.09 on a total of 0.1 as paid (the sum itself is 0.09999999999999999)', async () => {
    const id = await helper.saveInvoice(newInvoice(0.1));
    await helper.recordPaymentTransaction(id, 'cash', '', 0.01);
    // Recorded as 0.05 first and then edited to 0.09, so that the final figure comes from summing
    // the payments again and not from recording.
    await helper.recordPaymentTransaction(id, 'cash', '', 0.05);
    const [, second] = await paymentIds(id);
    await helper.updatePaymentTransaction(second, id, 'cash', '', 0.09);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 0.1, status: 'paid' });
  });

  it('keeps paid the sum of payments finer than the rounding, through recording and an unchanged edit', async () => {
    const id = await helper.saveInvoice(newInvoice(6.6666666666, 0, { patientId: 4 }));
    await helper.recordPaymentTransaction(id, 'cash', '', 3.3333333333);
    // Adding to the stored, rounded figure would not be enough: 3.333333 + 3.3333333333 is
    // 6.6666663333, which rounds to 6.666666, below the total, and would read as "partial". The
    // expected 6.666667 needs the payments' full amounts, rounded only after they are summed.
    await helper.recordPaymentTransaction(id, 'cash', '', 3.3333333333);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 6.666667, status: 'paid' });
    const [first] = await paymentIds(id);
    // The same amount again, to send the invoice through the re-derivation: editing and recording
    // must agree on 6.666667.
    await helper.updatePaymentTransaction(first, id, 'cash', '', 3.3333333333);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 6.666667, status: 'paid' });

    // a first payment at creation is stored in the same form, so a later payment adds on from it
    const created = await helper.saveInvoice(newInvoice(10, 3.3333333333, { patientId: 4 }));
    // Only the invoice's paid amount is rounded at creation; the first payment's row keeps
    // 3.3333333333, which the next recording needs to reach 6.666667.
    expect((await invoiceRow(created)).paid_amount).toBe(3.333333);
    await helper.recordPaymentTransaction(created, 'cash', '', 3.3333333333);
    expect((await invoiceRow(created)).paid_amount).toBe(6.666667);
  });

  it('adds a recorded payment to a paid amount that a rewrite set apart from the payments', async () => {
    const id = await helper.saveInvoice(newInvoice(100, 20));
    // The stored invoice carries its id, so spreading it into a new `Payment` makes the next save
    // a rewrite instead of an insert.
    const [stored] = await helper.getInvoices({ id });
    await helper.saveInvoice(new Payment({ ...stored, paidAmount: 70, status: 'partial', items: [item(100)] }));
    // The payments now sum to 25 but the rewrite set the paid amount to 70. Recording must respect
    // that figure and give 75; summing the payments would silently discard the caller's 70.
    await helper.recordPaymentTransaction(id, 'cash', '', 5);
    expect(await invoiceRow(id)).toMatchObject({ paid_amount: 75, status: 'partial' });
  });

  it('keeps the open balances free of noise', async () => {
    // Takes patient 3's demonstration invoice, which has 30 open, out of the summary. Any non-null
    // text counts as deleted.
    await db.execute("UPDATE payments SET deleted_at = 'x' WHERE patient_id = 3");
    await helper.saveInvoice(newInvoice(0.3, 0.1, { patientId: 3 }));
    await helper.saveInvoice(newInvoice(0.3, 0.1, { patientId: 3 }));
    const summary = await helper.getPatientOutstandingSummary(3);
    // 0.3 - 0.1 is 0.19999999999999998 in floating point, so each balance has to be rounded as
    // well as their total.
    expect(summary.unpaid_invoices.map((i) => i.remaining)).toEqual([0.2, 0.2]);
    expect(summary.total_outstanding).toBe(0.4);
  });

  it('stores amounts as given otherwise', async () => {
    const id = await helper.saveInvoice(newInvoice(10.1234567, 0, { items: [item(10.1234567)] }));
    // Rounding belongs to the derived paid amount alone; totals, lines and single payments keep
    // each digit they were given.
    await helper.recordPaymentTransaction(id, 'cash', '', 3.3333333333);
    expect((await invoiceRow(id)).total_amount).toBe(10.1234567);
    expect((await paymentsOf(id))[0].amount).toBe(3.3333333333);
    expect((await helper.getInvoices({ id }))[0].items[0].amount).toBe(10.1234567);
  });

  const bad = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
  it.each(bad)('refuses %s in every ledger write and writes nothing', async (amount) => {
    const id = await helper.saveInvoice(newInvoice(50));
    await helper.recordPaymentTransaction(id, 'cash', '', 10);
    const [payment] = await paymentIds(id);
    // Taken after the set-up, with a live payment in place, so that the edit among the calls fails
    // because of its amount and not because of a missing row.
    const before = await ledgerSnapshot();
    // The last call puts the bad amount on the second line, behind a valid one. `saveInvoice`
    // checks each line before it opens its transaction, so not even the invoice row is written.
    const calls = [
      () => helper.recordPaymentTransaction(id, 'cash', '', amount),
      () => helper.updatePaymentTransaction(payment, id, 'cash', '', amount),
      () => helper.saveInvoice(newInvoice(amount)),
      () => helper.saveInvoice(newInvoice(50, amount)),
      () => helper.saveInvoice(newInvoice(50, 0, { items: [item(20), item(amount)] })),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(/must be a finite number/);
    expect(await ledgerSnapshot()).toEqual(before);
  });
});

describe('quantities, ids and dates that would corrupt a column', () => {
  it.each([1.5, 0, -2, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a line quantity of %s, writes nothing and leaves the invoice list readable',
    async (quantity) => {
      const before = await ledgerSnapshot();
      // The paid amount of 20 means an accepted save would also have written a payment, so the
      // snapshot covers all three tables.
      await expect(helper.saveInvoice(newInvoice(50, 20, { items: [item(20), item(30, 'x', quantity)] }))).rejects.toThrow(
        `Quantity must be a positive whole number, got ${String(quantity)}`,
      );
      expect(await ledgerSnapshot()).toEqual(before);
      // Listing turns stored rows back into models, so a full page of 10 shows that each of them
      // can still be read.
      expect(await helper.getInvoices({ limit: 10 })).toHaveLength(10);
    },
  );

  // The expected message is matched as a part of the real one, which is why some entries stop
  // early. "2026-02-30" has the right form but is no calendar day, so checking the pattern alone
  // would let it through.
  it.each([
    ['a patient id', { patientId: 1.5 }, 'Patient id must be a whole number, got 1.5'],
    ['a line\'s service id', { items: [new PaymentItem({ serviceId: Number.NaN, description: 'x', amount: 50, quantity: 1 })] }, 'Service id must be a whole number'],
    ['an invoice date', { createdAt: 'NaN-NaN-NaN' }, 'Invoice date must be a date (YYYY-MM-DD), got "NaN-NaN-NaN"'],
    ['an invoice date', { createdAt: '2026-02-30' }, 'Invoice date must be a date'],
  ])('refuses %s that is not one, and writes nothing', async (_name, overrides, message) => {
    const before = await ledgerSnapshot();
    await expect(helper.saveInvoice(newInvoice(50, 20, overrides))).rejects.toThrow(message);
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it('refuses an invalid payment date and writes nothing', async () => {
    const id = await helper.saveInvoice(newInvoice(50));
    const before = await ledgerSnapshot();
    // `new Date` does not throw on unreadable text; it gives an Invalid Date object, which the
    // ledger has to catch before writing it as text.
    await expect(
      helper.recordPaymentTransaction(id, 'cash', '', 10, { transactionDate: new Date('not a date') }),
    ).rejects.toThrow('Payment date must be a valid date, got Invalid Date');
    expect(await ledgerSnapshot()).toEqual(before);
  });
});

describe('saving and deleting invoices', () => {
  it('a new invoice gets its first payment only when something is paid', async () => {
    vi.spyOn(databaseClock, 'nowUtc').mockReturnValue('2026-03-01T09:00:00.000Z');
    const unpaid = await helper.saveInvoice(newInvoice(50));
    expect(await paymentsOf(unpaid)).toEqual([]);
    const partial = await helper.saveInvoice(newInvoice(50, 30, { paymentMethod: 'card' }));
    expect(await paymentsOf(partial)).toMatchObject([
      { amount: 30, payment_method: 'card', patient_id: 1, notes: 'Initial payment recorded on creation', updated_at: '2026-03-01T09:00:00.000Z' },
    ]);
    // `payment_date` stays null although a first payment was stored: creating an invoice does not
    // date it, whereas recording a payment later does.
    expect(await invoiceRow(partial)).toMatchObject({
      status: 'partial', paid_amount: 30, payment_date: null, updated_at: '2026-03-01T09:00:00.000Z',
    });
    // an invoice given no creation time takes the column default
    expect(String((await invoiceRow(partial)).created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('rewriting an invoice keeps the caller\'s figures and payments and replaces the lines, returned in id order', async () => {
    const id = await helper.saveInvoice(newInvoice(50, 20, { items: [item(30, 'a'), item(20, 'b')] }));
    const [stored] = await helper.getInvoices({ id });
    expect(stored.items.map((i) => i.description)).toEqual(['a', 'b']);
    // The id comes along with `stored`, so the old lines are marked deleted and three new ones
    // inserted. The line with amount 0 is valid, as amounts need only be finite.
    await helper.saveInvoice(
      new Payment({ ...stored, totalAmount: 80, paidAmount: 70, status: 'partial', items: [item(50, 'c'), item(30, 'd'), item(0, 'e')] }),
    );
    const [rewritten] = await helper.getInvoices({ id });
    expect(rewritten).toMatchObject({ totalAmount: 80, paidAmount: 70, status: 'partial' });
    expect(rewritten.items.map((i) => i.description)).toEqual(['c', 'd', 'e']);
    // The payment of 20 is untouched while the invoice says 70 is paid: a rewrite stores the
    // caller's figure and adds no payment for the difference.
    expect(rewritten.transactions.map((t) => t.amount)).toEqual([20]);
    const lines = await db.rawQuery('SELECT description, deleted_at FROM payment_items WHERE payment_id = ? ORDER BY id', [id]);
    expect(lines.map((l) => [l.description, l.deleted_at !== null])).toEqual([
      ['a', true], ['b', true], ['c', false], ['d', false], ['e', false],
    ]);
  });

  it('a failing line rolls the whole save back', async () => {
    const before = await ledgerSnapshot();
    // Id 1 is already taken by a stored line. The item passes the checks made before the
    // transaction, so the insert fails inside it, after the invoice row has gone in, and only a
    // rollback can restore the snapshot.
    const clash = new PaymentItem({ id: 1, description: 'stored line id', amount: 5, quantity: 1 });
    await expect(helper.saveInvoice(newInvoice(5, 5, { items: [clash] }))).rejects.toThrow();
    expect(await ledgerSnapshot()).toEqual(before);
  });

  it('deleting marks the invoice only, and hides it from the lists', async () => {
    const id = await helper.saveInvoice(newInvoice(50, 20));
    // The result is the number of rows updated, so an unknown id gives 0 and raises no error.
    expect(await helper.deleteInvoice(id)).toBe(1);
    expect(await helper.deleteInvoice(999)).toBe(0);
    expect(await helper.getInvoices({ id })).toEqual([]);
    expect((await paymentsOf(id))[0].deleted_at).toBeNull();
    const lines = await db.rawQuery('SELECT deleted_at FROM payment_items WHERE payment_id = ?', [id]);
    expect(lines).toEqual([{ deleted_at: null }]);
  });
});

describe('listing and counting invoices', () => {
  // far from the demonstration dates, which lie around today
  const day = '2001-04-10';
  // Runs after the outer `beforeEach`, on top of the 20 demonstration invoices. The saves are
  // awaited in turn, so ids follow the order of the list: 21 is the bare date, 24 the last second,
  // 25 the day before and 26 the day after.
  beforeEach(async () => {
    // invoices 21–26 of patient 1 around one day, created with the texts the writers use
    for (const createdAt of [day, `${day} 08:15:00`, `${day}T23:59`, `${day}T23:59:30.123`, '2001-04-09T23:00', '2001-04-11']) {
      await helper.saveInvoice(newInvoice(10, 0, { createdAt }));
    }
  });

  // Dates compare as text. For an end date of 2001-04-10 the bound is that text plus the highest
  // character, so "2001-04-10T23:59:30.123" falls inside and "2001-04-11" outside. The bounds in
  // 2001 also keep the demonstration invoices out; the name search has no bound and so finds
  // invoice 1 too. A null list means that only the number is checked, 20 + 6 = 26.
  it.each([
    ['both dates on one day, to its last second', { dateFrom: day, dateTo: day }, [24, 23, 22, 21]],
    ['both dates on the day before', { dateFrom: '2001-04-09', dateTo: '2001-04-09' }, [25]],
    ['a status before a date', { status: 'unpaid', dateTo: '2001-12-31' }, [26, 25, 24, 23, 22, 21]],
    ['a paid status', { status: 'paid', dateTo: '2001-12-31' }, []],
    ['a name', { search: 'omar hadd' }, [26, 25, 24, 23, 22, 21, 1]],
    ['a phone', { search: '555-0102' }, [2]],
    ['empty filters', { search: '', status: '', dateFrom: '', dateTo: '' }, null],
  ])('filters by %s, and the count agrees', async (_name, filters, ids) => {
    const list = await helper.getInvoices(filters);
    if (ids) expect(list.map((p) => p.id)).toEqual(ids);
    else expect(list).toHaveLength(26);
    // The count can take another route than the list, through the search index or the date index,
    // so agreement has to be checked for each filter.
    expect(await helper.getInvoicesCount(filters)).toBe(list.length);
  });

  it('lists a patient\'s live invoices newest first with their lines, payments and name', async () => {
    await helper.deleteInvoice(22);
    const list = await helper.getInvoices({ patientId: 1 });
    expect(list.map((p) => p.id)).toEqual([26, 25, 24, 23, 21, 1]);
    expect(list[5]).toMatchObject({ patientName: 'Omar Haddad', items: { length: 1 }, transactions: { length: 1 } });
  });

  // An offset alone still skips rows: 24 of the 26 leave invoices 2 and 1. A limit of 0 is an
  // empty page, not a missing limit.
  it.each([
    [{ limit: 2 }, [26, 25]],
    [{ limit: 2, offset: 2 }, [24, 23]],
    [{ offset: 24 }, [2, 1]],
    [{ limit: 0 }, []],
  ])('pages with %o', async (page, ids) => {
    expect((await helper.getInvoices(page)).map((p) => p.id)).toEqual(ids);
  });

  // SQLite reads a negative limit as no limit at all, so -1 would return the whole list if it were
  // let through.
  it.each([
    { limit: -1 }, { limit: 1.5 }, { limit: Number.NaN }, { offset: -10 }, { limit: 10, offset: 0.5 },
  ])('refuses the page bounds %o before any SQL', async (page) => {
    await expect(helper.getInvoices(page)).rejects.toThrow(/must be a non-negative integer/);
  });
});

it('indexes the invoices by patient once the repair has added their deletion column', async () => {
  const plan = await db.rawQuery(
    'EXPLAIN QUERY PLAN SELECT COUNT(*) AS cnt FROM payments pm JOIN patients p ON pm.patient_id = p.id WHERE pm.deleted_at IS NULL',
  );
  // "COVERING" means the count is answered from the index without reading the invoice rows, so the
  // index has to hold both the patient id and the deletion column.
  expect(plan.map((r) => r.detail).join('; ')).toContain('COVERING INDEX idx_payments_patient');
});

describe('a patient\'s outstanding summary', () => {
  it('of the demonstration patient 3 (invoice 3, 20 of 50 paid today)', async () => {
    const summary = await helper.getPatientOutstandingSummary(3);
    // Read from the row because the demonstration dates move with the day the database is created.
    const created = String((await invoiceRow(3)).created_at);
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(summary)).toEqual([
      'lifetime_billed', 'lifetime_paid', 'total_outstanding', 'total_invoices', 'unpaid_count',
      'oldest_date', 'last_payment_date', 'unpaid_invoices',
    ]);
    expect(summary).toEqual({
      lifetime_billed: 50,
      lifetime_paid: 20,
      total_outstanding: 30,
      total_invoices: 1,
      unpaid_count: 1,
      oldest_date: created.substring(0, 10),
      last_payment_date: localIsoText(new Date()).substring(0, 10),
      unpaid_invoices: [{ id: 3, total_amount: 50, paid_amount: 20, remaining: 30, date: created }],
    });
  });

  it('of a patient without invoices', async () => {
    // Inserted directly, so the patient has no invoices. The sums must then be 0 and the dates
    // null.
    const id = await db.insert('patients', { first_name: 'New', last_name: 'Comer', gender: 'male', status: 'active' });
    expect(await helper.getPatientOutstandingSummary(id)).toEqual({
      lifetime_billed: 0, lifetime_paid: 0, total_outstanding: 0, total_invoices: 0, unpaid_count: 0,
      oldest_date: null, last_payment_date: null, unpaid_invoices: [],
    });
  });

  it('counts an over-payment as paid without a negative balance, and leaves deleted invoices out of the amounts', async () => {
    // patient 11: invoice 5, 30 unpaid
    await helper.saveInvoice(newInvoice(50, 70, { patientId: 11, status: 'paid' }));
    // If this invoice counted, billed would be 120 and outstanding 70.
    const dead = await helper.saveInvoice(newInvoice(40, 0, { patientId: 11 }));
    await helper.recordPaymentTransaction(dead, 'cash', '', 5, { transactionDate: new Date(2099, 0, 1) });
    await helper.deleteInvoice(dead);
    const summary = await helper.getPatientOutstandingSummary(11);
    // The 20 paid beyond the 50 does not reduce the other invoice's debt: outstanding is 30, not
    // 80 - 70 = 10. The last payment date still comes from the deleted invoice, whose 2099 payment
    // is later than the others.
    expect(summary).toMatchObject({
      lifetime_billed: 80, lifetime_paid: 70, total_outstanding: 30, total_invoices: 2, unpaid_count: 1,
      last_payment_date: '2099-01-01',
    });
  });
});
