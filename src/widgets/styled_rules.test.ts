import { describe, expect, it } from 'vitest';
import { filterBarForm, sideMargin, tint } from './styled_rules';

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
