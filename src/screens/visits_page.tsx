/**
 * The clinical visits: one page of 10 at a time, newest first, with a search
 * over patient names and reasons and a From/To range; recording, editing and
 * deleting a visit, the patient's profile, and the export of the page's rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import NoteAltOutlinedIcon from '@mui/icons-material/NoteAltOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { DatabaseHelper } from '../database/database_helper';
import type { Visit } from '../models/models';
import { pickedDateText } from '../services/booking_slot_rules';
import { ExcelExportHelper, ExportFieldDef, useExportContext } from '../services/excel_export_helper';
import { SyncService } from '../services/sync_service';
import { TrText, useTr } from '../services/tr';
import { useAppStateRead } from '../state/app_context';
import { useNavigator } from '../state/navigator';
import { confirm } from '../widgets/confirm_page';
import { localDateDaysAgo } from '../widgets/local_dates';
import { usePickerDialogs } from '../widgets/picker_dialogs';
import { AppFilterBar, AppSectionHeader, EmptyState } from '../widgets/styled_widgets';
import { useResponsive } from '../widgets/use_responsive';
import { DateRangeChips, FILTER_DATE_RANGE, ListPagingBar, ListSearchField, type DateBound } from './list_filter_controls';
import type { VisitsPageProps } from './page_routing';
import { visitExportColumns, visitExportFileBase, visitExportItem } from './visit_export';
import { VisitFilterSheet, type VisitFilterValues } from './visit_filters';
import { VisitFormPage } from './visit_form_page';
import { VisitRow } from './visit_row';

const PAGE_SIZE = 10;

interface ListQuery {
  /** As typed: blanks are part of the search. */
  readonly search: string;
  readonly from: string;
  readonly to: string;
  readonly page: number;
}

/** "0 visits recorded", "1 visit recorded". */
export function visitCountText(total: number): string {
  return `${total} visit${total === 1 ? '' : 's'} recorded`;
}

/** Set date bounds; the search never counts. */
export function activeVisitFilterCount(query: Pick<ListQuery, 'from' | 'to'>): number {
  return (query.from !== '' ? 1 : 0) + (query.to !== '' ? 1 : 0);
}

