/**
 * Finding the control to give the keyboard focus back to when a route
 * closes: what had the focus, the same control drawn anew (known by its name
 * and place), or the page's heading. Plain DOM, no React.
 */

/** The element that has the keyboard focus, if any has (the page body does not count). */
export function focusedElement(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body && active !== document.documentElement ? active : null;
}

/** What names a control to a user: its tag, its role and its label. */
export function controlName(element: Element): string {
  const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
  return `${element.tagName}|${element.getAttribute('role') ?? ''}|${label.trim()}`;
}

/** The controls of `surface` named as `name`, in document order. */
export function namedControls(surface: Element, name: string): Element[] {
  const tag = name.slice(0, name.indexOf('|'));
  return [...surface.querySelectorAll(tag)].filter((element) => controlName(element) === name);
}

/** A control, known by its name and its place among the controls of that name, as a page drew them. */
export interface ControlPlace {
  readonly name: string;
  readonly index: number;
  readonly count: number;
}

export function focusable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]') && !element.hasAttribute('disabled');
}

export function focusOn(element: Element | null | undefined, scroll = false): HTMLElement | undefined {
  if (!focusable(element)) return undefined;
  element.focus({ preventScroll: !scroll });
  return document.activeElement === element ? element : undefined;
}

export function focusHeading(surface: Element): HTMLElement | undefined {
  const region = surface.querySelector('main') ?? surface;
  const heading = region.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? region;
  if (!(heading instanceof HTMLElement)) return undefined;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return focusOn(heading);
}
