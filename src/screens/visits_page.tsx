/**
 * The clinical visits: one page of 10 at a time, newest first, with a search
 * over patient names and reasons and a From/To range; recording, editing and
 * deleting a visit, the patient's profile, and the export of the page's rows.
 */
import { useCallback, useState } from 'react';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import { DatabaseHelper } from '../database/database_helper';
import type { Visit } from '../models/models';
import { ExcelExportHelper, ExportFieldDef, useExportContext } from '../services/excel_export_helper';
import { SyncService } from '../services/sync_service';
import { useTr } from '../services/tr';
import { useAppStateRead } from '../state/app_context';
import { useNavigator } from '../state/navigator';
import { confirm } from '../widgets/confirm_page';
import { localDateDaysAgo } from '../widgets/local_dates';
import { usePickerDialogs } from '../widgets/picker_dialogs';
import { useResponsive } from '../widgets/use_responsive';
import { DateRangeChips, ListSearchField, pickFilterDate, type DateBound } from './list_filter_controls';
import { ListFilterSection, ListPageAddButton, ListPageBody, ListPageFrame, ListPageHeaderActions, useListQuery, useListQueryChanges, useListStart } from './list_page_parts';
import type { VisitsPageProps } from './page_routing';
import { useShownRef } from './settings_parts';
import { customFieldValuesOfRows } from './appointment_export';
import { visitExportColumns, visitExportFileBase, visitExportItem } from './visit_export';
import { VisitFilterSheet, type VisitFilterValues } from './visit_filters';
import { VisitFormPage } from './visit_form_page';
import { VisitRow } from './visit_row';

/**
 * Sets both the offset of a load and the number of pages; the two must use the same size or pages
 * would overlap or skip rows.
 */
const PAGE_SIZE = 10;

/**
 * Replaced as a whole and not changed in place: a load compares object identity to tell whether
 * the query is still the one it started with.
 */
interface ListQuery {
  /** As typed: blanks are part of the search. */
  readonly search: string;
  /**
   * An empty bound means no limit on that side.
   */
  readonly from: string;
  readonly to: string;
  /**
   * Counts from 1, so the offset is computed from page - 1.
   */
  readonly page: number;
}

/** "0 visits recorded", "1 visit recorded". */
export function visitCountText(total: number): string {
  return `${total} visit${total === 1 ? '' : 's'} recorded`;
}

/** Set date bounds; the search never counts. */
export function activeVisitFilterCount(query: Pick<ListQuery, 'from' | 'to'>): number {
  // From "2026-02-08" with an empty To gives 1; both set give 2.
  return (query.from !== '' ? 1 : 0) + (query.to !== '' ? 1 : 0);
}

/**
 * Holds the query, the loaded page of rows and the dialogs. Changes to the query lead to
 * _loadVisits, which replaces rows and totals together; adding, editing and deleting write
 * elsewhere and then call the same loader, so the list shows what the database holds and is not
 * patched by hand.
 */
