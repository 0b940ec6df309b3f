import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../../database/database_helper';
import { freshDatabase, makePatient } from '../../database/queries/test_fixture';
import { Payment, PaymentItem } from '../../models/models';
import type { Database, Row } from '../../platform/sqlite';
import {
  loadEditMaxAllowed,
  submitEditPayment,
  submitListInvoice,
  submitProfileInvoice,
  submitRecordPayment,
  type BillingFormHost,
  type EditPaymentValues,
  type ListInvoiceValues,
  type RecordPaymentValues,
} from './billing_submit';

let helper: DatabaseHelper;
let db: Database;
let patientId: number;

beforeEach(async () => {
  ({ helper, db } = await freshDatabase('payment_transactions', 'payment_items', 'payments', 'audit_logs'));
  patientId = await helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee' }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function host(overrides: Partial<BillingFormHost> = {}) {
  const calls = { messages: [] as string[], saving: [] as boolean[], closed: 0 };
  const h: BillingFormHost = {
    isSaving: () => calls.saving.at(-1) === true,
    tr: (key) => `tr:${key}`,
    showMessage: (text) => calls.messages.push(text),
    setSaving: (value) => calls.saving.push(value),
    isShown: () => true,
    close: () => calls.closed++,
    ...overrides,
  };
  return { h, calls };
}

const line = (amount: number, quantity = 1, serviceId = 1) =>
  new PaymentItem({ serviceId, description: `Service ${serviceId}`, amount, quantity });

const rows = (sql: string, args: unknown[] = []): Promise<Row[]> => db.rawQuery(sql, args as never[]);

async function storedInvoice(total: number, paid: number): Promise<Payment> {
  const id = await helper.saveInvoice(
    new Payment({
      patientId,
      totalAmount: total,
      paidAmount: paid,
      paymentMethod: 'cash',
      status: paid >= total ? 'paid' : paid > 0 ? 'partial' : 'unpaid',
      notes: '',
      items: [line(total)],
      transactions: [],
    }),
  );
  return (await helper.getInvoices({ id }))[0];
}

describe('a press while a save runs', () => {
  it('does nothing in each form', async () => {
    const invoice = await storedInvoice(150, 50);
    const payment = invoice.transactions[0];
    const list = { patientId, typedName: '', lines: [line(50)], paidText: '0', method: 'cash', notes: '', invoiceDate: new Date() };
    const profile = { patientId, lines: [], totalText: '80', paidText: '0', method: 'cash', notes: '' };
    const record = { variant: 'list' as const, invoice, amountText: '10', method: 'cash', notes: '', currencySymbol: '$' };
    const edit = {
      variant: 'list' as const,
      transaction: payment,
      invoiceId: invoice.id!,
      amountText: '40',
      method: 'cash',
      notes: '',
      maxAllowed: 150,
      currencySymbol: '$',
      userId: 1,
    };
    const saves: [string, (h: BillingFormHost) => Promise<unknown>][] = [
      ['list editor', (h) => submitListInvoice(list, h, helper)],
      ['profile editor', (h) => submitProfileInvoice(profile, h, helper)],
      ['record form', (h) => submitRecordPayment(record, h, helper)],
      ['edit form', (h) => submitEditPayment(edit, h, helper)],
    ];
    for (const [form, save] of saves) {
      const { h, calls } = host();
      const first = save(h);
      expect(await save(h), form).toBe('refused');
      expect(await first, form).toBe('saved');
      expect(calls.closed, form).toBe(1);
    }
    expect(await rows('SELECT id FROM payments')).toHaveLength(3);
    expect(await rows('SELECT amount FROM payment_transactions ORDER BY id')).toEqual([{ amount: 40 }, { amount: 10 }]);
    expect(await rows('SELECT id FROM audit_logs')).toHaveLength(1);
  });
});

describe('list invoice editor', () => {
  const values = (change: Partial<ListInvoiceValues> = {}): ListInvoiceValues => ({
    patientId,
    typedName: '',
    lines: [line(50, 2), line(25, 1, 2)],
    paidText: '40',
    method: 'card',
    notes: '  as typed ',
    invoiceDate: new Date(2026, 2, 3, 15, 30),
    ...change,
  });

  it('stores the invoice dated by its day, its lines and its first payment, then closes', async () => {
    const { h, calls } = host();
    expect(await submitListInvoice(values(), h, helper)).toBe('saved');
    const [invoice] = await rows('SELECT * FROM payments');
    expect(invoice).toMatchObject({
      patient_id: patientId,
      total_amount: 125,
      paid_amount: 40,
      status: 'partial',
      payment_method: 'card',
      notes: '  as typed ',
      created_at: '2026-03-03',
    });
    expect((await rows('SELECT description, amount, quantity FROM payment_items')).map((r) => r.quantity)).toEqual([2, 1]);
    expect(await rows('SELECT amount, payment_method, notes FROM payment_transactions')).toEqual([
      { amount: 40, payment_method: 'card', notes: 'Initial payment recorded on creation' },
    ]);
    expect(calls).toEqual({ messages: [], saving: [true], closed: 1 });
  });

  it('creates the patient of a typed name first, and reloads the cached patients afterwards', async () => {
    const refreshPatients = vi.fn(() => Promise.resolve());
    const { h } = host();
    await submitListInvoice(values({ patientId: undefined, typedName: '  Nadia  al  Karim ', refreshPatients }), h, helper);
    const [created] = await rows("SELECT id, first_name, last_name FROM patients WHERE first_name = 'Nadia'");
    expect(created).toMatchObject({ last_name: 'al Karim' });
    expect((await rows('SELECT patient_id FROM payments'))[0].patient_id).toBe(created.id);
    expect(refreshPatients).toHaveBeenCalledTimes(1);
  });

  it('does not reload the cached patients for a picked patient', async () => {
    const refreshPatients = vi.fn();
    await submitListInvoice(values({ refreshPatients }), host().h, helper);
    expect(refreshPatients).not.toHaveBeenCalled();
  });

  it('refuses a negative paid amount before creating anyone', async () => {
    const { h, calls } = host();
    const outcome = await submitListInvoice(values({ patientId: undefined, typedName: 'Nadia', paidText: '-50' }), h, helper);
    expect(outcome).toBe('refused');
    expect(calls.messages).toEqual(['tr:Paid amount cannot be negative']);
    expect(await rows("SELECT id FROM patients WHERE first_name = 'Nadia'")).toEqual([]);
    expect(await rows('SELECT id FROM payments')).toEqual([]);
  });

  it('shows a failed write and can save again; the patient created first stays', async () => {
    const failing = Object.create(helper) as DatabaseHelper;
    failing.saveInvoice = () => Promise.reject(new Error('disk full'));
    const { h, calls } = host();
    expect(await submitListInvoice(values({ patientId: undefined, typedName: 'Nadia' }), h, failing)).toBe('failed');
    expect(calls).toEqual({ messages: ['Error saving: Error: disk full'], saving: [true, false], closed: 0 });
    expect(console.error).toHaveBeenCalledWith('[BillingForm] Save error: ', expect.any(Error));
    expect(await rows("SELECT id FROM patients WHERE first_name = 'Nadia'")).toHaveLength(1);

    expect(await submitListInvoice(values(), h, helper)).toBe('saved');
    expect(calls.closed).toBe(1);
  });
});

describe('profile invoice editor', () => {
  it('stores a typed total without lines, with the database creation time', async () => {
    const { h, calls } = host();
    const outcome = await submitProfileInvoice(
      { patientId, lines: [], totalText: '80', paidText: '30', method: 'bank_transfer', notes: '' },
      h,
      helper,
    );
    expect(outcome).toBe('saved');
    const [invoice] = await rows('SELECT * FROM payments');
    expect(invoice).toMatchObject({ total_amount: 80, paid_amount: 30, status: 'partial', notes: '' });
    expect(String(invoice.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await rows('SELECT amount FROM payment_items')).toEqual([]);
    expect(await rows('SELECT amount, payment_method FROM payment_transactions')).toEqual([
      { amount: 30, payment_method: 'bank_transfer' },
    ]);
    expect(calls.closed).toBe(1);
  });

  it('refuses a paid amount above the total with its message', async () => {
    const { h, calls } = host();
    const outcome = await submitProfileInvoice(
      { patientId, lines: [line(12.5)], totalText: '12.5', paidText: '13', method: 'cash', notes: '' },
      h,
      helper,
    );
    expect(outcome).toBe('refused');
    expect(calls).toEqual({ messages: ['tr:Paid amount cannot exceed invoice total'], saving: [], closed: 0 });
  });

  it('leaves the form in its saving state, with nothing shown, when the write fails', async () => {
    const failing = Object.create(helper) as DatabaseHelper;
    failing.saveInvoice = () => Promise.reject(new Error('disk full'));
    const { h, calls } = host();
    const outcome = await submitProfileInvoice(
      { patientId, lines: [], totalText: '80', paidText: '0', method: 'cash', notes: '' },
      h,
      failing,
    );
    expect(outcome).toBe('failed');
    expect(calls).toEqual({ messages: [], saving: [true], closed: 0 });
  });
});

describe('record-payment forms', () => {
  const values = (invoice: Payment, change: Partial<RecordPaymentValues> = {}): RecordPaymentValues => ({
    variant: 'list',
    invoice,
    amountText: '100',
    method: 'card',
    notes: '',
    transactionDate: new Date(2026, 2, 3),
    currencySymbol: '$',
    ...change,
  });

  it.each<[string, string, number, string]>([
    ['the whole balance', '100', 150, 'paid'],
    ['a part', '60', 110, 'partial'],
  ])('list form, %s of an invoice of 150 with 50 paid', async (_case, amountText, paid, status) => {
    const invoice = await storedInvoice(150, 50);
    const { h, calls } = host();
    expect(await submitRecordPayment(values(invoice, { amountText }), h, helper)).toBe('saved');
    expect((await rows('SELECT paid_amount, status, payment_method FROM payments'))[0]).toEqual({
      paid_amount: paid,
      status,
      payment_method: 'card',
    });
    const last = (await rows('SELECT * FROM payment_transactions ORDER BY id DESC'))[0];
    expect(last).toMatchObject({ transaction_date: '2026-03-03T00:00:00.000', notes: 'Recorded partial payment' });
    expect(calls.closed).toBe(1);
  });

  it('profile form: dated when saved, with its prefilled notes', async () => {
    const invoice = await storedInvoice(150, 50);
    await submitRecordPayment(
      values(invoice, { variant: 'profile', transactionDate: undefined, notes: 'Partial payment recorded' }),
      host().h,
      helper,
    );
    const last = (await rows('SELECT * FROM payment_transactions ORDER BY id DESC'))[0];
    expect(last.notes).toBe('Partial payment recorded');
    expect(String(last.transaction_date).length).toBeGreaterThanOrEqual(16);
  });

  it.each<[string, 'list' | 'profile', string]>([
    ['150.6', 'list', 'tr:Amount must be between 0 and $100'],
    ['abc', 'list', 'tr:Amount must be a number'],
    ['0', 'profile', 'tr:Invalid transaction amount'],
  ])('refuses %j (%s form) and writes nothing', async (amountText, variant, message) => {
    const invoice = await storedInvoice(150, 50);
    const { h, calls } = host();
    expect(await submitRecordPayment(values(invoice, { amountText, variant }), h, helper)).toBe('refused');
    expect(calls.messages).toEqual([message]);
    expect(await rows('SELECT id FROM payment_transactions')).toHaveLength(1);
  });
});

describe('edit-payment forms', () => {
  /** An invoice of 200 with payments of 50 and 100. */
  async function twoPayments() {
    const invoice = await storedInvoice(200, 50);
    await helper.recordPaymentTransaction(invoice.id!, 'cash', '', 100);
    const stored = (await helper.getInvoices({ id: invoice.id }))[0];
    return { invoice: stored, payment: stored.transactions[1] };
  }

  const values = (change: Partial<EditPaymentValues> & Pick<EditPaymentValues, 'transaction' | 'invoiceId'>) => ({
    variant: 'list' as const,
    amountText: '150',
    method: 'insurance',
    notes: 'corrected',
    maxAllowed: 150,
    currencySymbol: '$',
    userId: 1,
    ...change,
  });

  it('allows what the other payments leave, and writes one audit entry naming the invoice', async () => {
    const { invoice, payment } = await twoPayments();
    expect(await loadEditMaxAllowed(invoice.id!, payment.amount, helper)).toBe(150);
    const { h, calls } = host();
    const outcome = await submitEditPayment(values({ transaction: payment, invoiceId: invoice.id! }), h, helper);
    expect(outcome).toBe('saved');
    expect((await rows('SELECT paid_amount, status, payment_method FROM payments'))[0]).toEqual({
      paid_amount: 200,
      status: 'paid',
      payment_method: 'cash',
    });
    expect(await rows('SELECT action, entity_type, entity_id, details FROM audit_logs')).toEqual([
      {
        action: 'payment_transaction_update',
        entity_type: 'payments',
        entity_id: invoice.id,
        details: 'Updated payment transaction from $100.0 to $150.0',
      },
    ]);
    expect(calls.closed).toBe(1);
  });

  it('refuses an amount above the maximum and writes no entry', async () => {
    const { invoice, payment } = await twoPayments();
    const { h, calls } = host();
    const outcome = await submitEditPayment(values({ transaction: payment, invoiceId: invoice.id!, amountText: '151' }), h, helper);
    expect(outcome).toBe('refused');
    expect(calls.messages).toEqual(['tr:Amount exceeds remaining invoice total ($150)']);
    expect(await rows('SELECT id FROM audit_logs')).toEqual([]);
  });

  it('lowering the only payment to 1 leaves the invoice partial', async () => {
    const invoice = await storedInvoice(200, 200);
    const payment = invoice.transactions[0];
    await submitEditPayment(values({ transaction: payment, invoiceId: invoice.id!, amountText: '1', maxAllowed: 200 }), host().h, helper);
    expect((await rows('SELECT paid_amount, status FROM payments'))[0]).toEqual({ paid_amount: 1, status: 'partial' });
  });

  it('finds no maximum for a deleted invoice', async () => {
    const { invoice, payment } = await twoPayments();
    await helper.deleteInvoice(invoice.id!);
    expect(await loadEditMaxAllowed(invoice.id!, payment.amount, helper)).toBeUndefined();
  });

  it('writes no audit entry when the update fails, and stays in its saving state', async () => {
    const { invoice, payment } = await twoPayments();
    const { h, calls } = host();
    const outcome = await submitEditPayment(values({ transaction: payment, invoiceId: invoice.id! + 1 }), h, helper);
    expect(outcome).toBe('failed');
    expect(calls).toEqual({ messages: [], saving: [true], closed: 0 });
    expect(await rows('SELECT id FROM audit_logs')).toEqual([]);
  });
});
