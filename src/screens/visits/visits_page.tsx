/**
 * The clinical visits: one page of 10 at a time, newest first, with a search
 * over patient names and reasons and a From/To range; recording, editing and
 * deleting a visit, the patient's profile, and the export of the page's rows.
 */
import { useCallback, useState } from 'react';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import type { Visit } from '../../models/models';
import { useTr } from '../../services/tr';
import { useAppStateRead } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { localDateDaysAgo } from '../../models/local_dates';
import { useResponsive } from '../../widgets/use_responsive';
import { ListSearchField } from '../../widgets/list_filter_controls';
import { useDateRangeFilter, useListActions, useListExport, useListPage, type ListSource } from '../../widgets/list_page_frame';
import { ListFilterSection, ListPageAddButton, ListPageBody, ListPageFrame, ListPageHeaderActions, useListStart } from '../../widgets/list_page_parts';
import type { VisitsPageProps } from '../../state/page_props';
import { visitExportColumns, visitExportFileBase, visitExportItem } from './visit_export';
import { VisitFilterSheet, type VisitFilterValues } from './visit_filters';
import { VisitFormPage } from './visit_form_page';
import { VisitRow } from './visit_row';


/**
 * The filters and page number that useListPage holds together; an empty from or to means that side
 * of the range is open. The page is not read in fetch below, which gets its position as a ready
 * offset.
 */
interface ListQuery {
  /** As typed: blanks are part of the search. */
  readonly search: string;
  readonly from: string;
  readonly to: string;
  readonly page: number;
}

const VISIT_SOURCE: ListSource<Visit, ListQuery> = {
  tag: '[VisitsPage]',
  pageSize: 10,
  // Reads one page of rows, then the total behind the "visits recorded" text. No limit is passed,
  // so how many rows come back is up to getVisits; pageSize does not reach it from here.
  async fetch(db, q, offset) {
    // One object serves both queries, so the rows and the count answer the same filters; a filter
    // added to only one of them would make the total disagree with the list. Empty dates become
    // undefined, while the search goes through untrimmed, even when empty.
    const filters = {
      dateFrom: q.from !== '' ? q.from : undefined,
      dateTo: q.to !== '' ? q.to : undefined,
      search: q.search,
    };
    const rows = await db.getVisits({ ...filters, offset });
    return { rows, count: await db.getVisitsCount(filters) };
  },
};

/** "0 visits recorded", "1 visit recorded". */
export function visitCountText(total: number): string {
  return `${total} visit${total === 1 ? '' : 's'} recorded`;
}

/** Set date bounds; the search never counts. */
export function activeVisitFilterCount(query: Pick<ListQuery, 'from' | 'to'>): number {
  // The opening query has a from date and no to date, so the count starts at 1, not 0.
  return (query.from !== '' ? 1 : 0) + (query.to !== '' ? 1 : 0);
}

export function VisitsPage({ openAddForm }: VisitsPageProps) {
  const appState = useAppStateRead();
  const { isMobile } = useResponsive();
  // Opens on the last 30 days with no upper bound, so visits dated after today are not cut off by
  // the range.
  const list = useListPage(VISIT_SOURCE, () => ({ search: '', from: localDateDaysAgo(30), to: '', page: 1 }));
  const { query, rows, load, changeFilters } = list;
  const tr = useTr();
  const { push } = useNavigator();
  const actions = useListActions(VISIT_SOURCE.tag, load);
  const exportRows = useListExport(VISIT_SOURCE.tag, rows);
  const dates = useDateRangeFilter(changeFilters);
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);

  // The push settles when the form's route closes. Its result is ignored and the list reloads even
  // after a plain back, because a save that failed half-way may already have inserted the visit.
  const _showAddVisitModal = useCallback(async () => {
    await push<boolean>((close) => <VisitFormPage patients={appState.patients} close={close} />);
    void load();
  }, [push, appState, load]);

  // Passing the visit is what turns the form into an edit; the patient only fills the form's
  // opening choice.
  const _showEditVisitModal = (visit: Visit) =>
    actions.editWithPatient(visit.patientId, (patient, close) => (
      <VisitFormPage visit={visit} patient={patient} patients={appState.patients} close={close} />
    ));

  const _deleteVisit = (visit: Visit) => {
    // Held in a constant so that the check below still narrows the type inside the delete
    // callback, which runs later. A visit without an id has no row to delete, so nothing is asked.
    const id = visit.id;
    if (id === undefined) return;
    void actions.deleteAfterConfirm(
      { title: tr('Delete Record'), message: tr('Delete this clinical visit entry?') },
      (db) => db.deleteVisit(id),
    );
  };

  const _showExport = () =>
    exportRows({
      entityType: 'visit',
      title: tr('Clinical Visits'),
      fileBase: visitExportFileBase(),
      columns: visitExportColumns,
      item: visitExportItem,
    });

  useListStart(openAddForm, load, _showAddVisitModal);

  // The route carries the patient's id, not the visit's.
  const openProfile = (visit: Visit) => appState.navigate(`patient-profile:${visit.patientId}`);

  const filterSection = (
    <ListFilterSection
      compact={isMobile}
      activeFilterCount={activeVisitFilterCount(query)}
      searchSummary={query.search}
      onOpenFilters={() => setFilterSheetOpen(true)}
      searchField={
        <ListSearchField
          value={list.searchText}
          onChange={(text) => {
            // The field shows searchText, not the query's search, so both are set on each change:
            // the first keeps the typed text visible, the second filters the list.
            list.setSearchText(text);
            changeFilters({ search: text });
          }}
          placeholder={tr('Search by patient or reason...')}
        />
      }
      filters={[dates.dateRangeFilter(query)]}
    />
  );

  return (
    <ListPageFrame
      testId="visits-page"
      title={tr('Clinical Visits')}
      countText={visitCountText(list.total)}
      actions={
        <ListPageHeaderActions onRefresh={() => void load()} onExport={() => void _showExport()}>
          <ListPageAddButton tkey="Record Visit" onClick={() => void _showAddVisitModal()} />
        </ListPageHeaderActions>
      }
      filterSection={filterSection}
      body={
        <ListPageBody
          {...list.body}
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
              onDelete={() => _deleteVisit(visit)}
            />
          ))}
        </ListPageBody>
      }
      {...list.paging}
    >
      {filterSheetOpen && (
        <VisitFilterSheet
          initial={{ search: query.search, from: query.from, to: query.to }}
          pickDate={dates.pickDate}
          onClose={(applied?: VisitFilterValues) => {
            // Closing without applying passes undefined and leaves the query alone. Cleared
            // filters arrive as an object of empty strings, which is truthy, so clearing does take
            // effect.
            setFilterSheetOpen(false);
            if (applied) changeFilters(applied);
          }}
        />
      )}
      {dates.pickerDialogs}
    </ListPageFrame>
  );
}
