import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PaymentItem } from '../../models/models';
import { bundledFonts, invoice, patient } from '../../../tests/unit/invoice_pdf_fixture';
import {
  invoicePdfContent,
  invoicePdfDateText,
  PAGE_MARGIN,
  PAGE_WIDTH,
  PDF_GREEN,
  PDF_ORANGE,
  PDF_RED,
  type InvoicePdfInput,
  type PdfLayout,
  type PdfTextOp,
} from './invoice_pdf_layout';
import { renderInvoicePdf } from './invoice_pdf_render';

const NOW = new Date(2026, 2, 10, 16, 45, 12);

function input(overrides: Partial<InvoicePdfInput> = {}): InvoicePdfInput {
  return {
    invoice: invoice(),
    patient: patient(),
    currencySymbol: '$',
    settings: { clinic_name: 'Cedar Clinic' },
    doctorName: 'Doctor Owner',
    now: NOW,
    ...overrides,
  };
}

function render(overrides: Partial<InvoicePdfInput> = {}) {
  return renderInvoicePdf(invoicePdfContent(input(overrides)), bundledFonts());
}

const texts = (layout: PdfLayout): PdfTextOp[] => layout.ops.filter((op): op is PdfTextOp => op.kind === 'text');
const textOf = (layout: PdfLayout) => texts(layout).map((op) => op.text);
const find = (layout: PdfLayout, text: string) => texts(layout).find((op) => op.text === text);

function pdfPageCount(bytes: Uint8Array): number {
  return (Buffer.from(bytes).toString('latin1').match(/\/Type \/Page\b(?!s)/g) ?? []).length;
}

describe('invoice PDF content', () => {
  it('lays out header, patient block, lines, totals, payments and footer in order', () => {
    const { layout, bytes } = render();
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(layout.pageCount).toBe(1);
    expect(pdfPageCount(bytes)).toBe(1);
    expect(textOf(layout)).toEqual([
      'Cedar Clinic',
      'Dr. Doctor Owner',
      'INVOICE',
      '#42',
      'Patient: Omar Haddad',
      'Phone: +1-555-0107',
      'Address: 12 Cedar Street, Springfield',
      'Date: 2026-03-01 2:05 PM',
      'Status: PARTIAL',
      'Notes: Dental checkup — installment',
      'LINE ITEMS',
      ...['#', 'Description', 'Price', 'Qty', 'Total'],
      ...['1', 'Dental Checkup', '$50', '1', '$50'],
      // 12.5 × 3 = 37.5: the product is truncated, not the unit amount first.
      ...['2', 'Blood Test Panel', '$12', '3', '$37'],
      'Grand Total:     $80',
      'Total Paid:        $30',
      'Remaining Due: $50',
      'PAYMENT HISTORY',
      ...['Date', 'Amount', 'Method', 'Notes'],
      ...['2026-12-16', '$30', 'BANK_TRANSFER', 'Initial payment recorded'],
      'Thank you for your visit!',
    ]);
    expect(find(layout, 'Status: PARTIAL')).toMatchObject({ style: 'bold', color: PDF_ORANGE, align: 'right' });
    expect(find(layout, 'Remaining Due: $50')).toMatchObject({ style: 'bold', color: PDF_RED });
    expect(find(layout, 'Total Paid:        $30')).toMatchObject({ style: 'normal', color: PDF_GREEN });
    expect(find(layout, 'Thank you for your visit!')).toMatchObject({ style: 'italic', align: 'center' });
    // The font that carries Arabic names is embedded.
    expect(Buffer.from(bytes).toString('latin1')).toContain('/FontFile2');
  });

  it.each([
    ['a date written by the list editor', '2026-03-01', 'Date: 2026-03-10 4:45 PM'],
    ['no creation time', undefined, 'Date: 2026-03-10 4:45 PM'],
    ['a database timestamp', '2026-03-01 09:30:00', 'Date: 2026-03-01 9:30 AM'],
    ['a local ISO time', '2026-03-01T00:07:59.120', 'Date: 2026-03-01 12:07 AM'],
  ])('dates %s as shown', (_case, createdAt, expected) => {
    expect(invoicePdfContent(input({ invoice: invoice({ createdAt }) })).dateLine.text).toBe(expected);
    expect(invoicePdfDateText(createdAt, NOW)).toBe(expected.slice('Date: '.length));
  });

  it('keeps the phone label without a phone, drops an empty address and falls back on clinic and doctor', () => {
    const content = invoicePdfContent(
      input({ patient: patient({ phone: '', address: '' }), settings: {}, doctorName: undefined }),
    );
    expect(content.patientLines.map((line) => line.text)).toEqual(['Patient: Omar Haddad', 'Phone: ']);
    expect(content.clinicName).toBe('Tavlino');
    expect(content.clinicAddress).toBe('');
    expect(content.doctorLine.text).toBe('Dr. Doctor');

    const { layout } = render({ settings: { clinic_name: 'Cedar Clinic', clinic_address: '5 Main Road' } });
    expect(find(layout, '5 Main Road')).toMatchObject({ size: 10, align: 'center' });
  });

  it('leaves out the payment history and notes when there are none; overpaid shows a negative due in green', () => {
    const { layout } = render({
      invoice: invoice({ transactions: [], notes: '', totalAmount: 50, paidAmount: 75.5, status: 'paid' }),
    });
    const all = textOf(layout);
    expect(all).not.toContain('PAYMENT HISTORY');
    expect(all.some((text) => text.startsWith('Notes: '))).toBe(false);
    expect(all.slice(-2)).toEqual(['Remaining Due: $-25', 'Thank you for your visit!']);
    expect(find(layout, 'Remaining Due: $-25')?.color).toBe(PDF_GREEN);
    expect(find(layout, 'Status: PAID')?.color).toBe(PDF_GREEN);
  });

  it('gives an invoice without lines the header row alone, and any other status red', () => {
    const content = invoicePdfContent(input({ invoice: invoice({ items: [], status: 'unpaid' }) }));
    expect(content.items.rows).toEqual([]);
    expect(content.statusColor).toBe(PDF_RED);
    const { layout } = renderInvoicePdf(content, bundledFonts());
    expect(textOf(layout)).toEqual(expect.arrayContaining(['#', 'Description', 'Price', 'Qty', 'Total']));
  });

  it('carries an invoice too long for one page onto the next, repeating the table header', () => {
    const items = Array.from(
      { length: 25 },
      (_, i) => new PaymentItem({ id: i + 1, description: `Physiotherapy session ${i + 1}`, amount: 60, quantity: 1 }),
    );
    const { layout, bytes } = render({ invoice: invoice({ items }) });
    expect(layout.pageCount).toBe(2);
    expect(pdfPageCount(bytes)).toBe(2);
    const secondPage = texts(layout).filter((op) => op.page === 2).map((op) => op.text);
    expect(secondPage.slice(0, 5)).toEqual(['#', 'Description', 'Price', 'Qty', 'Total']);
    expect(secondPage).toContain('Thank you for your visit!');
    // Nothing is drawn below the bottom margin.
    expect(Math.max(...texts(layout).map((op) => op.y + op.size))).toBeLessThan(841.89 - 56.69);
  });

  it('wraps a long Arabic description by its shaped width, marks kept on their letters', () => {
    const description = 'استشارة طبية شاملة مع فحص سريري كامل ومراجعة جميع نتائج التحاليل السابقة يوميًا، ثم متابعة بعد أسبوعين';
    const { layout } = render({ invoice: invoice({ items: [new PaymentItem({ description, amount: 50, quantity: 1 })] }) });
    const pieces = texts(layout).filter((op) => op.size === 10 && description.includes(op.text) && op.text.length > 3);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map((op) => op.text).join(' ')).toBe(description);
    expect(pieces.every((op) => !/^\p{M}/u.test(op.text))).toBe(true);
    // Every line is a line of the whole description, and stands at the cell's right end like the first.
    expect(pieces.every((op) => op.paragraph.text.slice(op.start, op.start + op.text.length) === op.text)).toBe(true);
    const priceColumnLeft = PAGE_WIDTH - PAGE_MARGIN - 32 - 72 - 40 - 72;
    expect(new Set(pieces.map((op) => `${op.align} ${op.x.toFixed(2)}`))).toEqual(new Set([`right ${(priceColumnLeft - 5).toFixed(2)}`]));
  });

  it('wraps a long line description inside its column', () => {
    const description = 'Comprehensive medical consultation and examination with a follow-up review of every result';
    const { layout } = render({ invoice: invoice({ items: [new PaymentItem({ description, amount: 50, quantity: 1 })] }) });
    const pieces = texts(layout).filter((op) => description.includes(op.text) && op.text.length > 3);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map((op) => op.text).join(' ')).toBe(description);
  });
});