export function VisitsPage({ openAddForm }: VisitsPageProps) {
  const tr = useTr();
  const appState = useAppStateRead();
  const { push } = useNavigator();
  const exportContext = useExportContext();
  const { isMobile } = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();

  // Just the current page; total below counts the matches over all pages.
  const [rows, setRows] = useState<readonly Visit[]>([]);
  // True from the first render, before any load has run, so an empty list is not yet taken for a
  // result.
  const [loading, setLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(0);
  // The wide layout's field keeps its own text; a search applied in the sheet leaves it alone.
  const [searchText, setSearchText] = useState('');
  // The state drives the rendering, the ref serves the loader. From is preset to 30 days ago and
  // To left open, so visits dated ahead are included.
  const { query, queryRef, setQuery } = useListQuery<ListQuery>(() => ({
    search: '',
    from: localDateDaysAgo(30),
    to: '',
    page: 1,
  }));
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);

  // Checked after waiting, so that an answer arriving once the page has gone neither sets state
  // nor opens a dialog.
  const shown = useShownRef();

  // Reads the query from the ref and not from a captured state, so the callback need not change
  // with each filter. It is a named function because it runs itself again after stepping back a
  // page.
  const _loadVisits = useCallback(async function load(): Promise<void> {
    // Kept for the whole load: rows, count and page check all refer to this one query, even if the
    // user changes a filter meanwhile.
    const q = queryRef.current;
    setLoading(true);
    const filters = {
      dateFrom: q.from !== '' ? q.from : undefined,
      dateTo: q.to !== '' ? q.to : undefined,
      search: q.search,
    };
    try {
      const db = DatabaseHelper.instance;
      // Page 1 starts at offset 0, page 3 at offset 20.
      const list = await db.getVisits({ ...filters, offset: (q.page - 1) * PAGE_SIZE });
      // The same filters without the offset, which gives the number of matches on all pages.
      const count = await db.getVisitsCount(filters);
      if (!shown.current) return;
      // Rounded up, with at least one page: 20 visits give 2 pages, 21 give 3, and none still
      // gives 1.
      const pageCount = Math.max(1, Math.ceil(count / PAGE_SIZE));
      // A deletion that empties the last page steps back to the last page with rows.
      if (list.length === 0 && q.page > pageCount && queryRef.current === q) {
        // With 21 visits, deleting the only one on page 3 leaves 20: the load finds no rows,
        // pageCount is 2, and page 2 is loaded instead. If the query was replaced while waiting,
        // this step is skipped so as not to overwrite the newer choice.
        setQuery({ ...q, page: pageCount });
        // The second run takes its query from the ref, so setQuery has to come first; otherwise it
        // would ask for the empty page again.
        return load();
      }
      // Set only after both database calls have answered, so the rows and the count shown come
      // from the same load.
      setRows(list);
      setTotal(count);
      setPages(pageCount);
      setLoading(false);
    } catch (error) {
      // The progress indicator stays and the rows stay as they were.
      console.error('[VisitsPage] Load error: ', error);
    }
  }, [queryRef, setQuery, shown]);

  const { changeFilters, goToPage } = useListQueryChanges(queryRef, setQuery, _loadVisits);

  const _showAddVisitModal = useCallback(async () => {
    await push<boolean>((close) => <VisitFormPage patients={appState.patients} close={close} />);
    // Reloads whatever the form returned, as its result is not looked at.
    void _loadVisits();
  }, [push, appState, _loadVisits]);

  // Looks the patient up before opening the form; a failure of the lookup is logged and no form
  // opens.
  const _showEditVisitModal = async (visit: Visit) => {
    try {
      // The visit's own patient, also when it is archived or beyond the cached newest.
      const patient = await DatabaseHelper.instance.getPatientById(visit.patientId);
      if (!shown.current) return;
      await push<boolean>((close) => <VisitFormPage visit={visit} patient={patient} patients={appState.patients} close={close} />);
      void _loadVisits();
    } catch (error) {
      console.error('[VisitsPage] Edit error: ', error);
    }
  };

  const _deleteVisit = async (visit: Visit) => {
    const confirmed = await confirm({ push }, {
      title: tr('Delete Record'),
      message: tr('Delete this clinical visit entry?'),
      confirmLabel: tr('Delete'),
    });
    // Anything but an explicit true counts as no, including a dialog closed without an answer. A
    // visit without an id cannot be deleted.
    if (confirmed !== true || visit.id === undefined) return;
    try {
      await DatabaseHelper.instance.deleteVisit(visit.id);
      // Reached only when the deletion succeeded; if it throws, neither the sync service is
      // touched nor the list reloaded.
      SyncService.instance.touch();
      void _loadVisits();
    } catch (error) {
      console.error('[VisitsPage] Delete error: ', error);
    }
  };

  // Exports the rows of the page on screen, not every match of the filters.
  const _showExport = async () => {
    try {
      const db = DatabaseHelper.instance;
      // The same groups go into the columns and the values, so a custom field has both a heading
      // and its content.
      const groups = await db.getCustomFieldGroups('visit');
      const columns = visitExportColumns(tr, groups).map((column) => new ExportFieldDef(column));
      // One entry per row in the order of rows, as the next step pairs values[i] with the row at
      // index i. Sorting or filtering one of them alone would put fields on the wrong visit.
      const values = await customFieldValuesOfRows(db, 'visit', groups, rows.map((row) => row.id));
      const items = rows.map((visit, i) => visitExportItem(visit, values[i]));
      if (!shown.current) return;
      await ExcelExportHelper.showExportDialog(exportContext, tr('Clinical Visits'), columns, items, visitExportFileBase());
    } catch (error) {
      console.error('[VisitsPage] Export error: ', error);
    }
  };

  useListStart(openAddForm, _loadVisits, _showAddVisitModal);

  const pickBound = async (bound: DateBound) => {
    const text = await pickFilterDate(pickDate);
    // Undefined means that no date was picked, and the old bound stays.
    if (text === undefined || !shown.current) return;
    // The bound's name is the query key: picking for "to" changes only To.
    changeFilters({ [bound]: text });
  };

  const openProfile = (visit: Visit) => appState.navigate(`patient-profile:${visit.patientId}`);

  const filterSection = (
    <ListFilterSection
      compact={isMobile}
      activeFilterCount={activeVisitFilterCount(query)}
      searchSummary={query.search}
      onOpenFilters={() => setFilterSheetOpen(true)}
      searchField={
        <ListSearchField
          value={searchText}
          onChange={(text) => {
            // The box keeps its own text beside the query's search, so both are set on each
            // change.
            setSearchText(text);
            changeFilters({ search: text });
          }}
          placeholder={tr('Search by patient or reason...')}
        />
      }
      filters={[
        <DateRangeChips
          key="dates"
          from={query.from}
          to={query.to}
          onPick={(bound) => void pickBound(bound)}
          onClear={(bound) => changeFilters({ [bound]: '' })}
        />,
      ]}
    />
  );

  return (
    <ListPageFrame
      testId="visits-page"
      title={tr('Clinical Visits')}
      countText={visitCountText(total)}
      actions={
        <ListPageHeaderActions onRefresh={() => void _loadVisits()} onExport={() => void _showExport()}>
          <ListPageAddButton tkey="Record Visit" onClick={() => void _showAddVisitModal()} />
        </ListPageHeaderActions>
      }
      filterSection={filterSection}
      body={
        <ListPageBody
          loading={loading}
          empty={rows.length === 0}
          emptyIcon={NoteAltOutlinedIcon}
          emptyMessage={tr('No clinical records registered')}
          testId="visit-list"
        >
          {rows.map((visit) => (
            <VisitRow
              key={visit.id}
              visit={visit}
              onOpenProfile={() => openProfile(visit)}
              onEdit={() => void _showEditVisitModal(visit)}
              onDelete={() => void _deleteVisit(visit)}
            />
          ))}
        </ListPageBody>
      }
      page={query.page}
      pages={pages}
      onPage={goToPage}
    >
      {filterSheetOpen && (
        <VisitFilterSheet
          initial={{ search: query.search, from: query.from, to: query.to }}
          pickDate={pickDate}
          onClose={(applied?: VisitFilterValues) => {
            setFilterSheetOpen(false);
            // A sheet closed without applying passes nothing, so the query is kept and no load is
            // started.
            if (applied) changeFilters(applied);
          }}
        />
      )}
      {pickerDialogs}
    </ListPageFrame>
  );
}
