import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';
import { responsiveValues } from './use_responsive';

describe('Responsive', () => {
  // width, small phone, mobile, tablet, desktop, content, horizontal, vertical page, gap, single column, stat columns
  it.each([
    [359, true, true, false, false, 8, 12, 16, 8, true, 2],
    [360, false, true, false, false, 12, 16, 16, 16, true, 2],
    [479.9, false, true, false, false, 12, 16, 16, 16, true, 2],
    [480, false, true, false, false, 12, 16, 16, 16, false, 2],
    [767, false, true, false, false, 12, 16, 16, 16, false, 2],
    [768, false, false, true, false, 20, 24, 28, 16, false, 4],
    [1199, false, false, true, false, 20, 24, 28, 16, false, 4],
    [1200, false, false, false, true, 24, 32, 28, 16, false, 4],
  ])('at %s', (w, small, mobile, tablet, desktop, content, horizontal, vertical, gap, single, columns) => {
    expect(responsiveValues(w)).toMatchObject({
      isSmallPhone: small,
      isMobile: mobile,
      isTablet: tablet,
      isDesktop: desktop,
      contentPadding: content,
      horizontalPadding: horizontal,
      pagePadding: { left: horizontal, top: vertical, right: horizontal, bottom: vertical },
      formFieldGap: gap,
      useSingleColumnForm: single,
      statGridColumns: columns,
    });
  });

  it.each([
    [359, 351.82],
    [360, 342],
    [600, 570],
    [600.1, 500],
    [1920, 500],
  ])('dialogContentWidth at %s is %s', (w, expected) => {
    expect(Responsive.dialogContentWidth(w)).toBeCloseTo(expected, 6);
  });
});