function hasPdftotext(): boolean {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!hasPdftotext())('invoice PDF text as a reader extracts it', () => {
  it('shows an Arabic patient name, address and notes', () => {
    const { bytes } = render({
      patient: patient({ firstName: 'محمد', lastName: 'الأحمد', address: 'شارع النخيل، عمّان' }),
      invoice: invoice({ notes: 'مراجعة بعد أسبوعين' }),
    });
    const dir = mkdtempSync(join(tmpdir(), 'invoice-pdf-'));
    const file = join(dir, 'Invoice_42.pdf');
    writeFileSync(file, bytes);
    // Arabic letters come out in their joined presentation forms; compatibility normalisation reads them back.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).normalize('NFKC');
    const lines = text.split('\n').map((line) => line.replace(/[\u202A-\u202E]/g, '').trim());
    const line = (prefix: string) => lines.find((l) => l.startsWith(prefix)) ?? '';
    expect(line('Patient:')).toContain('محمد الأحمد');
    expect(line('Address:')).toContain('شارع النخيل');
    expect(line('Notes:')).toContain('مراجعة بعد أسبوعين');
    expect(text).toContain('INVOICE');
    expect(text).toContain('Thank you for your visit!');
  });

  it('reads back every word of notes with Arabic punctuation, marks, ligatures and Latin runs', () => {
    const words = ['أسبوعين،', 'شامل؟', 'نعم؛', 'يوميًا', 'عمّان', 'لا', 'الأشعة', 'Dr.', 'Smith', '120', 'جنيه'];
    const { bytes } = render({ invoice: invoice({ notes: 'بعد أسبوعين، شامل؟ نعم؛ يوميًا عمّان لا الأشعة Dr. Smith 120 جنيه' }) });
    const dir = mkdtempSync(join(tmpdir(), 'invoice-pdf-'));
    const file = join(dir, 'Invoice_42.pdf');
    writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).normalize('NFKC');
    const notes = text.split('\n').find((line) => line.startsWith('Notes:')) ?? '';
    const read = new Set(notes.replace(/[\u200E\u200F\u202A-\u202E]/g, ' ').split(/\s+/));
    // The reader may move an Arabic comma to the next word; the word itself is read whole.
    expect(words.filter((word) => !read.has(word) && !read.has(word.replace('،', '')))).toEqual([]);
  });
});
