import { useMemo, useSyncExternalStore } from 'react';
import { Responsive, type EdgeInsets } from './responsive';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const windowWidth = () => window.innerWidth;
// Width assumed when rendering outside a browser.
const serverWidth = () => Responsive.desktopBreakpoint;

/** The window's width in CSS pixels; the calling view re-renders when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, windowWidth, serverWidth);
}

export interface ResponsiveValues {
  width: number;
  isSmallPhone: boolean;
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  contentPadding: number;
  horizontalPadding: number;
  pagePadding: EdgeInsets;
  formFieldGap: number;
  useSingleColumnForm: boolean;
  dialogContentWidth: number;
  statGridColumns: number;
}

/** The answers of `Responsive` for a width. */
export function responsiveValues(width: number): ResponsiveValues {
  const r = Responsive;
  return {
    width,
    isSmallPhone: r.isSmallPhone(width),
    isMobile: r.isMobile(width),
    isTablet: r.isTablet(width),
    isDesktop: r.isDesktop(width),
    contentPadding: r.contentPadding(width),
    horizontalPadding: r.horizontalPadding(width),
    pagePadding: r.pagePadding(width),
    formFieldGap: r.formFieldGap(width),
    // Read through an alias: this is a plain width rule, not a hook.
    useSingleColumnForm: r.useSingleColumnForm(width),
    dialogContentWidth: r.dialogContentWidth(width),
    statGridColumns: r.statGridColumns(width),
  };
}

/** The width rules for the current window width. */
export function useResponsive(): ResponsiveValues {
  const width = useWindowWidth();
  return useMemo(() => responsiveValues(width), [width]);
}
