/**
 * Draws the invoice layout with jsPDF. Patient names, addresses and notes
 * may be Arabic, which the standard PDF fonts cannot show: the regular and
 * bold texts use an embedded TrueType font that covers Latin and Arabic. A
 * text holding right-to-left letters is shaped and ordered by the shaping
 * engine and drawn glyph by glyph from its own copy of the font, whose
 * character map gives each drawn glyph back its source text; jsPDF's own
 * letter joining gets forms next to punctuation and marks wrong. The one
 * italic line is fixed English and keeps the standard Helvetica oblique, as
 * the embedded family has no italic.
 */
import { jsPDF, type Font } from 'jspdf';
import {
  layoutInvoicePdf,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  type InvoicePdfContent,
  type PdfLayout,
  type PdfLine,
  type PdfText,
  type PdfTextMeasure,
  type PdfTextOp,
  type PdfTextStyle,
} from './invoice_pdf_layout';
import { bidiParagraph, InvoiceShaper, needsShaping, type BidiParagraph, type ShapedLine } from './invoice_pdf_shaping';

/** The TrueType files of the embedded family. */
export interface InvoicePdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const FAMILY = 'InvoiceSans';
const SHAPED_FAMILY = 'InvoiceSansShaped';
// Marks the copies of the font that this module writes into the file itself.
const SHAPED_ENCODING = 'InvoiceShapedGlyphs';
// Ascent of the line box used by the layout: the baseline sits this far below the top, per point of size.
const BASELINE = 1.0;

function binaryString(bytes: Uint8Array | readonly number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.slice(i, i + 0x8000));
  }
  return text;
}

type ShapedStyle = 'normal' | 'bold';

/**
 * One style's shaped copy of the font. Every distinct pair of glyph and source
 * text gets its own character code, so a glyph shared by two letters still
 * reads back as the letter it was drawn for.
 */
class ShapedFont {
  readonly codes = new Map<string, number>();
  readonly entries: { glyphId: number; text: string }[] = [];
  font: Font | undefined;

  constructor(readonly shaper: InvoiceShaper, readonly postScriptName: string) {}

  code(glyphId: number, text: string): number {
    const key = `${String(glyphId)}|${text}`;
    let code = this.codes.get(key);
    if (code === undefined) {
      this.entries.push({ glyphId, text });
      code = this.entries.length;
      this.codes.set(key, code);
    }
    return code;
  }
}

const shapers = new WeakMap<Uint8Array, InvoiceShaper>();
function shaperFor(bytes: Uint8Array): InvoiceShaper {
  let shaper = shapers.get(bytes);
  if (shaper === undefined) {
    shaper = new InvoiceShaper(bytes);
    shapers.set(bytes, shaper);
  }
  return shaper;
}

interface InvoiceDocument {
  readonly doc: jsPDF;
  readonly shaped: Readonly<Record<ShapedStyle, ShapedFont>>;
}

const hex4 = (value: number) => value.toString(16).padStart(4, '0');
const utf16Hex = (text: string) => Array.from({ length: text.length }, (_, i) => hex4(text.charCodeAt(i))).join('');

interface PutFontArgs {
  font: Font & { isAlreadyPutted?: boolean };
  out: (line: string) => void;
  newObject: () => number;
  putStream: (options: { data: string; addLength1?: boolean; objectId: number }) => void;
}

