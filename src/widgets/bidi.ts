/**
 * Text in its own direction inside a page of either direction. Free text takes
 * the direction of its first strong letter; phones, e-mails, numbers, amounts,
 * times, file names and codes are always left to right.
 */

/**
 * Each paragraph takes its first strong letter's direction (no strong letter:
 * left to right), so punctuation stays on its own side and an ellipsis cuts the
 * end in reading order. Aligned to the page's start: the right-to-left style
 * cache mirrors this `left`.
 */
export const ownDirection = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;

/** The same for a view whose alignment its parent decides (centred, in a row). */
export const ownDirectionOnly = { unicodeBidi: 'plaintext' } as const;

/** Props of a text field that holds left-to-right data (phone, e-mail, code). */
export const ltrInput = { slotProps: { htmlInput: { dir: 'ltr' } } } as const;

/**
 * An element marked left to right stays so whatever its text: the first-strong
 * rule given to its kind of element would turn an Arabic file name round.
 */
export const markedLtrStaysLtr = { '[dir="ltr"]': { unicodeBidi: 'isolate !important' } } as const;

/**
 * A text cut with an ellipsis after `lines` lines, in its own direction. The
 * browser draws the ellipsis of a line aligned towards its own end outside the
 * box, so the text keeps its own start alignment and the box shrinks to the
 * text instead, standing at the page's start.
 */
export function cutAfterLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(lines),
    lineClamp: String(lines),
    overflow: 'hidden',
    unicodeBidi: 'plaintext',
    textAlign: 'start',
    width: 'fit-content',
    maxWidth: '100%',
  } as const;
}

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Marks a value joined to fixed text ("Created patient: " and a name), so that
 * it is laid out in its own direction and leaves the line's order alone.
 * Shown through `withIsolatedValues`, each marked value becomes a `<bdi>`.
 */
export function isolate(value: string): string {
  return `${FSI}${value}${PDI}`;
}

/** A line cut into its fixed parts and its marked values, in order. */
export function isolatedParts(line: string): { text: string; value: boolean }[] {
  const parts: { text: string; value: boolean }[] = [];
  let rest = line;
  for (let start = rest.indexOf(FSI); start >= 0; start = rest.indexOf(FSI)) {
    const end = rest.indexOf(PDI, start);
    if (end < 0) break;
    if (start > 0) parts.push({ text: rest.slice(0, start), value: false });
    parts.push({ text: rest.slice(start + 1, end), value: true });
    rest = rest.slice(end + 1);
  }
  if (rest !== '' || parts.length === 0) parts.push({ text: rest, value: false });
  return parts;
}

/** A label with a unit in brackets ("درجة الحرارة (°C)"): the unit is marked as a value, so it keeps its order. */
export function unitIsolated(label: string): string {
  return label.replace(/\(([^()\u0600-\u06FF]*[A-Za-z][^()\u0600-\u06FF]*)\)/g, (_all, unit: string) => `(${isolate(unit)})`);
}
