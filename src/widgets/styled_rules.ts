import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** Left and right margin of list rows, section headers and the filter bar. */
export function sideMargin(windowWidth: number): number {
  if (windowWidth < 360) return 12;
  if (windowWidth < 768) return 16;
  return 24;
}

/**
 * Which form the filter bar takes: the one-line bar only when asked for and
 * the window is narrow, else the full bar for the window's width.
 */
export type FilterBarForm = 'oneLine' | 'narrow' | 'wide';

export function filterBarForm(windowWidth: number, compact: boolean): FilterBarForm {
  if (windowWidth >= 768) return 'wide';
  return compact ? 'oneLine' : 'narrow';
}

/**
 * `color` at the given opacity. Callers may pass any CSS colour, and the
 * palette helper only understands hex and functional forms, so anything else
 * is mixed by the browser instead of throwing during render.
 */
export function tint(color: string, opacity: number): string {
  try {
    return alpha(color, opacity);
  } catch {
    return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
  }
}

/** An icon component (an `@mui/icons-material` export); the view sets its size and colour. */
export type AppIcon = ComponentType<SvgIconProps>;
