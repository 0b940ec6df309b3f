/**
 * Text in its own direction inside a page of either direction. Free text takes
 * the direction of its first strong letter; phones, e-mails, numbers, amounts,
 * times, file names and codes are always left to right.
 */
import type { ReactNode } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';

/**
 * Each paragraph takes its first strong letter's direction (no strong letter:
 * left to right), so punctuation stays on its own side and an ellipsis cuts the
 * end in reading order. Aligned to the page's start: the right-to-left style
 * cache mirrors this `left`.
 */
export const ownDirection = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;

/** The same for a view whose alignment its parent decides (centred, in a row). */
export const ownDirectionOnly = { unicodeBidi: 'plaintext' } as const;

/** Props of a text field that holds left-to-right data (phone, e-mail, number, amount, code). */
export const ltrInput = { slotProps: { htmlInput: { dir: 'ltr' } } } as const;

export type DataTextProps = TypographyProps & {
  /** Always left to right: phones, e-mails, numbers, amounts, times, file names, codes. */
  ltr?: boolean;
};

/** A display line of data (or of English-only text) in its own direction. */
export function DataText({ ltr, sx, children, ...rest }: DataTextProps) {
  return (
    <Typography dir={ltr ? 'ltr' : undefined} {...rest} sx={[ownDirection, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Typography>
  );
}

/** An inline piece of data inside a longer text, kept apart from the text around it. */
export function Bidi({ ltr, children }: { ltr?: boolean; children?: ReactNode }) {
  return <bdi dir={ltr ? 'ltr' : undefined}>{children}</bdi>;
}
