/**
 * Long lists drawn as they come into view: a first batch with the page, the
 * next ones each time the marker after the last drawn row comes near the view.
 */
import { useCallback, useEffect, useRef, useState, type FocusEvent, type RefObject } from 'react';

/** More than a tall window shows. */
export const FIRST_ROWS = 12;
export const MORE_ROWS = 40;
/** Near enough to be drawn before it is seen; far enough that the first rows alone fill the first view. */
const NEAR_VIEW = '300px 0px';

export interface RowsAsSeen {
  /** How many of the rows to draw. */
  shown: number;
  /** Whether rows are left to draw: then the marker is rendered after the last drawn row. */
  more: boolean;
  marker: RefObject<HTMLDivElement | null>;
  /**
   * For the list's own element, whose children are the rows: keyboard focus that comes to the last drawn rows
   * draws the next ones, so Tab goes on through the list without waiting for it to scroll.
   */
  onFocus: (event: FocusEvent<HTMLElement>) => void;
}

/** The nearest ancestor that scrolls: the view a nested list comes into (the margin only counts on the root). */
function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/** `ready` false draws none yet: a list under another one waits until the one above is drawn to its end. */
export function useRowsAsSeen(total: number, ready = true): RowsAsSeen {
  const [shown, setShown] = useState(FIRST_ROWS);
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = marker.current;
    if (!ready || !node || shown >= total || typeof IntersectionObserver === 'undefined') return;
    // Re-created after each step, so a marker still in view asks for the next rows at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + MORE_ROWS);
      },
      { root: scrollingAncestor(node), rootMargin: NEAR_VIEW },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ready, shown, total]);
  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      if (shown >= total) return;
      const list = event.currentTarget;
      let row: Element | null = event.target;
      while (row && row.parentElement !== list) row = row.parentElement;
      if (!row) return;
      const index = Array.prototype.indexOf.call(list.children, row) as number;
      if (index >= shown - 2) setShown((count) => Math.max(count, index + 1 + MORE_ROWS));
    },
    [shown, total],
  );
  return { shown: ready ? Math.min(shown, total) : 0, more: ready && shown < total, marker, onFocus };
}
