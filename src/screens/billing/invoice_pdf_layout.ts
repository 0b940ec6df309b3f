/**
 * The printable invoice: what it says (`invoicePdfContent`) and where each
 * piece goes on the A4 page (`layoutInvoicePdf`), as a list of drawing
 * operations. Nothing here knows the PDF library; text widths come from the
 * caller's measure, so the same layout is drawn in the browser and checked in
 * tests.
 */
import { localIsoText } from '../../models/local_time';
import type { Patient, Payment } from '../../models/models';
import { formatDateTime12 } from '../../models/daily_schedule';
import { moneyText } from '../../services/money_text';

export type PdfTextStyle = 'normal' | 'bold' | 'italic';
/** Where a text stands; 'left' is its start, so a right-to-left text stands at the right. */
export type PdfAlign = 'left' | 'center' | 'right';

/**
 * A text of the document. When it is a fixed label followed by a value, the
 * value begins at `valueStart` and is set apart in its own direction, so an
 * Arabic value keeps its word order and end punctuation after an English label.
 */
export interface PdfText {
  readonly text: string;
  readonly valueStart?: number;
}

const labelled = (label: string, value: string): PdfText => ({ text: label + value, valueStart: label.length });

export const PDF_BLACK = '#000000';
export const PDF_WHITE = '#FFFFFF';
export const PDF_GREY = '#616161';
export const PDF_FOOTER_GREY = '#757575';
export const PDF_ITEMS_HEADER_FILL = '#424242';
export const PDF_PAYMENTS_HEADER_FILL = '#616161';
export const PDF_GREEN = '#388E3C';
export const PDF_ORANGE = '#F57C00';
export const PDF_RED = '#D32F2F';
const DIVIDER_COLOR = '#BDBDBD';
const CELL_BORDER_COLOR = '#9E9E9E';

/** A4 portrait in points. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
/** 2 cm. */
export const PAGE_MARGIN = 56.69;
const BOX_PADDING = 32;
const CONTENT_LEFT = PAGE_MARGIN + BOX_PADDING;
const CONTENT_RIGHT = PAGE_WIDTH - PAGE_MARGIN - BOX_PADDING;
const CONTENT_WIDTH = CONTENT_RIGHT - CONTENT_LEFT;
const CONTENT_TOP = PAGE_MARGIN + BOX_PADDING;
const CONTENT_BOTTOM = PAGE_HEIGHT - PAGE_MARGIN - BOX_PADDING;
const LINE_HEIGHT = 1.3;
const CELL_PADDING = 5;

export const DEFAULT_CLINIC_NAME = 'Tavlino';

/** The status colours of the document. */
export function pdfStatusColor(status: string): string {
  if (status === 'paid') return PDF_GREEN;
  if (status === 'partial') return PDF_ORANGE;
  return PDF_RED;
}

/** The currency symbol directly followed by the amount cut to a whole number. */
export const pdfMoney = moneyText;

export function invoicePdfFileName(invoiceId: number | undefined): string {
  return `Invoice_${String(invoiceId)}.pdf`;
}

/**
 * The invoice's creation time when it carries a time of day, else the moment
 * the document is made; always shown as date and 12-hour time.
 */
export function invoicePdfDateText(createdAt: string | undefined, now: Date): string {
  const stamp = createdAt !== undefined && createdAt.length >= 16 ? createdAt : localIsoText(now);
  return formatDateTime12(stamp.slice(0, 16));
}

export interface InvoicePdfInput {
  readonly invoice: Payment;
  readonly patient: Patient;
  readonly currencySymbol: string;
  readonly settings: Readonly<Record<string, string>>;
  /** The signed-in user's full name; none when nobody is signed in. */
  readonly doctorName: string | undefined;
  readonly now: Date;
}

export interface PdfTableColumn {
  readonly header: string;
  /** A fixed width in points; none takes the width the others leave. */
  readonly width?: number;
  readonly align: PdfAlign;
}

