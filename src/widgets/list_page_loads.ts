/**
 * The loads of one list page, apart from the view: the page of rows for the
 * query as it stands, and the step back after the last row of a page went.
 */
import type { DatabaseHelper } from '../database/database_helper';
import { pageAfterLoad, pageCountOf, pageOffsetOf } from './list_page_rules';

/** What a list loads; declared once per list, outside its component, so it never changes. */
export interface ListSource<Row, Q> {
  /** The tag of the list's log lines, e.g. "[VisitsPage]". */
  readonly tag: string;
  readonly pageSize: number;
  /** The page of `query` from `offset`, and how many rows match in all. */
  fetch(db: DatabaseHelper, query: Q, offset: number): Promise<{ rows: readonly Row[]; count: number }>;
  /** Whether a failed load takes the progress indicator away; otherwise it stays until a later load succeeds. */
  readonly endLoadingOnError?: boolean;
}

/** What the list shows of its last applied load. */
export interface ListPageState<Row> {
  readonly rows: readonly Row[];
  readonly total: number;
  readonly pages: number;
  readonly loading: boolean;
}

export const NO_LIST_PAGE: ListPageState<never> = { rows: [], total: 0, pages: 0, loading: true };

/** What the loads read and change of the view that shows them. */
export interface ListLoadsHost<Row, Q> {
  readonly db: () => DatabaseHelper;
  /** The query as it stands. */
  readonly query: () => Q;
  readonly setQuery: (next: Q) => void;
  readonly isShown: () => boolean;
  readonly show: (change: Partial<ListPageState<Row>>) => void;
}

/**
 * Loads are not cancelled: each is numbered when it starts, and only the
 * answer of the one started last is shown, whatever order the answers come
 * back in (a quick search can answer before a slower one typed earlier).
 */
export class ListLoads<Row, Q extends { readonly page: number }> {
  private latest = 0;

  constructor(
    private readonly source: ListSource<Row, Q>,
    private readonly host: ListLoadsHost<Row, Q>,
  ) {}

  async load(): Promise<void> {
    const { source, host } = this;
    const request = ++this.latest;
    const q = host.query();
    host.show({ loading: true });
    try {
      const { rows, count } = await source.fetch(host.db(), q, pageOffsetOf(q.page, source.pageSize));
      if (request !== this.latest || !host.isShown()) return;
      // A deletion that empties the last page steps back to the last page with rows.
      const page = pageAfterLoad(q.page, rows.length, count, source.pageSize);
      if (page !== q.page) {
        host.setQuery({ ...q, page });
        return this.load();
      }
      host.show({ rows, total: count, pages: pageCountOf(count, source.pageSize), loading: false });
    } catch (error) {
      console.error(`${source.tag} Load error: `, error);
      if (source.endLoadingOnError && request === this.latest && host.isShown()) host.show({ loading: false });
    }
  }
}
