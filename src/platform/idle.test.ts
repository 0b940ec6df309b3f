/*
 * Drives a fresh idle queue per test against a fake of the browser's idle callbacks, so no real
 * idle time is involved. The fake records each request in `asked`, and `idlePeriod` fires the
 * single live one by hand. Tests then compare what ran, and which requests are still live, with
 * the expected order and deadlines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdleQueue, type IdleWork } from './idle';

/** The browser's idle callbacks, held until a test lets one idle period pass. */
let asked: { run: () => void; timeout?: number; cancelled: boolean }[] = [];

beforeEach(() => {
  asked = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    asked.push({ run, timeout: options?.timeout, cancelled: false });
    // The handle is the index in `asked`, so cancelling only flags an entry; removing one would
    // shift the later handles.
    return asked.length - 1;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    asked[handle].cancelled = true;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const live = () => asked.filter((period) => !period.cancelled);

/** Lets one idle period pass, then lets the work it started settle. */
async function idlePeriod(): Promise<void> {
  const periods = live();
  expect(periods.length, 'one idle period asked for').toBe(1);
  // A fired callback is spent, so it must no longer count as live beside the request that follows
  // it.
  periods[0].cancelled = true;
  periods[0].run();
  // A zero timer fires after pending promise callbacks, by which time the queue has asked for its
  // next period.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the idle queue', () => {
  it('runs one item per idle period, in its order of kinds and, within a kind, as asked', async () => {
    const queue = createIdleQueue();
    const ran: string[] = [];
    const add = (kind: IdleWork, name: string) => queue.add(kind, () => ran.push(name));
    add('stored-files', 'sweep');
    add('page-drawing', 'draw patients');
    add('page-code', 'code patients');
    add('page-code', 'code billing');
    add('search-index', 'index');
    for (let period = 1; period <= 5; period += 1) {
      await idlePeriod();
      expect(ran).toHaveLength(period);
    }
    expect(ran).toEqual(['index', 'code patients', 'code billing', 'draw patients', 'sweep']);
    expect(live()).toEqual([]);
  });

  it("asks for the next period only once an item's work has settled, failed or not", async () => {
    const queue = createIdleQueue();
    let finish: (value?: unknown) => void = () => undefined;
    const ran: string[] = [];
    // `finish` stays a no-op until the item runs, since only then does the promise executor store
    // `reject`.
    queue.add('search-index', () => new Promise((_resolve, reject) => (finish = reject)));
    queue.add('page-code', () => {
      ran.push('code');
      throw new Error('offline');
    });
    queue.add('stored-files', () => ran.push('sweep'));
    await idlePeriod();
    expect(live()).toEqual([]);
    finish(new Error('index failed'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await idlePeriod();
    await idlePeriod();
    expect(ran).toEqual(['code', 'sweep']);
  });

  it('asks for each period with the soonest deadline of what waits, and drops an item taken out', async () => {
    const queue = createIdleQueue();
    const ran: string[] = [];
    queue.add('search-index', () => ran.push('index'));
    expect(live()[0].timeout).toBeUndefined();
    const cancel = queue.add('page-code', () => ran.push('code'), { deadlineMs: 2000 });
    // 2000 is sooner than no deadline, so the first request was cancelled and replaced, leaving
    // one live.
    expect(live().map((period) => period.timeout)).toEqual([2000]);
    queue.add('page-drawing', () => ran.push('draw'));
    cancel();
    await idlePeriod();
    // Only the drawing item still waits, so the removed item's 2000 no longer counts.
    expect(live()[0].timeout).toBeUndefined();
    await idlePeriod();
    expect(ran).toEqual(['index', 'draw']);
    expect(live()).toEqual([]);
  });
});
