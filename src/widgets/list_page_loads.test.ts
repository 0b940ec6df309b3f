/*
 * Drives `ListLoads` through a fake source whose promises the tests settle by hand, so overlapping
 * loads can be answered in any order. The fake host keeps the query and the shown state in closure
 * variables; the loads read and change them through the host's callbacks, and the tests read them
 * back through getters. A test starts its loads, settles entries of `pending` in the order under
 * study, and then checks the state left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../database/database_helper';
import { ListLoads, NO_LIST_PAGE, type ListPageState, type ListSource } from './list_page_loads';

interface Query {
  readonly search: string;
  readonly page: number;
}

interface Answer {
  rows: readonly string[];
  count: number;
}

/** A list whose loads answer only when the test says so, in any order. */
function fakeList(options: { endLoadingOnError?: boolean; shown?: () => boolean } = {}) {
  // Fetches in the order they started. Settled entries stay in the array, so index 0 is the oldest
  // load throughout a test.
  const pending: { query: Query; offset: number; answer: (a: Answer) => void; fail: (e: Error) => void }[] = [];
  const source: ListSource<string, Query> = {
    tag: '[Test]',
    pageSize: 10,
    endLoadingOnError: options.endLoadingOnError,
    fetch: (_db, query, offset) =>
      new Promise((resolve, reject) => pending.push({ query, offset, answer: resolve, fail: reject })),
  };
  let query: Query = { search: '', page: 1 };
  let state: ListPageState<string> = NO_LIST_PAGE;
  const loads = new ListLoads(source, {
    db: () => ({}) as DatabaseHelper,
    query: () => query,
    setQuery: (next) => {
      query = next;
    },
    isShown: options.shown ?? (() => true),
    show: (change) => {
      // Merged, not replaced: a bare `{ loading: true }` leaves the rows and totals of the
      // previous load in place.
      state = { ...state, ...change };
    },
  });
  return {
    pending,
    state: () => state,
    query: () => query,
    /** Changes the query and starts its load, as a typed search does. */
    search(search: string) {
      // Set before `load()`, which reads the query as it starts; a later change would not reach
      // that fetch.
      query = { search, page: 1 };
      return loads.load();
    },
    goTo(page: number) {
      query = { ...query, page };
      return loads.load();
    },
    load: () => loads.load(),
  };
}

describe('list loads', () => {
  it('shows the newest search when an earlier one answers last', async () => {
    const list = fakeList();
    const first = list.search('a');
    const second = list.search('ab');
    list.pending[1].answer({ rows: ['Abbas'], count: 1 });
    await second;
    list.pending[0].answer({ rows: ['Adam', 'Abbas'], count: 2 });
    await first;
    expect(list.state()).toEqual({ rows: ['Abbas'], total: 1, pages: 1, loading: false });
  });

  it('keeps the progress indicator while the newest load is out, even when an earlier one fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = fakeList({ endLoadingOnError: true });
    const first = list.search('a');
    // Never answered, so awaiting it would hang the test.
    void list.search('ab');
    list.pending[0].fail(new Error('busy'));
    await first;
    expect(list.state().loading).toBe(true);
    expect(error).toHaveBeenCalledWith('[Test] Load error: ', expect.any(Error));
    error.mockRestore();
  });

  it('applies nothing once the view has gone', async () => {
    let shown = true;
    const list = fakeList({ shown: () => shown });
    const load = list.load();
    // `isShown` is asked only once the answer arrives, so hiding the view after the load has
    // started still counts.
    shown = false;
    list.pending[0].answer({ rows: ['Adam'], count: 1 });
    await load;
    expect(list.state()).toEqual(NO_LIST_PAGE);
  });

  it('steps back to the last page with rows after the last rows of a page went', async () => {
    const list = fakeList();
    const load = list.goTo(3);
    list.pending[0].answer({ rows: [], count: 15 });
    // The second fetch starts inside the first load once its answer is handled. Awaiting `load`
    // here would hang, as it settles only after both answers.
    await vi.waitFor(() => expect(list.pending).toHaveLength(2));
    expect(list.query().page).toBe(2);
    expect(list.pending[1].offset).toBe(10);
    list.pending[1].answer({ rows: ['Zaid'], count: 15 });
    await load;
    expect(list.state()).toEqual({ rows: ['Zaid'], total: 15, pages: 2, loading: false });
  });
});
