import { describe, expect, it } from 'vitest';
import { parseAmountText } from './amount_text';

describe('parseAmountText', () => {
  it.each<[string, number | undefined]>([
    // Western digits
    ['150', 150],
    [' 12.5 ', 12.5],
    ['0.00', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    // Arabic-Indic and Persian digits, "٫" or "." as the decimal mark
    ['١٢٣', 123],
    ['۱۲۳', 123],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['١٢.٥', 12.5],
    ['٠٫٧٥', 0.75],
    ['١2٣', 123],
    // blanks and direction marks around a pasted number
    ['', 0],
    ['   ', 0],
    ['\u200f١٥٠\u200f', 150],
    ['\u2066150\u2069', 150],
    ['\u00a0 40 \t', 40],
    // signs, for the checks to refuse what they must
    ['-40', -40],
    ['+7', 7],
    ['−٥', -5],
    ['--5', undefined],
    ['5-', undefined],
    // no grouping: a thousands mark is no part of an amount
    ['1,000', undefined],
    ['١٬٠٠٠', undefined],
    ['1 000', undefined],
    ['12,5', undefined],
    ['١٢،٥', undefined],
    // no number at all
    ['abc', undefined],
    ['12abc', undefined],
    ['$10', undefined],
    ['0x10', undefined],
    ['.', undefined],
    ['٫', undefined],
    ['1.2.3', undefined],
    ['١٢٫٥٫٠', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });

  it('reads a number too large for a double as Infinity, for the checks to refuse', () => {
    expect(parseAmountText('1e999')).toBe(Infinity);
  });
});
