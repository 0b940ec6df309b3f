import { alpha, darken, decomposeColor, getContrastRatio, lighten, recomposeColor } from '@mui/material/styles';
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

/**
 * Opacity of secondary text (subtitles, counts, captions) over the text
 * colour: the least that keeps it at 4.5:1 on the light theme's surfaces.
 */
export const SUBTITLE_OPACITY = 0.7;

const READABLE_CONTRAST = 4.5;

/** The colour at `opacity` laid over the opaque `background`. */
function over(color: string, opacity: number, background: string): string {
  const top = decomposeColor(color).values;
  const bottom = decomposeColor(background).values;
  const mixed = [0, 1, 2].map((i) => Math.round(top[i] * opacity + bottom[i] * (1 - opacity)));
  return recomposeColor({ type: 'rgb', values: [mixed[0], mixed[1], mixed[2]] });
}

/**
 * `color` for text on `background` tinted with `color` at `tintOpacity`:
 * the colour itself where it reads at 4.5:1, else the nearest shade of its
 * hue that does (darker on a light background, lighter on a dark one).
 * A colour the palette helper cannot read is given back unchanged.
 */
export function readableOn(color: string, background: string, tintOpacity = 0): string {
  try {
    const ground = tintOpacity > 0 ? over(color, tintOpacity, background) : background;
    const light = getContrastRatio(background, '#000') > getContrastRatio(background, '#fff');
    for (let step = 0; step <= 20; step++) {
      const shade = step === 0 ? color : light ? darken(color, step * 0.05) : lighten(color, step * 0.05);
      if (getContrastRatio(shade, ground) >= READABLE_CONTRAST) return shade;
    }
    return light ? '#000' : '#fff';
  } catch {
    return color;
  }
}

/** An icon component (an `@mui/icons-material` export); the view sets its size and colour. */
export type AppIcon = ComponentType<SvgIconProps>;