export interface PdfTable {
  readonly columns: readonly PdfTableColumn[];
  readonly headerFill: string;
  readonly rows: readonly (readonly string[])[];
}

export interface InvoicePdfContent {
  readonly fileName: string;
  readonly clinicName: string;
  /** Empty when the clinic has no address. */
  readonly clinicAddress: string;
  readonly doctorLine: PdfText;
  readonly invoiceNumber: string;
  readonly patientLines: readonly PdfText[];
  readonly dateLine: PdfText;
  readonly statusLine: PdfText;
  readonly statusColor: string;
  /** Absent when the invoice has no notes. */
  readonly notesLine: PdfText | undefined;
  readonly items: PdfTable;
  readonly grandTotalLine: PdfText;
  readonly totalPaidLine: PdfText;
  readonly remainingLine: PdfText;
  readonly remainingColor: string;
  /** Absent when the invoice has no payments. */
  readonly payments: PdfTable | undefined;
  readonly footer: string;
}

/** Every text of the document, in fixed English, with the colours that depend on the invoice. */
export function invoicePdfContent(input: InvoicePdfInput): InvoicePdfContent {
  const { invoice, patient, currencySymbol: symbol, settings } = input;
  const money = (amount: number) => pdfMoney(symbol, amount);
  const due = invoice.totalAmount - invoice.paidAmount;

  const patientLines = [labelled('Patient: ', patient.fullName), labelled('Phone: ', patient.phone)];
  if (patient.address !== '') patientLines.push(labelled('Address: ', patient.address));

  const items: PdfTable = {
    columns: [
      { header: '#', width: 24, align: 'left' },
      { header: 'Description', align: 'left' },
      { header: 'Price', width: 72, align: 'right' },
      { header: 'Qty', width: 40, align: 'right' },
      { header: 'Total', width: 72, align: 'right' },
    ],
    headerFill: PDF_ITEMS_HEADER_FILL,
    rows: invoice.items.map((item, index) => [
      String(index + 1),
      item.description,
      money(item.amount),
      String(item.quantity),
      money(item.amount * item.quantity),
    ]),
  };

  const payments: PdfTable | undefined =
    invoice.transactions.length === 0
      ? undefined
      : {
          columns: [
            { header: 'Date', align: 'left' },
            { header: 'Amount', align: 'right' },
            { header: 'Method', align: 'left' },
            { header: 'Notes', align: 'left' },
          ],
          headerFill: PDF_PAYMENTS_HEADER_FILL,
          rows: invoice.transactions.map((payment) => [
            payment.transactionDate.slice(0, 10),
            money(payment.amount),
            payment.paymentMethod.toUpperCase(),
            payment.notes,
          ]),
        };

  const clinicName = settings.clinic_name;
  return {
    fileName: invoicePdfFileName(invoice.id),
    clinicName: clinicName === undefined ? DEFAULT_CLINIC_NAME : clinicName,
    clinicAddress: settings.clinic_address ?? '',
    doctorLine: labelled('Dr. ', input.doctorName ?? 'Doctor'),
    invoiceNumber: `#${String(invoice.id)}`,
    patientLines,
    dateLine: labelled('Date: ', invoicePdfDateText(invoice.createdAt, input.now)),
    statusLine: labelled('Status: ', invoice.status.toUpperCase()),
    statusColor: pdfStatusColor(invoice.status),
    notesLine: invoice.notes !== '' ? labelled('Notes: ', invoice.notes) : undefined,
    items,
    grandTotalLine: labelled('Grand Total:     ', money(invoice.totalAmount)),
    totalPaidLine: labelled('Total Paid:        ', money(invoice.paidAmount)),
    remainingLine: labelled('Remaining Due: ', money(due)),
    remainingColor: Math.trunc(due) > 0 ? PDF_RED : PDF_GREEN,
    payments,
    footer: 'Thank you for your visit!',
  };
}

// ---------------------------------------------------------------------------
// Layout

