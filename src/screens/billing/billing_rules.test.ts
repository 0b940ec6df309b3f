import { describe, expect, it } from 'vitest';
import { PaymentItem, Service } from '../../models/models';
import { parseAmountText } from '../../models/amount_text';
import {
  addServiceLine,
  changeLineQuantity,
  checkEditAmount,
  checkListInvoice,
  checkProfileInvoice,
  checkRecordAmount,
  editAuditDetails,
  initialEditAmountText,
  initialRecordAmountText,
  linesTotal,
  listLineSubtitle,
  maxAllowedForEdit,
  messageText,
  profileLineSubtitle,
  profileTotalText,
  removeLine,
  serviceOptionText,
  type AmountCheck,
  type InvoiceCheck,
} from './billing_rules';

const service = (id: number, name: string, price: number) =>
  new Service({ id, name, nameAr: `ar ${name}`, description: '', price, category: '', status: 'active' });
const line = (amount: number, quantity: number, serviceId = 1) =>
  new PaymentItem({ serviceId, description: `S${serviceId}`, amount, quantity });

const consult = service(1, 'Consultation', 50);
const lab = service(2, 'Lab', 12.5);

/** The message as the user reads it, with the key marked. */
const shown = (check: InvoiceCheck | AmountCheck): string | undefined =>
  check.kind === 'refused' ? messageText(check.message, (key) => `<${key}>`) : undefined;

describe('amount texts', () => {
  it('writes the edit audit details with both amounts as reals', () => {
    expect(editAuditDetails('$', 150, 120)).toBe('Updated payment transaction from $150.0 to $120.0');
    expect(editAuditDetails('$', 150.5, 150)).toBe('Updated payment transaction from $150.5 to $150.0');
  });

  it('names a service with its truncated price', () => {
    expect(serviceOptionText('$', lab)).toBe('Lab (\u2068$12\u2069)');
  });
});

describe('invoice lines', () => {
  it('adds a unit to the line of a service chosen again, and a new line after it otherwise', () => {
    let lines = addServiceLine([], consult);
    lines = addServiceLine(lines, consult);
    lines = addServiceLine(lines, lab);
    expect(lines.map((l) => [l.serviceId, l.description, l.amount, l.quantity])).toEqual([
      [1, 'Consultation', 50, 2],
      [2, 'Lab', 12.5, 1],
    ]);
    expect(lines.every((l) => l.id === undefined)).toBe(true);
    expect(listLineSubtitle('$', lines[0])).toBe('$50.0 x 2');
    expect(listLineSubtitle('$', lines[1])).toBe('$12.5 x 1');
    expect(profileLineSubtitle('$', line(12.5, 3))).toBe('$12 x 3');
  });

  it('takes a unit away, the last one with its line; removing drops the whole line', () => {
    const lines = [line(50, 2, 1), line(12.5, 1, 2)];
    expect(changeLineQuantity(lines, 0, -1).map((l) => l.quantity)).toEqual([1, 1]);
    expect(changeLineQuantity(lines, 1, -1).map((l) => l.serviceId)).toEqual([1]);
    expect(changeLineQuantity(lines, 1, 1).map((l) => l.quantity)).toEqual([2, 2]);
    expect(removeLine(lines, 0).map((l) => l.serviceId)).toEqual([2]);
  });

  it.each<[PaymentItem[], number, string]>([
    [[line(50, 2), line(12.5, 1, 2)], 112.5, '112.5'],
    [[line(12.5, 1)], 12.5, '12.5'],
    [[line(50, 3)], 150, '150'],
    [[line(0.1, 1), line(0.2, 1, 2)], 0.1 + 0.2, '0.3'],
  ])('totals %j exactly as %d; the profile total field shows %s', (lines, total, text) => {
    expect(linesTotal(lines)).toBe(total);
    expect(profileTotalText(lines)).toBe(text);
  });
});

describe('list editor check', () => {
  const base = { patientPicked: true, typedName: '', lines: [line(50, 3)], paidText: '0.00' };

  it.each<[string, Partial<typeof base>]>([
    ['no patient and no name', { patientPicked: false }],
    ['no patient and a name of blanks', { patientPicked: false, typedName: '   ' }],
    ['no lines', { lines: [] }],
  ])('%s: the press does nothing and says nothing', (_case, change) => {
    expect(checkListInvoice({ ...base, ...change })).toEqual({ kind: 'silent' });
  });

  it.each<[string, string, number, string]>([
    ['0.00', 'unpaid', 0, 'nothing paid'],
    ['', 'unpaid', 0, 'a blank field'],
    ['٦٠', 'partial', 60, 'Arabic-Indic digits'],
    ['60', 'partial', 60, 'a part'],
    ['150', 'paid', 150, 'the total'],
    ['200', 'paid', 200, 'above the total is accepted'],
  ])('paid %j gives %s (%s)', (paidText, status, paid) => {
    expect(checkListInvoice({ ...base, paidText })).toEqual({ kind: 'ok', figures: { total: 150, paid, status } });
  });

  it('saves the exact total of a fractional line, shown truncated elsewhere', () => {
    const check = checkListInvoice({ ...base, lines: [line(12.5, 1)], paidText: '12.5' });
    expect(check).toEqual({ kind: 'ok', figures: { total: 12.5, paid: 12.5, status: 'paid' } });
  });

  it('a new patient typed by name is enough', () => {
    expect(checkListInvoice({ ...base, patientPicked: false, typedName: ' Nadia ' }).kind).toBe('ok');
  });

  it.each<[string, string]>([
    ['-50', '<Paid amount cannot be negative>'],
    ['abc', '<Amount must be a number>'],
    ['1,000', '<Amount must be a number>'],
    ['1e999', '<Amount must be a finite number>'],
  ])('refuses paid %j with %s', (paidText, message) => {
    expect(shown(checkListInvoice({ ...base, paidText }))).toBe(message);
  });
});

