/**
 * Long lists drawn as they come into view: a first batch with the page, the
 * next ones each time the marker after the last drawn row comes near the view.
 * Keyboard focus moving down the list scrolls the marker into view the same way.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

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
}

/** The nearest ancestor that scrolls: the view a nested list comes into (the margin only counts on the root). */
function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/**
 * How many rows each list of a page had drawn, by list: held by a page that draws its lists anew after a reload,
 * so that the rows the user had come to (and a control among them that gets the focus back) are drawn again at once.
 */
export type DrawnRows = Map<string, number>;

/** `ready` false draws none yet: a list under another one waits until the one above is drawn to its end. */
export function useRowsAsSeen(total: number, ready = true, kept?: { rows: DrawnRows; list: string }): RowsAsSeen {
  const [shown, setShown] = useState(() => Math.max(FIRST_ROWS, kept?.rows.get(kept.list) ?? 0));
  useEffect(() => {
    kept?.rows.set(kept.list, shown);
  }, [kept?.rows, kept?.list, shown]);
  const marker = useRef<HTMLDivElement>(null);
  const view = useRef<{ root: HTMLElement | null }>(undefined);
  useEffect(() => {
    const node = marker.current;
    if (!ready || !node || shown >= total || typeof IntersectionObserver === 'undefined') return;
    view.current ??= { root: scrollingAncestor(node) };
    // Re-created after each step, so a marker still in view asks for the next rows at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + MORE_ROWS);
      },
      { root: view.current.root, rootMargin: NEAR_VIEW },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ready, shown, total]);
  return { shown: ready ? Math.min(shown, total) : 0, more: ready && shown < total, marker };
}
