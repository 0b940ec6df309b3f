/*
 * Checks the left-to-right drawing order and the base direction given to mixed Arabic and Latin
 * text. Order cases resolve the whole text first, shape all or part of it, then join the source
 * text carried by the glyphs into one string. Direction cases stop at the resolved paragraph and
 * need no font.
 */
import { describe, expect, it } from 'vitest';
import { bundledFonts } from '../../../tests/unit/invoice_pdf_fixture';
import { bidiParagraph, InvoiceShaper } from './invoice_pdf_shaping';

/**
 * Sharing one shaper is fine because its buffer is reset before every piece.
 */
const shaper = new InvoiceShaper(bundledFonts().regular);
/**
 * Matches ligatures too, since a right-to-left glyph carries its own characters reversed.
 */
const reversed = (text: string) => [...text].reverse().join('');

/** The line's characters in drawing order, left to right. */
function drawn(text: string, valueStart?: number, line?: string): string {
  // The line must occur in the text, and its first occurrence is used: "session منزلية" gives 21
  // to 35.
  const start = line === undefined ? 0 : text.indexOf(line);
  const end = line === undefined ? text.length : start + line.length;
  return shaper
    .shapeLine(bidiParagraph(text, valueStart), start, end)
    .glyphs.map((glyph) => glyph.text)
    .join('');
}

describe('line order', () => {
  // Without isolation, the full stop ending the Arabic address would follow the Latin label's
  // direction and land on the right.
  it.each([
    [
      'a Latin part inside an isolated Arabic name keeps the name in its word order',
      'Patient: محمد John الأحمد',
      'Patient: '.length,
      undefined,
      `Patient: ${reversed('الأحمد')} John ${reversed('محمد')}`,
    ],
    [
      'a full stop at the end of an isolated Arabic value stays at its end',
      'Address: شارع النخيل.',
      'Address: '.length,
      undefined,
      `Address: .${reversed('النخيل')} ${reversed('شارع')}`,
    ],
    [
      'a Latin value is unchanged',
      'Phone: +1-555-0107',
      'Phone: '.length,
      undefined,
      'Phone: +1-555-0107',
    ],
    [
      'a wrapped line starting with a Latin word reads in the direction of the whole text',
      'تمارين Physiotherapy session منزلية',
      undefined,
      'session منزلية',
      `${reversed('منزلية')} session`,
    ],
    [
      'a wrapped line of an isolated value keeps the value direction',
      'Notes: مراجعة X-ray بعد أسبوعين.',
      'Notes: '.length,
      'X-ray بعد أسبوعين.',
      `.${reversed('أسبوعين')} ${reversed('بعد')} X-ray`,
    ],
    [
      'a value on a line of its own after a line break is isolated again',
      'Notes: مراجعة\nDr. Smith بعد.',
      'Notes: '.length,
      'Dr. Smith بعد.',
      `.${reversed('بعد')} Dr. Smith`,
    ],
  ])('%s', (_case, text, valueStart, line, expected) => {
    expect(drawn(text, valueStart, line)).toBe(expected);
  });

  it.each([
    ['the label', 'Notes: مراجعة', 'Notes: '.length, false],
    ['the first strong letter', 'Dr. مراجعة', undefined, false],
    ['the first strong letter after digits', '120 مراجعة Dr.', undefined, true],
    ['no strong letter', '120 - 4', undefined, false],
  ])('takes the direction of the whole text from %s', (_case, text, valueStart, rtl) => {
    // Digits are not strong, so "120 مراجعة Dr." is decided by its first Arabic letter.
    expect(bidiParagraph(text, valueStart).rtl).toBe(rtl);
  });
});