export function VisitsPage({ openAddForm }: VisitsPageProps) {
  const tr = useTr();
  const appState = useAppStateRead();
  const { push } = useNavigator();
  const exportContext = useExportContext();
  const { isMobile } = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();

  const [rows, setRows] = useState<readonly Visit[]>([]);
  const [loading, setLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(0);
  // The wide layout's field keeps its own text; a search applied in the sheet leaves it alone.
  const [searchText, setSearchText] = useState('');
  const [query, setQueryState] = useState<ListQuery>(() => ({
    search: '',
    from: localDateDaysAgo(30),
    to: '',
    page: 1,
  }));
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);

  // Loads read the filters as they are when they start.
  const queryRef = useRef(query);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setQuery = useCallback((next: ListQuery) => {
    queryRef.current = next;
    setQueryState(next);
  }, []);

  const _loadVisits = useCallback(async function load(): Promise<void> {
    const q = queryRef.current;
    setLoading(true);
    const filters = {
      dateFrom: q.from !== '' ? q.from : undefined,
      dateTo: q.to !== '' ? q.to : undefined,
      search: q.search,
    };
    try {
      const db = DatabaseHelper.instance;
      const list = await db.getVisits({ ...filters, offset: (q.page - 1) * PAGE_SIZE });
      const count = await db.getVisitsCount(filters);
      if (!shown.current) return;
      const pageCount = Math.max(1, Math.ceil(count / PAGE_SIZE));
      // A deletion that empties the last page steps back to the last page with rows.
      if (list.length === 0 && q.page > pageCount && queryRef.current === q) {
        setQuery({ ...q, page: pageCount });
        return load();
      }
      setRows(list);
      setTotal(count);
      setPages(pageCount);
      setLoading(false);
    } catch (error) {
      // The progress indicator stays and the rows stay as they were.
      console.error('[VisitsPage] Load error: ', error);
    }
  }, [setQuery]);

  /** A change of search or filter: back to page 1 and reload at once. */
  const changeFilters = useCallback(
    (patch: Partial<Omit<ListQuery, 'page'>>) => {
      setQuery({ ...queryRef.current, ...patch, page: 1 });
      void _loadVisits();
    },
    [setQuery, _loadVisits],
  );

  const goToPage = (page: number) => {
    setQuery({ ...queryRef.current, page });
    void _loadVisits();
  };

  const _showAddVisitModal = useCallback(async () => {
    await push<boolean>((close) => <VisitFormPage patients={appState.patients} close={close} />);
    void _loadVisits();
  }, [push, appState, _loadVisits]);

  const _showEditVisitModal = async (visit: Visit) => {
    await push<boolean>((close) => <VisitFormPage visit={visit} patients={appState.patients} close={close} />);
    void _loadVisits();
  };

  const _deleteVisit = async (visit: Visit) => {
    const confirmed = await confirm({ push }, {
      title: tr('Delete Record'),
      message: tr('Delete this clinical visit entry?'),
      confirmLabel: tr('Delete'),
    });
    if (confirmed !== true || visit.id === undefined) return;
    try {
      await DatabaseHelper.instance.deleteVisit(visit.id);
      SyncService.instance.touch();
      void _loadVisits();
    } catch (error) {
      console.error('[VisitsPage] Delete error: ', error);
    }
  };

  const _showExport = async () => {
    try {
      const db = DatabaseHelper.instance;
      const groups = await db.getCustomFieldGroups('visit');
      const columns = visitExportColumns(tr, groups).map((column) => new ExportFieldDef(column));
      const items = [];
      for (const visit of rows) {
        const values = groups.length > 0 && visit.id !== undefined ? await db.getCustomFieldValues('visit', visit.id) : undefined;
        items.push(visitExportItem(visit, values));
      }
      if (!shown.current) return;
      await ExcelExportHelper.showExportDialog(exportContext, tr('Clinical Visits'), columns, items, visitExportFileBase());
    } catch (error) {
      console.error('[VisitsPage] Export error: ', error);
    }
  };

  // Start: the first load, and the add form once after the first frame when asked for.
  const addFormOpened = useRef(false);
  const openAdd = useRef(openAddForm);
  useEffect(() => {
    void _loadVisits();
    if (!openAdd.current || addFormOpened.current) return;
    const frame = requestAnimationFrame(() => {
      if (addFormOpened.current) return;
      addFormOpened.current = true;
      void _showAddVisitModal();
    });
    return () => cancelAnimationFrame(frame);
  }, [_loadVisits, _showAddVisitModal]);

  const pickBound = async (bound: DateBound) => {
    const picked = await pickDate(FILTER_DATE_RANGE);
    if (!picked || !shown.current) return;
    changeFilters({ [bound]: pickedDateText(picked.year, picked.month, picked.day) });
  };

  const openProfile = (visit: Visit) => appState.navigate(`patient-profile:${visit.patientId}`);

  const _buildFilterSection = () => {
    if (isMobile) {
      return (
        <AppFilterBar
          compact
          activeFilterCount={activeVisitFilterCount(query)}
          searchSummary={query.search}
          onOpenFilters={() => setFilterSheetOpen(true)}
        />
      );
    }
    return (
      <AppFilterBar
        searchField={
          <ListSearchField
            value={searchText}
            onChange={(text) => {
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
  };

  let listArea;
  if (loading) {
    listArea = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (rows.length === 0) {
    listArea = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <EmptyState icon={NoteAltOutlinedIcon} message={tr('No clinical records registered')} />
      </Box>
    );
  } else {
    listArea = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '4px' }} data-testid="visit-list">
        {rows.map((visit) => (
          <VisitRow
            key={visit.id}
            visit={visit}
            onOpenProfile={() => openProfile(visit)}
            onEdit={() => void _showEditVisitModal(visit)}
            onDelete={() => void _deleteVisit(visit)}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box
      data-testid="visits-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, pt: '16px', boxSizing: 'border-box' }}
    >
      <AppSectionHeader
        title={tr('Clinical Visits')}
        subtitle={`\u2068${visitCountText(total)}\u2069`}
        trailing={
          <>
            <Tooltip title={tr('Refresh')}>
              <IconButton
                aria-label={tr('Refresh')}
                onClick={() => {
                  void _loadVisits();
                  SyncService.instance.touch();
                }}
              >
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={tr('Export')}>
              <IconButton aria-label={tr('Export')} onClick={() => void _showExport()}>
                <FileDownloadOutlinedIcon />
              </IconButton>
            </Tooltip>
            <Button
              variant="contained"
              disableElevation
              startIcon={<AddIcon />}
              onClick={() => void _showAddVisitModal()}
              sx={{ borderRadius: 2, fontWeight: 600, whiteSpace: 'nowrap' }}
            >
              <TrText tkey="Record Visit" />
            </Button>
          </>
        }
      />
      <Box sx={{ height: 8 }} />
      {_buildFilterSection()}
      <Box sx={{ height: 4 }} />
      {listArea}
      {pages > 1 && (
        <ListPagingBar
          page={query.page}
          pages={pages}
          onPrevious={() => goToPage(query.page - 1)}
          onNext={() => goToPage(query.page + 1)}
        />
      )}
      {filterSheetOpen && (
        <VisitFilterSheet
          initial={{ search: query.search, from: query.from, to: query.to }}
          pickDate={pickDate}
          onClose={(applied?: VisitFilterValues) => {
            setFilterSheetOpen(false);
            if (applied) changeFilters(applied);
          }}
        />
      )}
      {pickerDialogs}
    </Box>
  );
}
