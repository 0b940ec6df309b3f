import { describe, expect, it } from 'vitest';
import { decomposeColor, getContrastRatio, rgbToHex } from '@mui/material/styles';
import { filterBarForm, readableOn, sideMargin, tint } from './styled_rules';

describe('sideMargin', () => {
  it.each([
    [320, 12],
    [359.9, 12],
    [360, 16],
    [767, 16],
    [768, 24],
    [1440, 24],
  ])('window %s gives %s', (w, margin) => {
    expect(sideMargin(w)).toBe(margin);
  });
});

describe('filterBarForm', () => {
  it.each([
    [767, true, 'oneLine'],
    [767, false, 'narrow'],
    [359, true, 'oneLine'],
    [768, true, 'wide'],
    [768, false, 'wide'],
  ] as const)('window %s, compact %s: %s', (w, compact, form) => {
    expect(filterBarForm(w, compact)).toBe(form);
  });
});

describe('tint', () => {
  it.each([
    ['#4f46e5', 0.12, 'rgba(79, 70, 229, 0.12)'],
    ['rgb(6, 182, 212)', 0.2, 'rgba(6, 182, 212, 0.2)'],
    // Forms the palette helper cannot read must not break rendering.
    ['red', 0.1, 'color-mix(in srgb, red 10%, transparent)'],
    ['var(--accent)', 0.08, 'color-mix(in srgb, var(--accent) 8%, transparent)'],
  ])('%s at %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});

describe('readableOn', () => {
  const hue = (color: string) => {
    const [r, g, b] = decomposeColor(color).values.map((v) => v / 255);
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max === min) return 0;
    const d = max - min;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  };

  it.each([
    ['#FFC107', '#FFFFFF', 0.1],
    ['#10B981', '#FFFFFF', 0.1],
    ['#0891B2', '#FFFFFF', 0.08],
    ['#F44336', '#FFFFFF', 0],
    ['#9E9E9E', '#FFFFFF', 0.1],
    ['#3B82F6', '#1E293B', 0.2],
  ])('gives %s a shade of its own hue that reads at 4.5:1 on %s tinted at %s', (color, background, opacity) => {
    const shade = readableOn(color, background, opacity);
    const ground = opacity > 0 ? tint(color, opacity) : background;
    // The tint is laid over the background as the page does.
    const [r, g, b, a = 1] = decomposeColor(ground).values;
    const [br, bg, bb] = decomposeColor(background).values;
    const mixed = rgbToHex(`rgb(${[r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)].map(Math.round).join(', ')})`);
    expect(getContrastRatio(shade, mixed)).toBeGreaterThanOrEqual(4.5);
    if (color !== '#9E9E9E') expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
  });

  it('keeps a colour that already reads, and gives back one it cannot read', () => {
    expect(readableOn('#1E293B', '#FFFFFF')).toBe('#1E293B');
    expect(readableOn('var(--accent)', '#FFFFFF')).toBe('var(--accent)');
  });
});
