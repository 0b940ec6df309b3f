/**
 * The invoice PDF's Arabic against Chromium's own shaping of the same text in
 * the same font: both are printed to PDF and rasterised by pdftoppm, cut to
 * their ink and compared with a tolerance of a few hundredths of an em, so
 * anti-aliasing and rounding do not count but a wrong letter form, a broken
 * join, a misplaced mark or a reordered run does.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PaymentItem } from '../../src/models/models';
import { invoicePdfContent, PAGE_MARGIN, PAGE_WIDTH, type PdfTextOp } from '../../src/screens/billing/invoice_pdf_layout';
import { renderInvoicePdf } from '../../src/screens/billing/invoice_pdf_render';
import { translations } from '../../src/services/translations_ar';
import { bundledFonts, invoice, patient } from '../unit/invoice_pdf_fixture';
import { closeBrowser, DESKTOP, getBrowser } from './harness';
import { openAppWatched, waitForShell } from './shell_helpers';

afterAll(closeBrowser);

const SIZE = 10;
// 100 pixels to the em at 10 points.
const DPI = 720;
// Ink farther than this from the other picture's ink is a difference.
const TOLERANCE_PX = 2;
const BAND_PX = 25;
const MIN_BAND_INK = 60;
const MAX_SHIFT_PX = 3;
const CONTENT_LEFT = PAGE_MARGIN + 32;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * CONTENT_LEFT;
const dir = mkdtempSync(join(tmpdir(), 'invoice-shaping-'));
let files = 0;

interface Ink {
  readonly width: number;
  readonly height: number;
  /** 1 where the pixel is inked, row by row, cut to the ink's bounding box. */
  readonly ink: Uint8Array;
}

interface Crop {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The first page of a PDF in grey at `dpi`, cut to `crop` (in points) and then to its ink. */
function rasterize(bytes: Uint8Array, crop: Crop, dpi = DPI): Ink {
  const file = join(dir, `${String(files++)}.pdf`);
  writeFileSync(file, bytes);
  const px = (points: number) => String(Math.round((points * dpi) / 72));
  const pgm = execFileSync(
    'pdftoppm',
    ['-gray', '-r', String(dpi), '-f', '1', '-l', '1', '-x', px(crop.x), '-y', px(crop.y), '-W', px(crop.w), '-H', px(crop.h), file],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no grey map');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const pixels = pgm.subarray(header[0].length);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[y * width + x] < 176) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  if (right < 0) return { width: 0, height: 0, ink: new Uint8Array() };
  const w = right - left + 1;
  const h = bottom - top + 1;
  const ink = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) ink[y * w + x] = pixels[(y + top) * width + x + left] < 176 ? 1 : 0;
  }
  return { width: w, height: h, ink };
}

/**
 * The worst share, over bands a quarter of an em wide, of `a`'s ink with no
 * ink of `b` within the tolerance, `b` shifted by (dx, dy). Bands keep one
 * wrong letter in a long line from drowning in the rest.
 */
function unmatched(a: Ink, b: Ink, dx: number, dy: number): number {
  // Summed-area table of b for window counts.
  const sw = b.width + 1;
  const sums = new Int32Array(sw * (b.height + 1));
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      sums[(y + 1) * sw + x + 1] = b.ink[y * b.width + x] + sums[y * sw + x + 1] + sums[(y + 1) * sw + x] - sums[y * sw + x];
    }
  }
  const clampX = (x: number) => Math.max(0, Math.min(b.width, x));
  const clampY = (y: number) => Math.max(0, Math.min(b.height, y));
  const bands = Math.ceil(a.width / BAND_PX);
  const total = new Int32Array(bands);
  const missing = new Int32Array(bands);
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (a.ink[y * a.width + x] === 0) continue;
      const band = Math.floor(x / BAND_PX);
      total[band]++;
      const [x0, x1] = [clampX(x - dx - TOLERANCE_PX), clampX(x - dx + TOLERANCE_PX + 1)];
      const [y0, y1] = [clampY(y - dy - TOLERANCE_PX), clampY(y - dy + TOLERANCE_PX + 1)];
      const count = x1 > x0 && y1 > y0 ? sums[y1 * sw + x1] - sums[y0 * sw + x1] - sums[y1 * sw + x0] + sums[y0 * sw + x0] : 0;
      if (count === 0) missing[band]++;
    }
  }
  let worst = a.width === 0 ? 1 : 0;
  total.forEach((count, band) => {
    // A band with a sliver of ink says nothing.
    if (count >= MIN_BAND_INK) worst = Math.max(worst, missing[band] / count);
  });
  return worst;
}

/** The larger one-way difference at the best small shift: 0 for the same drawing. */
function difference(a: Ink, b: Ink): number {
  let best = 1;
  for (let dy = -MAX_SHIFT_PX; dy <= MAX_SHIFT_PX; dy++) {
    for (let dx = -MAX_SHIFT_PX; dx <= MAX_SHIFT_PX; dx++) {
      best = Math.min(best, Math.max(unmatched(a, b, dx, dy), unmatched(b, a, -dx, -dy)));
    }
  }
  return best;
}

