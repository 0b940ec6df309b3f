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
