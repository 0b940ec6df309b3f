/**
 * The behaviour the list pages share, in parts a page takes as it needs them:
 * the page of rows for the query as it stands with its paging and search
 * (`useListPage`), editing a row with its own patient and delete after a
 * confirmation (`useListActions`), the export of the page's rows
 * (`useListExport`) and the date-range filter (`useDateRangeFilter`). Each
 * list names what it loads, deletes and exports.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { DatabaseHelper } from '../database/database_helper';
import type { FieldGroup, Patient } from '../models/models';
import { customFieldValuesOfRows } from '../services/custom_field_export';
import { ExcelExportHelper, ExportFieldDef, useExportContext, type ExportItem } from '../services/excel_export_helper';
import { SyncService } from '../services/sync_service';
import { useTr } from '../services/tr';
import { useNavigator } from '../state/navigator';
import { useShown } from '../state/use_shown';
import { confirm } from './confirm_page';
import { usePickerDialogs } from './picker_dialogs';
import { DateRangeChips, pickFilterDate, type DateBound } from './list_filter_controls';
import { ListLoads, NO_LIST_PAGE, type ListPageState, type ListSource } from './list_page_loads';

export type { ListSource } from './list_page_loads';

interface ListRow {
  readonly id?: number;
}

type FilterChange<Q> = Partial<Omit<Q, 'page'>>;

function sameAs<Row>(state: ListPageState<Row>, change: Partial<ListPageState<Row>>): boolean {
  return (Object.keys(change) as (keyof ListPageState<Row>)[]).every((key) => state[key] === change[key]);
}

/**
 * One page of rows for the query as it stands. A change of search or filter
 * goes back to page 1; both it and a page change reload at once, and only
 * the newest load's answer is shown.
 */
export function useListPage<Row, Q extends { readonly page: number }>(source: ListSource<Row, Q>, initial: Q | (() => Q)) {
  const isShown = useShown();
  const [state, setState] = useState<ListPageState<Row>>(NO_LIST_PAGE);
  // The wide layout's search field keeps its own text; a search applied in the sheet leaves it alone.
  const [searchText, setSearchText] = useState('');
  const [query, setQueryState] = useState<Q>(initial);
  // What a load reads: the query as it is when the load starts.
  const queryRef = useRef(query);
  const setQuery = useCallback((next: Q) => {
    queryRef.current = next;
    setQueryState(next);
  }, []);

  const [loads] = useState(
    () =>
      new ListLoads(source, {
        db: () => DatabaseHelper.instance,
        query: () => queryRef.current,
        setQuery,
        isShown,
        // A change that changes nothing keeps the state, so the page is not drawn again for it.
        show: (change) => setState((shown) => (sameAs(shown, change) ? shown : { ...shown, ...change })),
      }),
  );
  const load = useCallback(() => loads.load(), [loads]);

  const changeFilters = useCallback(
    (patch: FilterChange<Q>) => {
      setQuery({ ...queryRef.current, ...patch, page: 1 });
      void load();
    },
    [setQuery, load],
  );
  const goToPage = useCallback(
    (page: number) => {
      setQuery({ ...queryRef.current, page });
      void load();
    },
    [setQuery, load],
  );

  return {
    rows: state.rows,
    /** The rows that match the query, on all pages. */
    total: state.total,
    query,
    load,
    changeFilters,
    searchText,
    setSearchText,
    /** The paging bar's props of `ListPageFrame`. */
    paging: { page: query.page, pages: state.pages, onPage: goToPage },
    /** The loading and empty states of `ListPageBody`. */
    body: { loading: state.loading, empty: state.rows.length === 0 },
  };
}

/** A row's edit form and a deletion, each followed by a reload of the page. */
export function useListActions(tag: string, load: () => Promise<void>) {
  const tr = useTr();
  // `push` is stable; the navigator object itself changes with every route pushed.
  const { push } = useNavigator();
  const isShown = useShown();

  /**
   * Opens a row's form with the row's own patient read by id (also one that is
   * archived or beyond the cached newest), then reloads the page.
   */
  const editWithPatient = async (
    patientId: number | undefined,
    form: (patient: Patient | undefined, close: (saved?: boolean) => void) => ReactNode,
  ) => {
    try {
      const patient = patientId !== undefined ? await DatabaseHelper.instance.getPatientById(patientId) : undefined;
      if (!isShown()) return;
      await push<boolean>((close) => form(patient, close));
      void load();
    } catch (error) {
      console.error(`${tag} Edit error: `, error);
    }
  };

  /** Asks first; a confirmed deletion reloads the page. */
  const deleteAfterConfirm = async (
    texts: { title: string; message: string; confirmLabel?: string },
    remove: (db: DatabaseHelper) => Promise<unknown>,
  ) => {
    const confirmed = await confirm({ push }, { confirmLabel: tr('Delete'), ...texts });
    if (confirmed !== true) return;
    try {
      await remove(DatabaseHelper.instance);
      SyncService.instance.touch();
      void load();
    } catch (error) {
      console.error(`${tag} Delete error: `, error);
    }
  };

  return { editWithPatient, deleteAfterConfirm };
}

export interface ListExport<Row> {
  readonly entityType: string;
  readonly title: string;
  readonly fileBase: string;
  columns(tr: (key: string) => string, groups: readonly FieldGroup[]): { key: string; label: string }[];
  /** Rows are made one after the other, in list order. */
  item(row: Row, values: ReadonlyMap<number, string> | undefined): ExportItem | Promise<ExportItem>;
  /** A failed export is logged unless the list reports it itself. */
  onError?: (error: unknown) => void;
}

/** The export of `rows`, the page as it is shown, with their custom-field values. */
export function useListExport<Row extends ListRow>(tag: string, rows: readonly Row[]) {
  const tr = useTr();
  const exportContext = useExportContext();
  const isShown = useShown();
  return async (spec: ListExport<Row>) => {
    try {
      const db = DatabaseHelper.instance;
      const groups = await db.getCustomFieldGroups(spec.entityType);
      const columns = spec.columns(tr, groups).map((column) => new ExportFieldDef(column));
      const values = await customFieldValuesOfRows(db, spec.entityType, groups, rows.map((row) => row.id));
      const items: ExportItem[] = [];
      for (const [i, row] of rows.entries()) items.push(await spec.item(row, values[i]));
      if (!isShown()) return;
      await ExcelExportHelper.showExportDialog(exportContext, spec.title, columns, items, spec.fileBase);
    } catch (error) {
      if (spec.onError) spec.onError(error);
      else console.error(`${tag} Export error: `, error);
    }
  };
}

/** The From/To chips of the filter row and the date pickers behind them (the filter sheets use them too). */
export function useDateRangeFilter(changeFilters: (patch: { from?: string; to?: string }) => void) {
  const { pickDate, pickerDialogs } = usePickerDialogs();
  const isShown = useShown();

  const pickBound = async (bound: DateBound) => {
    const text = await pickFilterDate(pickDate);
    if (text === undefined || !isShown()) return;
    changeFilters({ [bound]: text });
  };

  const dateRangeFilter = (range: { from: string; to: string }) => (
    <DateRangeChips
      key="dates"
      from={range.from}
      to={range.to}
      onPick={(bound) => void pickBound(bound)}
      onClear={(bound) => changeFilters({ [bound]: '' })}
    />
  );

  return { dateRangeFilter, pickDate, pickerDialogs };
}