/** Writes a shaped copy as a Type 0 font: its subset, widths, glyph map and character map. */
function putShapedFont(shaped: ShapedFont, { font, out, newObject, putStream }: PutFontArgs): void {
  // jsPDF's parsed TrueType file is untyped.
  const metadata: {
    subset: { encode(glyphIds: number[], locaFormat: number): number[] };
    bbox: number[];
    flags: number;
    stemV: number;
    italicAngle: number;
    ascender: number;
    decender: number;
    capHeight: number;
  } = font.metadata;
  const { entries, shaper } = shaped;
  const glyphIds = [...new Set([0, ...entries.map((entry) => entry.glyphId)])].sort((a, b) => a - b);

  const fontFile = newObject();
  putStream({ data: binaryString(metadata.subset.encode(glyphIds, 1)), addLength1: true, objectId: fontFile });
  out('endobj');

  const glyphMap = newObject();
  const mapBytes = [0, 0, ...entries.flatMap((entry) => [entry.glyphId >> 8, entry.glyphId & 0xff])];
  putStream({ data: binaryString(mapBytes), objectId: glyphMap });
  out('endobj');

  const lines = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    `/CMapName /${SHAPED_FAMILY}-UCS def`,
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <ffff>',
    'endcodespacerange',
  ];
  const mapped = entries.map((entry, i) => ({ code: i + 1, text: entry.text })).filter((entry) => entry.text !== '');
  for (let i = 0; i < mapped.length; i += 100) {
    const block = mapped.slice(i, i + 100);
    lines.push(`${String(block.length)} beginbfchar`);
    for (const entry of block) lines.push(`<${hex4(entry.code)}> <${utf16Hex(entry.text)}>`);
    lines.push('endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  const toUnicode = newObject();
  putStream({ data: lines.join('\n'), objectId: toUnicode });
  out('endobj');

  const perThousand = 1000 / shaper.unitsPerEm;
  const widths = entries.map((entry) => Math.round(shaper.glyphAdvance(entry.glyphId) * perThousand));
  const name = `/${shaped.postScriptName}`;

  const descriptor = newObject();
  out('<<');
  out('/Type /FontDescriptor');
  out(`/FontName ${name}`);
  out(`/FontFile2 ${String(fontFile)} 0 R`);
  out(`/FontBBox [${metadata.bbox.join(' ')}]`);
  out(`/Flags ${String(metadata.flags)}`);
  out(`/StemV ${String(metadata.stemV)}`);
  out(`/ItalicAngle ${String(metadata.italicAngle)}`);
  out(`/Ascent ${String(metadata.ascender)}`);
  out(`/Descent ${String(metadata.decender)}`);
  out(`/CapHeight ${String(metadata.capHeight)}`);
  out('>>');
  out('endobj');

  const descendant = newObject();
  out('<<');
  out('/Type /Font');
  out('/Subtype /CIDFontType2');
  out(`/BaseFont ${name}`);
  out('/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >>');
  out(`/FontDescriptor ${String(descriptor)} 0 R`);
  out(widths.length > 0 ? `/W [1 [${widths.join(' ')}]]` : '/W []');
  out(`/CIDToGIDMap ${String(glyphMap)} 0 R`);
  out('>>');
  out('endobj');

  font.objectNumber = newObject();
  out('<<');
  out('/Type /Font');
  out('/Subtype /Type0');
  out(`/BaseFont ${name}`);
  out('/Encoding /Identity-H');
  out(`/DescendantFonts [${String(descendant)} 0 R]`);
  out(`/ToUnicode ${String(toUnicode)} 0 R`);
  out('>>');
  out('endobj');
  font.isAlreadyPutted = true;
}

function newDocument(fonts: InvoicePdfFonts): InvoiceDocument {
  const doc = new jsPDF({ unit: 'pt', format: [PAGE_WIDTH, PAGE_HEIGHT], orientation: 'portrait', compress: true });
  const files: Record<ShapedStyle, { file: string; bytes: Uint8Array }> = {
    normal: { file: `${FAMILY}-Regular.ttf`, bytes: fonts.regular },
    bold: { file: `${FAMILY}-Bold.ttf`, bytes: fonts.bold },
  };
  const shaped = {} as Record<ShapedStyle, ShapedFont>;
  for (const style of ['normal', 'bold'] as const) {
    const { file, bytes } = files[style];
    doc.addFileToVFS(file, binaryString(bytes));
    doc.addFont(file, FAMILY, style);
    // Not one of jsPDF's encodings: jsPDF leaves writing this copy to the handler below.
    doc.addFont(file, SHAPED_FAMILY, style, undefined, SHAPED_ENCODING as 'Identity-H');
    doc.setFont(SHAPED_FAMILY, style);
    const font = new ShapedFont(shaperFor(bytes), `${SHAPED_FAMILY}-${style === 'bold' ? 'Bold' : 'Regular'}`);
    font.font = doc.getFont();
    shaped[style] = font;
  }
  doc.internal.events.subscribe('putFont', (args: PutFontArgs) => {
    const font = Object.values(shaped).find((candidate) => candidate.font === args.font);
    if (font !== undefined) putShapedFont(font, args);
  });
  return { doc, shaped };
}

function selectFont(doc: jsPDF, style: PdfTextStyle, size: number): void {
  if (style === 'italic') doc.setFont('helvetica', 'italic');
  else doc.setFont(FAMILY, style);
  doc.setFontSize(size);
}

const shapedStyle = (text: string, style: PdfTextStyle): ShapedStyle | undefined =>
  style !== 'italic' && needsShaping(text) ? style : undefined;

/** Pieces of a word that fit a line on their own: a mark stays with its letter. */
function wordPieces(word: string): string[] {
  return word.match(/\P{M}\p{M}*|\p{M}+/gu) ?? [word];
}

/**
 * Greedy breaking of `from` to `to` of the text at blanks, by the shaped width
 * of each line as it will be drawn; a word wider than a line is cut between letters.
 */
function breakShaped(
  text: string,
  from: number,
  to: number,
  maxWidth: number,
  width: (start: number, end: number) => number,
): PdfLine[] {
  const lines: PdfLine[] = [];
  const push = (start: number, end: number) => lines.push({ text: text.slice(start, end), start });
  let lineStart = from;
  let lineEnd = from;
  const place = (start: number, end: number) => {
    lineStart = start;
    lineEnd = end;
    if (width(start, end) <= maxWidth) return;
    let at = start;
    for (const part of wordPieces(text.slice(start, end))) {
      const next = at + part.length;
      if (at > lineStart && width(lineStart, next) > maxWidth) {
        push(lineStart, at);
        lineStart = at;
      }
      at = next;
    }
  };
  for (let wordStart = from; ; ) {
    const blank = text.indexOf(' ', wordStart);
    const wordEnd = blank < 0 || blank > to ? to : blank;
    if (lineEnd === lineStart) place(wordStart, wordEnd);
    else if (width(lineStart, wordEnd) <= maxWidth) lineEnd = wordEnd;
    else {
      push(lineStart, lineEnd);
      place(wordStart, wordEnd);
    }
    if (wordEnd >= to) break;
    wordStart = wordEnd + 1;
  }
  push(lineStart, lineEnd);
  return lines;
}

const paragraphs = new WeakMap<PdfText, BidiParagraph>();
/** The text's embedding levels, resolved once for measuring and drawing all its lines. */
function prepared(text: PdfText): BidiParagraph {
  let paragraph = paragraphs.get(text);
  if (paragraph === undefined) {
    paragraph = bidiParagraph(text.text, text.valueStart);
    paragraphs.set(text, paragraph);
  }
  return paragraph;
}

/** Widths and line breaks as the document will draw them. */
function documentMeasure({ doc, shaped }: InvoiceDocument): PdfTextMeasure {
  const shapedWidth = (text: PdfText, style: ShapedStyle, size: number, start?: number, end?: number) => {
    const { shaper } = shaped[style];
    return (shaper.shapeLine(prepared(text), start, end).advance * size) / shaper.unitsPerEm;
  };
  return {
    width(text, style, size) {
      const shapedAs = shapedStyle(text.text, style);
      if (shapedAs !== undefined) return shapedWidth(text, shapedAs, size);
      selectFont(doc, style, size);
      return doc.getTextWidth(text.text);
    },
    lines(text, style, size, maxWidth) {
      selectFont(doc, style, size);
      const shapedAs = shapedStyle(text.text, style);
      const lines: PdfLine[] = [];
      let partStart = 0;
      for (const part of text.text.split('\n')) {
        const partEnd = partStart + part.length;
        if (shapedAs !== undefined) {
          const width = (start: number, end: number) => shapedWidth(text, shapedAs, size, start, end);
          lines.push(...breakShaped(text.text, partStart, partEnd, maxWidth, width));
        } else {
          let at = partStart;
          for (const line of doc.splitTextToSize(part, maxWidth) as string[]) {
            const found = text.text.indexOf(line, at);
            const start = found < 0 ? at : found;
            lines.push({ text: line, start });
            at = start + line.length;
          }
        }
        partStart = partEnd + 1;
      }
      return {
        rtl: shapedAs !== undefined && prepared(text).rtl,
        lines: lines.length === 0 ? [{ text: '', start: 0 }] : lines,
      };
    },
  };
}

const number = (value: number) => String(Math.round(value * 1000) / 1000);

function rgb(color: string): string {
  const value = parseInt(color.slice(1), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff].map((part) => number(part / 255)).join(' ');
}

/** Places every glyph where the shaping engine put it; the graphics state is restored after. */
function drawShaped(doc: jsPDF, font: ShapedFont, line: ShapedLine, op: PdfTextOp): void {
  const scale = op.size / font.shaper.unitsPerEm;
  const width = line.advance * scale;
  const left = op.align === 'left' ? op.x : op.align === 'center' ? op.x - width / 2 : op.x - width;
  const baseline = doc.internal.pageSize.getHeight() - (op.y + op.size * BASELINE);
  const content = ['q', 'BT', `/${String(font.font?.id)} ${number(op.size)} Tf`, `${rgb(op.color)} rg`];
  for (const glyph of line.glyphs) {
    const x = left + glyph.x * scale;
    const y = baseline + glyph.y * scale;
    content.push(`1 0 0 1 ${number(x)} ${number(y)} Tm <${hex4(font.code(glyph.glyphId, glyph.text))}> Tj`);
  }
  content.push('ET', 'Q');
  (doc.internal as unknown as { write(...lines: string[]): void }).write(content.join('\n'));
}

function draw({ doc, shaped }: InvoiceDocument, layout: PdfLayout): void {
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
      // A line of a text that needs shaping is ordered by the whole text, even when it holds no Arabic itself.
      const shapedAs = shapedStyle(op.paragraph.text, op.style);
      if (shapedAs !== undefined) {
        const font = shaped[shapedAs];
        drawShaped(doc, font, font.shaper.shapeLine(prepared(op.paragraph), op.start, op.start + op.text.length), op);
        continue;
      }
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
  const document = newDocument(fonts);
  document.doc.setProperties({ title: content.fileName.replace(/\.pdf$/, ''), creator: content.clinicName });
  const layout = layoutInvoicePdf(content, documentMeasure(document));
  draw(document, layout);
  return { bytes: new Uint8Array(document.doc.output('arraybuffer')), layout };
}