export interface PdfTextOp {
  readonly kind: 'text';
  readonly page: number;
  /** The anchor: the left end, the centre or the right end, by `align`. */
  readonly x: number;
  /** The top of the line box. */
  readonly y: number;
  /** The line drawn. */
  readonly text: string;
  /** The whole text the line was broken from, which orders the line, and where in it the line starts. */
  readonly paragraph: PdfText;
  readonly start: number;
  readonly size: number;
  readonly style: PdfTextStyle;
  readonly color: string;
  readonly align: PdfAlign;
}

export interface PdfLineOp {
  readonly kind: 'line';
  readonly page: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly width: number;
}

export interface PdfRectOp {
  readonly kind: 'rect';
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly fill: string | undefined;
  readonly stroke: string | undefined;
}

export type PdfOp = PdfTextOp | PdfLineOp | PdfRectOp;

export interface PdfLayout {
  /** Counted from 1. */
  readonly pageCount: number;
  readonly ops: readonly PdfOp[];
}

/** One line of a broken text: what it shows and where in the text it starts. */
export interface PdfLine {
  readonly text: string;
  readonly start: number;
}

export interface PdfLines {
  /** Whether the whole text reads right to left. */
  readonly rtl: boolean;
  readonly lines: readonly PdfLine[];
}

/** Text widths of the font that will draw the text. */
export interface PdfTextMeasure {
  width(text: PdfText, style: PdfTextStyle, size: number): number;
  /** The text broken into lines no wider than `maxWidth`. */
  lines(text: PdfText, style: PdfTextStyle, size: number, maxWidth: number): PdfLines;
}

const lineBox = (size: number) => size * LINE_HEIGHT;
const plain = (text: string): PdfText => ({ text });
const side = (align: PdfAlign, rtl: boolean): PdfAlign => (align === 'left' && rtl ? 'right' : align);

class PageWriter {
  readonly ops: PdfOp[] = [];
  page = 1;
  y = CONTENT_TOP;

  constructor(readonly measure: PdfTextMeasure) {}

  gap(points: number): void {
    this.y += points;
  }

  /** Starts a new page when `height` no longer fits on this one; true when it did. */
  ensure(height: number): boolean {
    if (this.y + height <= CONTENT_BOTTOM || this.y === CONTENT_TOP) return false;
    this.page += 1;
    this.y = CONTENT_TOP;
    return true;
  }

  /** One line of `paragraph`, the whole of it unless `line` says which. */
  text(
    paragraph: PdfText,
    x: number,
    y: number,
    size: number,
    style: PdfTextStyle,
    color: string,
    align: PdfAlign,
    line: PdfLine = { text: paragraph.text, start: 0 },
  ): void {
    this.ops.push({ kind: 'text', page: this.page, x, y, text: line.text, paragraph, start: line.start, size, style, color, align });
  }

  /** Wrapped text over the content width; advances past it. */
  paragraph(text: PdfText | string, size: number, style: PdfTextStyle, color: string, align: PdfAlign): void {
    const paragraph = typeof text === 'string' ? plain(text) : text;
    const { rtl, lines } = this.measure.lines(paragraph, style, size, CONTENT_WIDTH);
    const at = side(align, rtl);
    const x = at === 'left' ? CONTENT_LEFT : at === 'center' ? CONTENT_LEFT + CONTENT_WIDTH / 2 : CONTENT_RIGHT;
    for (const line of lines) {
      this.ensure(lineBox(size));
      this.text(paragraph, x, this.y, size, style, color, at, line);
      this.y += lineBox(size);
    }
  }

  divider(): void {
    this.ensure(1);
    this.ops.push({
      kind: 'line',
      page: this.page,
      x1: CONTENT_LEFT,
      y1: this.y + 0.5,
      x2: CONTENT_RIGHT,
      y2: this.y + 0.5,
      color: DIVIDER_COLOR,
      width: 0.75,
    });
    this.y += 1;
  }

