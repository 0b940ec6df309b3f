/**
 * Draws the invoice layout with jsPDF. Patient names, addresses and notes
 * may be Arabic, which the standard PDF fonts cannot show: the regular and
 * bold texts use an embedded TrueType font that covers Latin and Arabic
 * (jsPDF joins the Arabic letters and orders right-to-left runs itself). The
 * one italic line is fixed English and keeps the standard Helvetica oblique,
 * as the embedded family has no italic.
 */
import { jsPDF } from 'jspdf';
import {
  layoutInvoicePdf,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type InvoicePdfContent,
  type PdfLayout,
  type PdfTextMeasure,
  type PdfTextStyle,
} from './invoice_pdf_layout';

/** The TrueType files of the embedded family. */
export interface InvoicePdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const FAMILY = 'InvoiceSans';
// Ascent of the line box used by the layout: the baseline sits this far below the top, per point of size.
const BASELINE = 1.0;

function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function newDocument(fonts: InvoicePdfFonts): jsPDF {
  const doc = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH, PAGE_HEIGHT], orientation: 'portrait', compress: true });
  doc.addFileToVFS(`${FAMILY}-Regular.ttf`, binaryString(fonts.regular));
  doc.addFont(`${FAMILY}-Regular.ttf`, FAMILY, 'normal');
  doc.addFileToVFS(`${FAMILY}-Bold.ttf`, binaryString(fonts.bold));
  doc.addFont(`${FAMILY}-Bold.ttf`, FAMILY, 'bold');
  return doc;
}

function selectFont(doc: jsPDF, style: PdfTextStyle, size: number): void {
  if (style === 'italic') doc.setFont('helvetica', 'italic');
  else doc.setFont(FAMILY, style);
  doc.setFontSize(size);
}

/** Widths and line breaks as jsPDF will draw them. */
export function jsPdfMeasure(doc: jsPDF): PdfTextMeasure {
  return {
    width(text, style, size) {
      selectFont(doc, style, size);
      return doc.getTextWidth(text);
    },
    lines(text, style, size, maxWidth) {
      selectFont(doc, style, size);
      const lines = text.split('\n').flatMap((part) => (doc.splitTextToSize(part, maxWidth) as string[]));
      return lines.length === 0 ? [''] : lines;
    },
  };
}

function draw(doc: jsPDF, layout: PdfLayout): void {
  for (let page = 2; page <= layout.pageCount; page++) doc.addPage([PAGE_WIDTH, PAGE_HEIGHT], 'portrait');
  for (const op of layout.ops) {
    doc.setPage(op.page);
    if (op.kind === 'rect') {
      if (op.fill !== undefined) doc.setFillColor(op.fill);
      if (op.stroke !== undefined) {
        doc.setDrawColor(op.stroke);
        doc.setLineWidth(0.5);
      }
      const mode = op.fill !== undefined && op.stroke !== undefined ? 'FD' : op.fill !== undefined ? 'F' : 'S';
      doc.rect(op.x, op.y, op.w, op.h, mode);
    } else if (op.kind === 'line') {
      doc.setDrawColor(op.color);
      doc.setLineWidth(op.width);
      doc.line(op.x1, op.y1, op.x2, op.y2);
    } else {
      if (op.text === '') continue;
      selectFont(doc, op.style, op.size);
      doc.setTextColor(op.color);
      doc.text(op.text, op.x, op.y + op.size * BASELINE, { align: op.align, baseline: 'alphabetic' });
    }
  }
}

/** The finished document and its layout. */
export interface RenderedInvoicePdf {
  readonly bytes: Uint8Array;
  readonly layout: PdfLayout;
}

export function renderInvoicePdf(content: InvoicePdfContent, fonts: InvoicePdfFonts): RenderedInvoicePdf {
  const doc = newDocument(fonts);
  doc.setProperties({ title: content.fileName.replace(/\.pdf$/, ''), creator: content.clinicName });
  const layout = layoutInvoicePdf(content, jsPdfMeasure(doc));
  draw(doc, layout);
  return { bytes: new Uint8Array(doc.output('arraybuffer')), layout };
}