describe('profile editor check', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ['0.00', '0.00', '<Total bill must be greater than 0>', undefined],
    ['-5', '0', '<Total bill must be greater than 0>', undefined],
    ['abc', '0', '<Amount must be a number>', undefined],
    ['١٢٫٥', '١٢٫٥', undefined, 'paid'],
    ['12.5', '12.5', undefined, 'paid'],
    ['12', '12.5', '<Paid amount cannot exceed invoice total>', undefined],
    ['80', '30', undefined, 'partial'],
    ['80', '0.00', undefined, 'unpaid'],
    ['80', '', undefined, 'unpaid'],
    ['80', 'xyz', '<Amount must be a number>', undefined],
    ['80', '-30', '<Paid amount cannot be negative>', undefined],
    ['1e999', '10', '<Amount must be a finite number>', undefined],
  ])('total %j, paid %j: %s', (totalText, paidText, message, status) => {
    const check = checkProfileInvoice({ totalText, paidText });
    expect(shown(check)).toBe(message);
    if (status !== undefined) expect(check.kind === 'ok' && check.figures.status).toBe(status);
  });

  it('accepts a paid amount equal to a total with float noise', () => {
    const total = profileTotalText([line(0.1, 1), line(0.2, 1, 2)]);
    expect(checkProfileInvoice({ totalText: total, paidText: '0.3' }).kind).toBe('ok');
  });
});

describe('record-payment limits', () => {
  const invoice = (totalAmount: number, paidAmount: number) => ({ totalAmount, paidAmount });

  it.each<[number, number, string]>([
    [150, 50, '100'],
    [200.5, 50, '150'],
    [10, 9.5, '0'],
    [100, 100, '0'],
  ])('an invoice of %d with %d paid opens with %s', (total, paid, text) => {
    expect(initialRecordAmountText(invoice(total, paid))).toBe(text);
  });

  it.each<[string, number, number, string, string | undefined]>([
    ['list', 150, 50, '100', undefined],
    ['list', 150, 50, '60', undefined],
    ['list', 200.5, 50, '150.5', undefined],
    ['list', 200.5, 50, '150.6', '<Amount must be between 0 and> $150'],
    ['list', 150, 50, '0', '<Amount must be between 0 and> $100'],
    ['list', 150, 50, '-10', '<Amount must be between 0 and> $100'],
    ['list', 150, 50, 'abc', '<Amount must be a number>'],
    ['list', 150, 50, '١٠٠', undefined],
    ['list', 10, 9.5, '0.5', undefined],
    ['list', 100, 100, '1', '<Amount must be between 0 and> $0'],
    ['list', 100, 66.66, '33.34', undefined],
    ['list', 150, 50, '1e999', '<Amount must be a finite number>'],
    ['profile', 150, 50, '100.01', '<Invalid transaction amount>'],
    ['profile', 150, 50, '0', '<Invalid transaction amount>'],
    ['profile', 150, 50, '12abc', '<Amount must be a number>'],
    ['profile', 150, 50, '۱۰۰', undefined],
    ['profile', 150, 50, '100', undefined],
  ])('%s form, invoice %d with %d paid: %j gives %s', (variant, total, paid, text, message) => {
    const check = checkRecordAmount(text, invoice(total, paid), variant as 'list' | 'profile', '$');
    expect(shown(check)).toBe(message);
  });
});

describe('edit-payment limits', () => {
  it('allows the total less what the other payments cover', () => {
    // An invoice of 200 with payments of 50 and 100; the 100 is edited.
    expect(maxAllowedForEdit({ totalAmount: 200, paidAmount: 150 }, 100)).toBe(150);
    expect(maxAllowedForEdit({ totalAmount: 120.5, paidAmount: 20 }, 20)).toBe(120.5);
  });

  it.each<[string, number, string | undefined]>([
    ['150', 150, undefined],
    ['151', 150, '<Amount exceeds remaining invoice total> ($150)'],
    ['120.6', 120.5, '<Amount exceeds remaining invoice total> ($120)'],
    ['1', 0, '<Amount exceeds remaining invoice total> ($0)'],
    ['0', 150, '<Amount must be positive>'],
    ['-5', 150, '<Amount must be positive>'],
    ['abc', 150, '<Amount must be a number>'],
    ['', 150, '<Amount must be positive>'],
    ['١٥٠', 150, undefined],
    ['١٥٠٫٥', 150, '<Amount exceeds remaining invoice total> ($150)'],
    ['1', 150, undefined],
  ])('%j against a maximum of %d: %s', (text, max, message) => {
    expect(shown(checkEditAmount(text, max, '$'))).toBe(message);
  });

  it.each<[number, string]>([
    [150, '150'],
    [150.5, '150.5'],
    [0.1 + 0.2, String(0.1 + 0.2)],
  ])('opens a payment of %d with %s, so that saving it unchanged keeps it', (amount, text) => {
    expect(initialEditAmountText(amount)).toBe(text);
    expect(parseAmountText(text)).toBe(amount);
  });
});
