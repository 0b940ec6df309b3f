/**
 * The behaviour the appointment, visit and invoice lists share: one page of
 * rows for the query as it stands, the step back after the last row of a page
 * went, editing a row with its own patient, delete after a confirmation, the
 * export of the page's rows and the date-range filter. Each list names what
 * it loads, deletes and exports.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { DatabaseHelper } from '../database/database_helper';
import type { FieldGroup, Patient } from '../models/models';
import { customFieldValuesOfRows } from '../services/custom_field_export';
import { ExcelExportHelper, ExportFieldDef, useExportContext, type ExportItem } from '../services/excel_export_helper';
import { SyncService } from '../services/sync_service';
import { useTr } from '../services/tr';
import { useNavigator } from '../state/navigator';
import { confirm } from './confirm_page';
import { usePickerDialogs } from './picker_dialogs';
import { DateRangeChips, pickFilterDate, type DateBound } from './list_filter_controls';
import { useListQuery, useListQueryChanges } from './list_page_parts';
import { pageAfterLoad, pageCountOf } from './list_page_rules';
import { useShown } from '../state/use_shown';

interface ListRow {
  readonly id?: number;
}

/** What a list loads; declared once per list, outside its component, so it never changes. */
export interface ListSource<Row, Q> {
  /** The tag of the list's log lines, e.g. "[VisitsPage]". */
  readonly tag: string;
  readonly pageSize: number;
  /** The page of `query` from `offset`; `latest` is the query as it stands when the page has come back. */
  fetch(db: DatabaseHelper, query: Q, offset: number, latest: () => Q): Promise<{ rows: readonly Row[]; count: number }>;
  /** Whether a failed load takes the progress indicator away; otherwise it stays until a later load succeeds. */
  readonly endLoadingOnError?: boolean;
}

export interface ListExport<Row> {
  readonly entityType: string;
  readonly title: string;
  readonly fileBase: string;
  columns(tr: (key: string) => string, groups: readonly FieldGroup[]): { key: string; label: string }[];
  item(row: Row, values: ReadonlyMap<number, string> | undefined): ExportItem;
  /** A failed export is logged unless the list reports it itself. */
  onError?: (error: unknown) => void;
}

export function useListPage<Row extends ListRow, Q extends { readonly page: number }>(
  source: ListSource<Row, Q>,
  initial: Q | (() => Q),
) {
  const tr = useTr();
  // `push` is stable; the navigator object itself changes with every route pushed.
  const { push } = useNavigator();
  const exportContext = useExportContext();
  const { pickDate, pickerDialogs } = usePickerDialogs();
  const isShown = useShown();

  const [rows, setRows] = useState<readonly Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(0);
  // The wide layout's search field keeps its own text; a search applied in the sheet leaves it alone.
  const [searchText, setSearchText] = useState('');
  const { query, queryRef, setQuery } = useListQuery<Q>(initial);

  const load = useCallback(async function loadPage(): Promise<void> {
    const q = queryRef.current;
    setLoading(true);
    try {
      const { rows: list, count } = await source.fetch(
        DatabaseHelper.instance,
        q,
        (q.page - 1) * source.pageSize,
        () => queryRef.current,
      );
      if (!isShown()) return;
      // A deletion that empties the last page steps back to the last page with rows.
      const page = pageAfterLoad(q.page, list.length, count, source.pageSize);
      if (page !== q.page && queryRef.current === q) {
        setQuery({ ...q, page });
        return loadPage();
      }
      setRows(list);
      setTotal(count);
      setPages(pageCountOf(count, source.pageSize));
      setLoading(false);
    } catch (error) {
      console.error(`${source.tag} Load error: `, error);
      if (source.endLoadingOnError && isShown()) setLoading(false);
    }
  }, [source, queryRef, setQuery, isShown]);

  const { changeFilters, goToPage } = useListQueryChanges(queryRef, setQuery, load);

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
      console.error(`${source.tag} Edit error: `, error);
    }
  };

  /** Asks first; a confirmed deletion reloads the page. */
  const deleteAfterConfirm = async (texts: { title: string; message: string }, remove: (db: DatabaseHelper) => Promise<unknown>) => {
    const confirmed = await confirm({ push }, { ...texts, confirmLabel: tr('Delete') });
    if (confirmed !== true) return;
    try {
      await remove(DatabaseHelper.instance);
      SyncService.instance.touch();
      void load();
    } catch (error) {
      console.error(`${source.tag} Delete error: `, error);
    }
  };

  /** The rows of the page as they are shown, with their custom-field values. */
  const exportRows = async (spec: ListExport<Row>) => {
    try {
      const db = DatabaseHelper.instance;
      const groups = await db.getCustomFieldGroups(spec.entityType);
      const columns = spec.columns(tr, groups).map((column) => new ExportFieldDef(column));
      const values = await customFieldValuesOfRows(db, spec.entityType, groups, rows.map((row) => row.id));
      const items = rows.map((row, i) => spec.item(row, values[i]));
      if (!isShown()) return;
      await ExcelExportHelper.showExportDialog(exportContext, spec.title, columns, items, spec.fileBase);
    } catch (error) {
      if (spec.onError) spec.onError(error);
      else console.error(`${source.tag} Export error: `, error);
    }
  };

  const pickBound = async (bound: DateBound) => {
    const text = await pickFilterDate(pickDate);
    if (text === undefined || !isShown()) return;
    changeFilters({ [bound]: text } as Partial<Omit<Q, 'page'>>);
  };

  /** The From/To chips of the filter row, for a query with `from` and `to` texts. */
  const dateRangeFilter = (range: { from: string; to: string }) => (
    <DateRangeChips
      key="dates"
      from={range.from}
      to={range.to}
      onPick={(bound) => void pickBound(bound)}
      onClear={(bound) => changeFilters({ [bound]: '' } as Partial<Omit<Q, 'page'>>)}
    />
  );

  return {
    /** The paging bar's props of `ListPageFrame`. */
    frame: { page: query.page, pages, onPage: goToPage },
    /** The loading and empty states of `ListPageBody`. */
    body: { loading, empty: rows.length === 0 },
    tr,
    push,
    isShown,
    rows,
    loading,
    total,
    pages,
    query,
    searchText,
    setSearchText,
    load,
    changeFilters,
    goToPage,
    editWithPatient,
    deleteAfterConfirm,
    exportRows,
    dateRangeFilter,
    pickDate,
    pickerDialogs,
  };
}
