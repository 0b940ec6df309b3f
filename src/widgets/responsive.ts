/** Edge spacing in logical pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Width rules shared by the screens, each a function of the window's logical width.
 * A width equal to a breakpoint belongs to the wider class.
 */
export class Responsive {
  static readonly smallPhoneBreakpoint = 360;
  static readonly singleColumnBreakpoint = 480;
  static readonly dialogBreakpoint = 600;
  static readonly mobileBreakpoint = 768;
  static readonly desktopBreakpoint = 1200;

  static isSmallPhone(width: number): boolean {
    return width < Responsive.smallPhoneBreakpoint;
  }

  static isMobile(width: number): boolean {
    return width < Responsive.mobileBreakpoint;
  }

  static isTablet(width: number): boolean {
    return width >= Responsive.mobileBreakpoint && width < Responsive.desktopBreakpoint;
  }

  static isDesktop(width: number): boolean {
    return width >= Responsive.desktopBreakpoint;
  }

  static contentPadding(width: number): number {
    return Responsive.band(width, 8, 12, 20, 24);
  }

  static horizontalPadding(width: number): number {
    return Responsive.band(width, 12, 16, 24, 32);
  }

  static pagePadding(width: number): EdgeInsets {
    const side = Responsive.horizontalPadding(width);
    const vertical = Responsive.isMobile(width) ? 16 : 28;
    return { left: side, top: vertical, right: side, bottom: vertical };
  }

  static formFieldGap(width: number): number {
    return Responsive.isSmallPhone(width) ? 8 : 16;
  }

  /** Paired form fields stack one under the other below 480. */
  static useSingleColumnForm(width: number): boolean {
    return Responsive.isSmallPhone(width) || width < Responsive.singleColumnBreakpoint;
  }

  static dialogContentWidth(width: number): number {
    if (Responsive.isSmallPhone(width)) return width * 0.98;
    return width > Responsive.dialogBreakpoint ? 500 : width * 0.95;
  }

  static statGridColumns(width: number): number {
    return Responsive.isMobile(width) ? 2 : 4;
  }

  private static band(width: number, smallPhone: number, mobile: number, tablet: number, desktop: number): number {
    if (Responsive.isSmallPhone(width)) return smallPhone;
    if (Responsive.isMobile(width)) return mobile;
    if (Responsive.isTablet(width)) return tablet;
    return desktop;
  }
}
