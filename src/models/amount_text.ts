/**
 * How a typed amount is read, in every amount field of the workspace. An
 * Arabic keyboard types Arabic-Indic (or Persian) digits and "٫" as the decimal
 * mark; they are the same number as the Western digits. Amounts are written
 * without grouping, so "1,000" is not read as a thousand (nor as 1).
 */

/** Blanks and direction marks a pasted number may carry around it. */
const SURROUNDING = /^[\s\u200e\u200f\u061c\u2066-\u2069]+|[\s\u200e\u200f\u061c\u2066-\u2069]+$/g;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

function westernDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) out += String(code - ARABIC_INDIC_ZERO);
    else if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) out += String(code - PERSIAN_ZERO);
    else if (char === '\u066b') out += '.';
    else if (char === '\u2212') out += '-';
    else out += char;
  }
  return out;
}

/**
 * The number a typed amount stands for: 0 for a blank field, none for a text
 * that is no number. A number too large for a double reads as Infinity, so
 * that the checks refuse it rather than store it.
 */
export function parseAmountText(text: string): number | undefined {
  const trimmed = westernDigits(text.replace(SURROUNDING, ''));
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return undefined;
  return Number(trimmed);
}