const fontBase64 = Buffer.from(bundledFonts().regular).toString('base64');
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

interface Block {
  readonly size: number;
  readonly color: string;
  /** The width lines wrap at, in points. */
  readonly width: number;
  readonly lines: number;
}

const NOTES: Block = { size: SIZE, color: '#616161', width: CONTENT_WIDTH, lines: 1 };

// Chromium sets lines a whole CSS pixel apart: drawn three times as large, 10 points on 13 are 52 pixels.
const CHROMIUM_SCALE = 3;

/**
 * Chromium's drawing of a first-strong paragraph (`html`, text escaped by the
 * caller) in the invoice font, its lines at the start of its direction,
 * printed to PDF.
 */
async function chromiumBlock(html: string, block: Block = NOTES): Promise<Ink> {
  const browser = await getBrowser();
  const page = await browser.newPage();
  const pt = (points: number) => `${String(points * CHROMIUM_SCALE)}pt`;
  const [width, height] = [block.width + 20, 20 + block.lines * block.size * 1.3].map((side) => side * CHROMIUM_SCALE);
  try {
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: InvoiceSans; src: url(data:font/ttf;base64,${fontBase64}); }
      @page { margin: 0; }
      body { margin: 0; }
      div { font: ${pt(block.size)}/1.3 InvoiceSans; color: ${block.color}; white-space: pre-wrap;
        width: ${pt(block.width)}; padding: ${pt(10)}; text-align: start; }
    </style></head><body><div dir="auto">${html}</div></body></html>`);
    await page.evaluate(async (font) => {
      await document.fonts.load(`${font} InvoiceSans`);
    }, pt(block.size));
    const pdf = await page.pdf({ width: `${String(width / 72)}in`, height: `${String(height / 72)}in`, printBackground: false });
    return rasterize(pdf, { x: 0, y: 0, w: width, h: height }, DPI / CHROMIUM_SCALE);
  } finally {
    await page.close();
  }
}

/** A fixed label and its value, the value isolated as the invoice sets it apart. */
const labelledHtml = (label: string, value: string) => `${escapeHtml(label)}<bdi>${escapeHtml(value)}</bdi>`;
const chromiumLine = (label: string, value: string) => chromiumBlock(labelledHtml(label, value));

/**
 * The invoice PDF's drawing of the lines `pick` chooses, cut to the `width`
 * points that end at the right anchor of right-aligned lines or begin at the
 * left anchor of the others.
 */
function invoiceBlock(
  overrides: Parameters<typeof invoice>[0],
  pick: (op: PdfTextOp) => boolean,
  width: number,
  patientOverrides: Parameters<typeof patient>[0] = {},
): { ink: Ink; ops: PdfTextOp[] } {
  const { layout, bytes } = renderInvoicePdf(
    invoicePdfContent({
      invoice: invoice(overrides),
      patient: patient(patientOverrides),
      currencySymbol: '$',
      settings: { clinic_name: 'Cedar Clinic' },
      doctorName: 'Doctor Owner',
      now: new Date(2026, 2, 10, 16, 45),
    }),
    bundledFonts(),
  );
  const ops = layout.ops.filter((candidate): candidate is PdfTextOp => candidate.kind === 'text' && pick(candidate));
  if (ops.length === 0) throw new Error('The text is not on the page');
  const [first, last] = [ops[0], ops[ops.length - 1]];
  const left = first.align === 'right' ? first.x - width : first.x;
  const crop = { x: left - 3, y: first.y - 3, w: width + 6, h: last.y - first.y + first.size * 1.3 + 5 };
  return { ink: rasterize(bytes, crop), ops };
}

const notesLine = (notes: string) => {
  const { ink, ops } = invoiceBlock({ notes }, (op) => op.paragraph.text.startsWith('Notes: '), CONTENT_WIDTH);
  expect(ops.map((op) => op.text)).toEqual([`Notes: ${notes}`]);
  return ink;
};

// The description column: the page less the fixed columns, inside the cell's padding.
const DESCRIPTION_WIDTH = CONTENT_WIDTH - 24 - 72 - 40 - 72 - 10;

const descriptionBlock = (description: string) =>
  invoiceBlock(
    { items: [new PaymentItem({ id: 1, description, amount: 50, quantity: 1 })] },
    (op) => op.paragraph.text === description,
    DESCRIPTION_WIDTH,
  );

// Same drawing stays well under this; a single wrong letter form goes well over it.
const SAME = 0.05;

function hasPdftoppm(): boolean {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!hasPdftoppm())('invoice PDF Arabic as Chromium shapes it', () => {
  it.each([
    ['a letter before an Arabic comma', 'مراجعة بعد أسبوعين، ثم الأشعة'],
    ['a letter before an Arabic question mark', 'هل السعر شامل؟'],
    ['a letter before an Arabic semicolon', 'نعم؛ تم الدفع'],
    ['tanween and other marks on their letters', 'دواء يوميًا مع الطعامِ، عمّان'],
    ['lam-alef ligatures', 'لا ألم ولا إلتهاب'],
    ['Latin and digits inside Arabic', 'Dr. Smith 120 جنيه (نقدًا) للجلسة 3'],
  ])('draws %s in the notes', async (_case, notes) => {
    const pdf = notesLine(notes);
    const chromium = await chromiumLine('Notes: ', notes);
    expect(Math.abs(pdf.width - chromium.width)).toBeLessThanOrEqual(2 * TOLERANCE_PX);
    expect(difference(pdf, chromium)).toBeLessThan(SAME);
  });

  it('draws a right-to-left line description with its digits and Latin in order', async () => {
    const description = 'جلسة علاج طبيعي 2 (PT) ؟';
    const pdf = descriptionBlock(description);
    expect(difference(pdf.ink, await chromiumBlock(escapeHtml(description)))).toBeLessThan(SAME);
  });

  const wrappedDescription = 'جلسة علاج طبيعي للظهر مع تمارين Physiotherapy session منزلية';
  const longNotes =
    'يرجى مراجعة العيادة بعد أسبوعين لإجراء فحص Follow-up شامل مع الطبيب، وإحضار نتائج التحاليل السابقة ' +
    'وصور الأشعة X-ray إن وجدت، مع الالتزام بتناول الدواء يوميًا بعد الطعام.';
  const patientLine: Block = { size: 11, color: '#000000', width: 250, lines: 1 };
  const patientBlock = (label: string, overrides: Parameters<typeof patient>[0]) =>
    invoiceBlock({}, (op) => op.paragraph.text.startsWith(label), patientLine.width, overrides);

  it.each([
    [
      'an Arabic description wrapped so that a line starts with a Latin word, its lines at the right',
      () => {
        const block = descriptionBlock(wrappedDescription);
        expect(block.ops.length).toBeGreaterThan(1);
        expect(block.ops.slice(1).some((op) => /^[A-Za-z]/.test(op.text))).toBe(true);
        return block;
      },
      escapeHtml(wrappedDescription),
      { size: SIZE, color: '#000000', width: DESCRIPTION_WIDTH, lines: 1 },
    ],
    [
      'a long Arabic notes paragraph with Latin words and a final full stop',
      () => invoiceBlock({ notes: longNotes }, (op) => op.paragraph.text.startsWith('Notes: '), CONTENT_WIDTH),
      labelledHtml('Notes: ', longNotes),
      NOTES,
    ],
    [
      'an Arabic name with a Latin middle part after its label',
      () => patientBlock('Patient: ', { firstName: 'محمد John', lastName: 'الأحمد' }),
      labelledHtml('Patient: ', 'محمد John الأحمد'),
      patientLine,
    ],
    [
      'an Arabic address ending in a full stop',
      () => patientBlock('Address: ', { address: 'شارع النخيل، عمّان.' }),
      labelledHtml('Address: ', 'شارع النخيل، عمّان.'),
      patientLine,
    ],
  ])('draws %s', async (_case, drawn, html, block) => {
    const pdf = drawn();
    const chromium = await chromiumBlock(html, { ...block, lines: pdf.ops.length });
    expect(Math.abs(pdf.ink.height - chromium.height)).toBeLessThanOrEqual(2 * TOLERANCE_PX);
    expect(difference(pdf.ink, chromium)).toBeLessThan(SAME);
  });

  it.each([
    ['a noon joined on to the comma', 'مراجعة بعد أسبوعين، ثم الأشعة', 'مراجعة بعد أسبوعين\u200D، ثم الأشعة'],
    ['a yeh cut off before its tanween', 'دواء يوميًا مع الطعام', 'دواء يوم\u200Cيًا مع الطعام'],
    ['a mark left out', 'دواء يوميًا مع الطعام', 'دواء يوميا مع الطعام'],
    ['runs in the wrong order', 'Dr. Smith 120 جنيه', 'Dr. Smith جنيه 120'],
  ])('tells the right drawing from %s', async (_case, notes, wrong) => {
    const pdf = notesLine(notes);
    expect(difference(pdf, await chromiumLine('Notes: ', wrong))).toBeGreaterThan(2 * SAME);
  });
});

describe('the shaping engine in the application', () => {
  it('is fetched with the first invoice PDF, not at start-up', async () => {
    const ar = (key: string) => translations.ar[key] ?? key;
    const app = await openAppWatched(DESKTOP);
    const { page, requests } = app;
    const engine = () => requests.filter((url) => /harfbuzz[^/]*\.wasm$/.test(url));
    try {
      await waitForShell(page);
      expect(engine()).toEqual([]);
      await page.getByRole('button', { name: ar('Billing & Payments'), exact: true }).first().click();
      await page.getByTestId('invoice-list').getByRole('button', { name: ar('Print Invoice') }).first().click();
      await page.getByRole('dialog', { name: 'Invoice PDF' }).getByText('Print Preview').waitFor();
      expect(engine()).toHaveLength(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