  table(table: PdfTable, widths: readonly number[], headerStyle: { size: number; color: string }, cellSize: number): void {
    interface Cell {
      readonly paragraph: PdfText;
      readonly broken: PdfLines;
    }
    const cellLines = (row: readonly string[], style: PdfTextStyle, size: number): Cell[] =>
      row.map((cell, i) => {
        const paragraph = plain(cell);
        return { paragraph, broken: this.measure.lines(paragraph, style, size, Math.max(1, widths[i] - 2 * CELL_PADDING)) };
      });
    const header = table.columns.map((column) => column.header);

    const rowHeight = (lines: Cell[], size: number) =>
      Math.max(...lines.map((cell) => cell.broken.lines.length)) * lineBox(size) + 2 * CELL_PADDING;
    const drawRow = (lines: Cell[], size: number, style: PdfTextStyle, color: string, fill: string | undefined) => {
      const height = rowHeight(lines, size);
      let x = CONTENT_LEFT;
      if (fill !== undefined) {
        this.ops.push({ kind: 'rect', page: this.page, x, y: this.y, w: CONTENT_WIDTH, h: height, fill, stroke: undefined });
      }
      lines.forEach((cell, i) => {
        const column = table.columns[i];
        this.ops.push({ kind: 'rect', page: this.page, x, y: this.y, w: widths[i], h: height, fill: undefined, stroke: CELL_BORDER_COLOR });
        const at = side(column.align, cell.broken.rtl);
        const anchor = at === 'right' ? x + widths[i] - CELL_PADDING : x + CELL_PADDING;
        cell.broken.lines.forEach((line, n) => {
          this.text(cell.paragraph, anchor, this.y + CELL_PADDING + n * lineBox(size), size, style, color, at, line);
        });
        x += widths[i];
      });
      this.y += height;
    };

    const headerLines = cellLines(header, 'bold', headerStyle.size);
    const headerHeight = rowHeight(headerLines, headerStyle.size);
    const drawHeader = () => drawRow(headerLines, headerStyle.size, 'bold', headerStyle.color, table.headerFill);
    const firstRow = table.rows.length > 0 ? rowHeight(cellLines(table.rows[0], 'normal', cellSize), cellSize) : 0;
    this.ensure(headerHeight + firstRow);
    drawHeader();
    for (const row of table.rows) {
      const lines = cellLines(row, 'normal', cellSize);
      // A row that moves to the next page takes the header with it.
      if (this.ensure(rowHeight(lines, cellSize))) drawHeader();
      drawRow(lines, cellSize, 'normal', PDF_BLACK, undefined);
    }
  }
}

/** Fixed widths as given; the flexible column takes what is left. */
function fixedTableWidths(columns: readonly PdfTableColumn[]): number[] {
  const fixed = columns.reduce((sum, column) => sum + (column.width ?? 0), 0);
  const flexible = columns.filter((column) => column.width === undefined).length;
  const rest = Math.max(0, CONTENT_WIDTH - fixed) / Math.max(1, flexible);
  return columns.map((column) => column.width ?? rest);
}

/**
 * Columns as wide as their widest text, the last one taking the width left;
 * when the texts are too wide together, every column shrinks in proportion.
 */
function contentTableWidths(table: PdfTable, measure: PdfTextMeasure, size: number): number[] {
  const natural = table.columns.map((column, i) => {
    const texts = [column.header, ...table.rows.map((row) => row[i])];
    const widest = Math.max(...texts.map((text, n) => measure.width(plain(text), n === 0 ? 'bold' : 'normal', size)));
    // A point to spare: the line breaker must not split a text measured to fit exactly.
    return widest + 2 * CELL_PADDING + 1;
  });
  const total = natural.reduce((a, b) => a + b, 0);
  if (total > CONTENT_WIDTH) return natural.map((width) => (width * CONTENT_WIDTH) / total);
  const widths = [...natural];
  widths[widths.length - 1] += CONTENT_WIDTH - total;
  return widths;
}

