import { describe, expect, it } from 'vitest';
import { FieldGroup, CustomField, PaymentTransaction } from '../../models/models';
import { invoice } from '../../../tests/unit/invoice_pdf_fixture';
import { invoiceExportColumns, invoiceExportFileBase, invoiceExportItem } from './billing_export';
import {
  invoiceActiveFilterCount,
  invoiceQueryFilters,
  invoiceRowSubtitle,
  invoiceRowTitle,
  invoiceStatusColor,
  issuedText,
} from './billing_list_rules';
import {
  canRecordPayment,
  deletedPaymentDetails,
  listPaymentDateText,
  paymentRowSubtitle,
  paymentRowTitle,
  profilePaymentDateText,
} from './invoice_detail_rules';

describe('invoice list rules', () => {
  it('counts status and dates as filters, never the search; empty texts are no filter', () => {
    expect(invoiceActiveFilterCount({ status: 'paid', from: '2026-01-01', to: '2026-02-01' })).toBe(3);
    expect(invoiceActiveFilterCount({ status: undefined, from: '', to: '' })).toBe(0);
    expect(invoiceQueryFilters({ search: '', status: undefined, from: '', to: '2026-02-01' })).toEqual({
      search: undefined,
      dateFrom: undefined,
      dateTo: '2026-02-01',
      status: undefined,
    });
    // A search applied from the sheet keeps its blanks.
    expect(invoiceQueryFilters({ search: ' omar ', status: 'paid', from: '', to: '' }).search).toBe(' omar ');
  });

  it.each([
    ['a date only', '2026-03-01', '2026-03-01'],
    ['a database timestamp', '2026-03-01 13:05:00', '2026-03-01 1:05 PM'],
    ['a local ISO time', '2026-03-01T09:05:00.000', '2026-03-01 9:05 AM'],
    ['no time at all', undefined, ''],
  ])('shows %s after "Issued: "', (_case, createdAt, expected) => {
    expect(issuedText(createdAt)).toBe(expected);
  });

  it('writes the row with truncated amounts, a due that may be negative, and the status colours', () => {
    expect(invoiceRowSubtitle(invoice({ totalAmount: 80.9, paidAmount: 30.2, createdAt: '2026-03-01' }), '$')).toBe(
      'Total: $80 | Paid: $30 | Due: $50\nIssued: 2026-03-01',
    );
    expect(invoiceRowSubtitle(invoice({ totalAmount: 50, paidAmount: 75.5 }), '$').split('\n')[0]).toBe(
      'Total: $50 | Paid: $75 | Due: $-25',
    );
    expect(invoiceRowTitle(invoice({ patientName: undefined }))).toBe('Patient Record');
    expect([invoiceStatusColor('paid'), invoiceStatusColor('partial'), invoiceStatusColor('pending')]).toEqual([
      '#10B981',
      '#FFC107',
      '#F44336',
    ]);
  });
});

describe('invoice export', () => {
  it('lists the eight columns translated, then custom fields under their stored labels', () => {
    const group = new FieldGroup({
      id: 1,
      title: 'Billing',
      titleAr: '',
      entityType: 'invoice',
      description: '',
      position: 1,
      status: 'active',
      fields: [
        new CustomField({
          id: 5,
          groupId: 1,
          fieldKey: 'insurer',
          label: 'Insurer',
          labelAr: 'شركة التأمين',
          fieldType: 'text',
          placeholder: '',
          options: '',
          defaultValue: '',
          isRequired: 0,
          position: 1,
        }),
      ],
    });
    const columns = invoiceExportColumns((key) => `«${key}»`, [group]);
    expect(columns.map((c) => c.key)).toEqual([
      'patientName',
      'totalAmount',
      'paidAmount',
      'remaining',
      'status',
      'paymentMethod',
      'notes',
      'createdAt',
      'cf_5',
    ]);
    expect(columns[0].label).toBe('«Patient Name»');
    expect(columns[8].label).toBe('Insurer');
  });

  it('keeps amounts as numbers and labels each item by name and truncated total', () => {
    const item = invoiceExportItem(invoice({ totalAmount: 80.9, paidAmount: 30 }), '$', new Map([[5, 'Acme']]));
    expect(item).toMatchObject({
      _display: 'Omar Haddad — $80',
      patientName: 'Omar Haddad',
      totalAmount: 80.9,
      paidAmount: 30,
      status: 'partial',
      paymentMethod: 'cash',
      createdAt: '2026-03-01T14:05:00.000',
      cf_5: 'Acme',
    });
    expect(item.remaining).toBeCloseTo(50.9);
    expect(invoiceExportItem(invoice({ patientName: undefined, createdAt: undefined }), '$', undefined)).toMatchObject({
      _display: 'Unknown — $80',
      patientName: '',
      createdAt: '',
    });
    expect(invoiceExportFileBase(new Date(2026, 2, 9, 23, 59))).toBe('billing_2026-03-09');
  });
});

describe('invoice detail texts', () => {
  const payment = (notes: string, amount = 150.5) =>
    new PaymentTransaction({ id: 1, amount, paymentMethod: 'bank_transfer', transactionDate: '2026-12-16T09:05:00.000', notes });

  it('dates a payment per variant and adds notes only when there are some', () => {
    expect(paymentRowSubtitle(payment(''), listPaymentDateText)).toBe('2026-12-16 9:05 AM');
    expect(paymentRowSubtitle(payment('Second instalment'), profilePaymentDateText)).toBe(
      '2026-12-16T09:05 | Notes: \u2068Second instalment\u2069',
    );
    expect(listPaymentDateText('2026-12-16')).toBe('2026-12-16');
    expect(paymentRowTitle(payment(''), '$')).toBe('$150 paid via BANK_TRANSFER');
  });

  it.each([
    [150, '$150.0'],
    [150.5, '$150.5'],
    [0.1, '$0.1'],
  ])('writes a deleted payment of %d as %s in the audit details', (amount, text) => {
    expect(deletedPaymentDetails('$', amount)).toBe(`Deleted payment transaction of ${text}`);
  });

  it.each([
    [100, 100, false],
    [100, 99.5, true],
    [50, 75, false],
    [30, 0, true],
  ])('total %d paid %d offers Record Payment: %s', (totalAmount, paidAmount, offered) => {
    expect(canRecordPayment(invoice({ totalAmount, paidAmount }))).toBe(offered);
  });
});
