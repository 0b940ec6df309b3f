/**
 * The list pages and the reports, each drawn once out of sight when the
 * browser is idle after start-up, then dropped. A first visit otherwise pays
 * for compiling the page's code and styles and for the first run of its
 * queries, which made it half again as slow as any later visit. The pages
 * are drawn into an element that is never part of the document, with the
 * workspace's own state, so nothing of them can be seen, read or pressed;
 * they only read (a page drawn here takes no hand-over and opens no form).
 */
import { startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../../platform/idle';
import { PageWarmUpContext } from '../../widgets/page_warm_up';
import { loadPage, pageComponents } from './page_routes';

const WARMED = ['patients', 'appointments', 'billing', 'visits', 'reports'] as const;
// A page counts as drawn once its element has been still this long, or after the longest wait.
const SETTLED_MS = 150;
const LONGEST_MS = 3000;

/** Calls `settled` once `host` has not changed for a while (its page has loaded and drawn its rows). */
function whenSettled(host: HTMLElement, settled: () => void): () => void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const observer = new MutationObserver(() => restart());
  const restart = () => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, SETTLED_MS);
  };
  const longest = setTimeout(finish, LONGEST_MS);
  function finish() {
    stop();
    settled();
  }
  function stop() {
    observer.disconnect();
    clearTimeout(quiet);
    clearTimeout(longest);
  }
  observer.observe(host, { childList: true, subtree: true, characterData: true, attributes: true });
  restart();
  return stop;
}

export function PageWarmUp() {
  // -1: not started; WARMED.length: done.
  const [index, setIndex] = useState(-1);
  const [host] = useState(() => document.createElement('div'));

  // Only in truly idle moments (no deadline): a page drawn here waits for the database like any other, and must
  // not hold up one the user is opening.
  useEffect(() => {
    if (index >= WARMED.length) return;
    let live = true;
    // The page's code is in before it is drawn, so the drawing never waits on it.
    const next = () => {
      const following = index + 1;
      const show = () => {
        if (live) startTransition(() => setIndex(following));
      };
      if (following >= WARMED.length) show();
      else loadPage(WARMED[following]).then(show, show);
    };
    if (index < 0) {
      const cancel = whenIdle(next);
      return () => {
        live = false;
        cancel();
      };
    }
    let cancelIdle: (() => void) | undefined;
    const stopWatching = whenSettled(host, () => {
      cancelIdle = whenIdle(next);
    });
    return () => {
      live = false;
      stopWatching();
      cancelIdle?.();
    };
  }, [index, host]);

  if (index < 0 || index >= WARMED.length) return null;
  const Page = pageComponents[WARMED[index]] as ComponentType<Record<string, never>>;
  return createPortal(
    <PageWarmUpContext.Provider value>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </PageWarmUpContext.Provider>,
    host,
  );
}
