/**
 * The work the start leaves for later, in one queue: one item per idle period, in the order of `IDLE_ORDER`
 * whatever the order it was asked for in, and the next period asked for only once an item's work has settled, so
 * that idle work never piles up in front of what a user opens.
 */
export const IDLE_ORDER = [
  // A search before then builds it at once.
  'search-index',
  // Each page's code, so that a first visit finds it loaded.
  'page-code',
  // The list pages drawn once out of sight, so that a first visit costs what a later one does.
  'page-drawing',
  // Stored files no record lists any more; the next start tries again.
  'stored-files',
] as const;

export type IdleWork = (typeof IDLE_ORDER)[number];

interface Item {
  kind: IdleWork;
  run: () => unknown;
  deadlineMs?: number;
}

/** Where there is no idle callback, items run this long apart. */
const WITHOUT_IDLE_MS = 50;

export interface IdleQueue {
  /**
   * Queues `run`, which may give a promise the queue waits for; with `deadlineMs`, the idle period it waits for
   * comes at the latest that long after it is asked for. Gives the call that takes the item out again.
   */
  add(kind: IdleWork, run: () => unknown, options?: { deadlineMs?: number }): () => void;
}

export function createIdleQueue(): IdleQueue {
  const waiting: Item[] = [];
  let asked: (() => void) | undefined;
  let askedTimeout = Infinity;
  let running = false;

  const ask = () => {
    if (running || asked || waiting.length === 0) return;
    const timeout = Math.min(...waiting.map((item) => item.deadlineMs ?? Infinity));
    askedTimeout = timeout;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(runNext, timeout === Infinity ? undefined : { timeout });
      asked = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(runNext, WITHOUT_IDLE_MS);
      asked = () => clearTimeout(timer);
    }
  };

  function runNext() {
    asked = undefined;
    // Stable: items of one kind run in the order they were asked for.
    const next = waiting.reduce<Item | undefined>(
      (first, item) => (first && IDLE_ORDER.indexOf(first.kind) <= IDLE_ORDER.indexOf(item.kind) ? first : item),
      undefined,
    );
    if (!next) return;
    waiting.splice(waiting.indexOf(next), 1);
    running = true;
    const settled = () => {
      running = false;
      ask();
    };
    try {
      Promise.resolve(next.run()).then(settled, settled);
    } catch {
      settled();
    }
  }

  return {
    add(kind, run, options) {
      const item: Item = { kind, run, deadlineMs: options?.deadlineMs };
      waiting.push(item);
      // A period already asked for without this item's deadline is asked for again with it.
      if (asked && (item.deadlineMs ?? Infinity) < askedTimeout) {
        asked();
        asked = undefined;
      }
      ask();
      return () => {
        const at = waiting.indexOf(item);
        if (at >= 0) waiting.splice(at, 1);
        if (waiting.length === 0 && asked) {
          asked();
          asked = undefined;
        }
      };
    },
  };
}

const queue = createIdleQueue();

/** Queues idle work in the page's one queue (see `IdleQueue.add`). */
export const whenIdle: IdleQueue['add'] = (kind, run, options) => queue.add(kind, run, options);