/** Places the document on as many A4 pages as it needs (one for any ordinary invoice). */
export function layoutInvoicePdf(content: InvoicePdfContent, measure: PdfTextMeasure): PdfLayout {
  const w = new PageWriter(measure);

  w.paragraph(content.clinicName, 22, 'bold', PDF_BLACK, 'center');
  if (content.clinicAddress !== '') w.paragraph(content.clinicAddress, 10, 'normal', PDF_GREY, 'center');
  w.gap(4);
  w.paragraph(content.doctorLine, 12, 'normal', PDF_GREY, 'center');

  w.gap(16);
  w.divider();
  w.gap(12);

  w.ensure(lineBox(18));
  w.text(plain('INVOICE'), CONTENT_LEFT, w.y, 18, 'bold', PDF_BLACK, 'left');
  w.text(plain(content.invoiceNumber), CONTENT_RIGHT, w.y + (lineBox(18) - lineBox(14)) / 2, 14, 'bold', PDF_BLACK, 'right');
  w.gap(lineBox(18));
  w.gap(8);

  // Patient on the start side, date and status on the end side; the patient
  // lines wrap short of the date column.
  const rightWidth = Math.max(
    measure.width(content.dateLine, 'normal', 11),
    measure.width(content.statusLine, 'bold', 11),
  );
  const leftWidth = Math.max(80, CONTENT_WIDTH - rightWidth - 16);
  // Each line opens with its English label, so it reads left to right, its value isolated.
  const leftLines = content.patientLines.flatMap((paragraph) =>
    measure.lines(paragraph, 'normal', 11, leftWidth).lines.map((line) => ({ paragraph, line })),
  );
  const blockHeight = Math.max(leftLines.length, 2) * lineBox(11);
  w.ensure(blockHeight);
  leftLines.forEach(({ paragraph, line }, n) => {
    w.text(paragraph, CONTENT_LEFT, w.y + n * lineBox(11), 11, 'normal', PDF_BLACK, 'left', line);
  });
  w.text(content.dateLine, CONTENT_RIGHT, w.y, 11, 'normal', PDF_BLACK, 'right');
  w.text(content.statusLine, CONTENT_RIGHT, w.y + lineBox(11), 11, 'bold', content.statusColor, 'right');
  w.gap(blockHeight);

  if (content.notesLine !== undefined) {
    w.gap(8);
    w.paragraph(content.notesLine, 10, 'normal', PDF_GREY, 'left');
  }

  w.gap(20);
  w.divider();
  w.gap(8);

  w.paragraph('LINE ITEMS', 12, 'bold', PDF_BLACK, 'left');
  w.gap(8);
  w.table(content.items, fixedTableWidths(content.items.columns), { size: 10, color: PDF_WHITE }, 10);

  w.gap(20);
  w.divider();

  w.ensure(lineBox(13) + 2 * lineBox(12));
  w.gap(4);
  w.paragraph(content.grandTotalLine, 13, 'bold', PDF_BLACK, 'right');
  w.paragraph(content.totalPaidLine, 12, 'normal', PDF_GREEN, 'right');
  w.paragraph(content.remainingLine, 12, 'bold', content.remainingColor, 'right');

  if (content.payments !== undefined) {
    w.gap(20);
    w.divider();
    w.gap(8);
    w.ensure(lineBox(12) + 8 + 40);
    w.paragraph('PAYMENT HISTORY', 12, 'bold', PDF_BLACK, 'left');
    w.gap(8);
    w.table(content.payments, contentTableWidths(content.payments, measure, 10), { size: 10, color: PDF_WHITE }, 10);
  }

  w.gap(32);
  w.ensure(1 + 8 + lineBox(10));
  w.divider();
  w.gap(8);
  w.paragraph(content.footer, 10, 'italic', PDF_FOOTER_GREY, 'center');

  return { pageCount: w.page, ops: w.ops };
}
