/**
 * The pages that opt in (`drawnAhead` in page_routes.tsx: the list pages and
 * the reports), each drawn once out of sight when the browser is idle after
 * start-up, then dropped. A first visit otherwise pays
 * for compiling the page's code and styles and for the first run of its
 * queries, which made it half again as slow as any later visit (measured at
 * 100,000 patients, first visits without it and with it: patients 48 and 36
 * ms, appointments 53 and 27, billing 40 and 33, visits 29 and 26, reports 38
 * and 30). The pages
 * are drawn into an element that is never part of the document, with the
 * workspace's own state, so nothing of them can be seen, read or pressed;
 * they only read (a page drawn here takes no hand-over and opens no form).
 */
import { startTransition, Suspense, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { whenIdle } from '../../platform/idle';
import { PageWarmUpContext } from '../../widgets/page_warm_up';
import { pagesDrawnAhead, type LoadablePage } from './page_routes';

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

interface Drawing {
  Page: LoadablePage<Record<string, never>>;
  settled: () => void;
}

export function PageWarmUp() {
  const [drawing, setDrawing] = useState<Drawing | undefined>();
  const [host] = useState(() => document.createElement('div'));

  // Each page is an item of the idle queue, done once it has settled; the next one takes its place, and one more
  // item drops the last. The queue asks for truly idle moments (no deadline): a page drawn here waits for the
  // database like any other, and must not hold up one the user is opening.
  useEffect(() => {
    let live = true;
    let current: (() => void) | undefined;
    const draw = (Page: Drawing['Page']) => () =>
      new Promise<void>((settled) => {
        current = settled;
        // The page's code is in before it is drawn, so the drawing never waits on it.
        const show = () => {
          if (live) startTransition(() => setDrawing({ Page, settled }));
          else settled();
        };
        Page.load().then(show, show);
      });
    const cancels = [
      ...pagesDrawnAhead.map((Page) => whenIdle('page-drawing', draw(Page))),
      whenIdle('page-drawing', () => {
        if (live) startTransition(() => setDrawing(undefined));
      }),
    ];
    return () => {
      live = false;
      cancels.forEach((cancel) => cancel());
      // The queue waits for an item under way.
      current?.();
    };
  }, []);

  useEffect(() => (drawing ? whenSettled(host, drawing.settled) : undefined), [drawing, host]);

  if (!drawing) return null;
  const { Page } = drawing;
  return createPortal(
    <PageWarmUpContext.Provider value>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </PageWarmUpContext.Provider>,
    host,
  );
}
