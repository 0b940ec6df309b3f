/**
 * The open overlays' hold on the back key: every modal overlay of the
 * toolkit through its root (set in the theme), and any other view through
 * `useCloseOnBack`.
 */
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { NavigatorContext, RouteIsOverlay } from './navigator';
import { focusedElement } from './route_focus';

/**
 * While `open`, the overlay takes the back key before anything under it:
 * a back press calls `dismiss`, which closes it as dismissing it would.
 * `holder` (when given) names the element that holds the overlay and what
 * had the focus as it opened, so that a route opened from the overlay gives
 * the focus back to what opened the overlay.
 */
export function useCloseOnBack(
  open: boolean,
  dismiss: () => void,
  holder?: { element: () => Element | null; opener: Element | null },
): void {
  const stack = useContext(NavigatorContext);
  const latest = useRef({ dismiss, holder });
  useLayoutEffect(() => {
    latest.current = { dismiss, holder };
  });
  useLayoutEffect(() => {
    if (!open || !stack) return;
    const { holder: given } = latest.current;
    return stack.openOverlay(
      () => latest.current.dismiss(),
      () => latest.current.holder?.element() ?? null,
      given ? given.opener : undefined,
    );
  }, [stack, open]);
}

/**
 * The root element of every modal overlay of the toolkit (menus, drop-downs,
 * popovers, dialogs, drawers), set in the theme: an open one takes the back
 * key, which closes it as the Escape key does. The outermost overlay of a
 * route shown as a dialog is left to the route.
 */
export function OverlayRoot({
  'data-overlay-open': openAttribute,
  ref,
  ...props
}: React.ComponentPropsWithRef<'div'> & { 'data-overlay-open'?: string }) {
  const node = useRef<HTMLDivElement | null>(null);
  // Read as the overlay is first drawn: by its effects the overlay has taken the focus.
  const [openedFrom] = useState(focusedElement);
  const routeIsOverlay = useContext(RouteIsOverlay);
  const open = openAttribute === 'true' && !routeIsOverlay;
  useCloseOnBack(
    open,
    () => node.current?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })),
    { element: () => node.current, opener: openedFrom },
  );
  const setNode = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      if (typeof ref === 'function') return ref(element);
      if (ref) ref.current = element;
    },
    [ref],
  );
  return (
    <RouteIsOverlay.Provider value={false}>
      <div ref={setNode} {...props} />
    </RouteIsOverlay.Provider>
  );
}
