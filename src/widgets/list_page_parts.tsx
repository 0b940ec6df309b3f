/**
 * The frame the appointment, visit and invoice lists share: the first load,
 * the header's Refresh and Export buttons, the filter section of both
 * layouts, the list area with its loading and empty states, and the paging bar.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { SyncService } from '../services/sync_service';
import { TrText, useTr } from '../services/tr';
import { AppFilterBar, AppSectionHeader, EmptyState, type AppIcon } from './styled_widgets';
import { ListPagingBar } from './list_filter_controls';

/** The first load, and the add form once after the first frame when the route asks for it. */
export function useListStart(openAddForm: boolean, load: () => Promise<void>, showAdd: () => Promise<void>) {
  const addFormOpened = useRef(false);
  const openAdd = useRef(openAddForm);
  useEffect(() => {
    void load();
    if (!openAdd.current || addFormOpened.current) return;
    const frame = requestAnimationFrame(() => {
      if (addFormOpened.current) return;
      addFormOpened.current = true;
      void showAdd();
    });
    return () => cancelAnimationFrame(frame);
  }, [load, showAdd]);
}

export interface ListPageHeaderActionsProps {
  /** Reloads the list; a sync is asked for as well. */
  onRefresh: () => void;
  onExport: () => void;
  /** Small icon buttons (the invoice list). */
  small?: boolean;
  /** The page's own add button. */
  children: ReactNode;
}

export function ListPageHeaderActions({ onRefresh, onExport, small, children }: ListPageHeaderActionsProps) {
  const tr = useTr();
  const size = small ? 'small' : undefined;
  const iconSx = small ? { fontSize: 20 } : undefined;
  return (
    <>
      <Tooltip title={tr('Refresh')}>
        <IconButton
          aria-label={tr('Refresh')}
          size={size}
          onClick={() => {
            onRefresh();
            SyncService.instance.touch();
          }}
        >
          <RefreshIcon sx={iconSx} />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Export')}>
        <IconButton aria-label={tr('Export')} size={size} onClick={onExport}>
          <FileDownloadOutlinedIcon sx={iconSx} />
        </IconButton>
      </Tooltip>
      {children}
    </>
  );
}

/** The header's primary "+" button (the appointment and visit lists). */
export function ListPageAddButton({ tkey, onClick }: { tkey: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={<AddIcon />}
      onClick={onClick}
      sx={{ borderRadius: 2, fontWeight: 600, whiteSpace: 'nowrap' }}
    >
      <TrText tkey={tkey} />
    </Button>
  );
}

export interface ListFilterSectionProps {
  /** The compact layout: one bar that opens the filter sheet. */
  compact: boolean;
  activeFilterCount: number;
  searchSummary: string;
  onOpenFilters: () => void;
  searchField: ReactNode;
  filters: readonly ReactNode[];
  actions?: readonly ReactNode[];
}

export function ListFilterSection(props: ListFilterSectionProps) {
  if (props.compact) {
    return (
      <AppFilterBar
        compact
        activeFilterCount={props.activeFilterCount}
        searchSummary={props.searchSummary}
        onOpenFilters={props.onOpenFilters}
      />
    );
  }
  return <AppFilterBar searchField={props.searchField} filters={props.filters} actions={props.actions} />;
}

/**
 * The rows' own scroll box under the page's header and filters. A window this short (200 % zoom, a phone
 * held sideways) would leave it a strip less than one row high, so there the rows join the page, which
 * then scrolls as a whole.
 */
export const listRowsScrollSx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  '@media (max-height: 560px)': { flex: 'none', overflowY: 'visible', overflowX: 'clip' },
} as const;

export interface ListPageBodyProps {
  loading: boolean;
  empty: boolean;
  emptyIcon: AppIcon;
  emptyMessage: string;
  testId: string;
  /** The rows. */
  children: ReactNode;
}

/** A progress indicator, the empty state, or the scrolling rows. */
export function ListPageBody({ loading, empty, emptyIcon, emptyMessage, testId, children }: ListPageBodyProps) {
  if (loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (empty) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
        <EmptyState icon={emptyIcon} message={emptyMessage} />
      </Box>
    );
  }
  return (
    <Box sx={{ ...listRowsScrollSx, py: '4px' }} data-testid={testId}>
      {children}
    </Box>
  );
}

export interface ListPageFrameProps {
  testId?: string;
  title: string;
  /** Shown isolated, so that it keeps its order in right-to-left text. */
  countText: string;
  actions: ReactNode;
  filterSection: ReactNode;
  body: ReactNode;
  page: number;
  pages: number;
  onPage: (page: number) => void;
  /** Sheets and dialogs. */
  children?: ReactNode;
}

export function ListPageFrame(props: ListPageFrameProps) {
  const { page, pages, onPage } = props;
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, pt: '16px', boxSizing: 'border-box' }}
    >
      <AppSectionHeader title={props.title} subtitle={`\u2068${props.countText}\u2069`} trailing={props.actions} />
      <Box sx={{ height: 8 }} />
      {props.filterSection}
      <Box sx={{ height: 4 }} />
      {props.body}
      {pages > 1 && (
        <ListPagingBar page={page} pages={pages} onPrevious={() => onPage(page - 1)} onNext={() => onPage(page + 1)} />
      )}
      {props.children}
    </Box>
  );
}
