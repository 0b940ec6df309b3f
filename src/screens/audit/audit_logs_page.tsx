/**
 * The audit log viewer: the 100 newest entries, filtered as the user types,
 * reloaded on request, and the whole log cleared after a confirmation.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import type { AuditLog } from '../../models/models';
import { SyncService } from '../../services/sync_service';
import { useTr } from '../../services/tr';
import { listRowsScrollSx } from '../../widgets/list_page_parts';
import { AppFilterBar, AppListItem, AppSectionHeader, AppStatusBadge, EmptyState, type AppIcon } from '../../widgets/styled_widgets';
import { readableOn, sideMargin, SUBTITLE_OPACITY } from '../../widgets/styled_rules';
import { useSearchTextLimit } from '../../state/search_text_limit';
import { useResponsive } from '../../widgets/use_responsive';
import { useListActions, useListPage, type ListSource } from '../../widgets/list_page_frame';
import { auditActionStyle, auditDetailsLine, auditTimeText, filterAuditLogs, type AuditIconKind } from './audit_log_rules';
import type { AuditLogsPageProps } from '../../state/page_props';

const ICONS: Readonly<Record<AuditIconKind, AppIcon>> = {
  create: AddCircleOutlineIcon,
  edit: EditOutlinedIcon,
  delete: DeleteOutlineIcon,
  login: LoginIcon,
  logout: LogoutIcon,
  info: InfoOutlinedIcon,
};

const DANGER = '#F44336';

/** The 100 newest entries, on one page; the search filters them as they are. A failed load keeps the progress indicator. */
const AUDIT_SOURCE: ListSource<AuditLog, { readonly page: number }> = {
  tag: '[AuditLogsPage]',
  pageSize: 100,
  async fetch(db) {
    const rows = await db.getAuditLogs();
    return { rows, count: rows.length };
  },
};

const FIRST_PAGE = { page: 1 };

export function AuditLogsPage(_props: AuditLogsPageProps) {
  const tr = useTr();
  const { horizontalPadding, width } = useResponsive();
  const hp = sideMargin(width);

  const list = useListPage(AUDIT_SOURCE, FIRST_PAGE);
  const { rows: allLogs, load, searchText, setSearchText } = list;
  const isLoading = list.body.loading;
  const limitSearch = useSearchTextLimit();
  const actions = useListActions(AUDIT_SOURCE.tag, load);

  useEffect(() => {
    void load();
  }, [load]);

  // The search text also applies to a fresh load, so the list always matches the field.
  const filteredLogs = useMemo(() => filterAuditLogs(allLogs, searchText), [allLogs, searchText]);

  const refresh = () => {
    void load();
    SyncService.instance.touch();
  };

  // A failed deletion leaves the list as it was.
  const deleteAll = () =>
    actions.deleteAfterConfirm(
      {
        title: tr('Delete All Audit Logs'),
        message: tr('Are you sure you want to delete all audit logs? This action cannot be undone.'),
        confirmLabel: tr('Delete All'),
      },
      (db) => db.deleteAllAuditLogs(),
    );

  if (isLoading) {
    return (
      <Box
        data-testid="audit-logs-loading"
        sx={{ height: '100%', minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }

  return (
    <Box
      data-testid="audit-logs-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        // The shared header, bar and rows carry their own side margin; this makes up the rest.
        px: `${Math.max(0, horizontalPadding - hp)}px`,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ mt: `${16 - hp}px` }}>
        <AppSectionHeader
          title={tr('Audit & Security Logs')}
          subtitle={tr('Historical record of administrative actions inside Tavlino')}
          trailing={
            <>
              <Button
                onClick={() => void deleteAll()}
                startIcon={<DeleteSweepIcon sx={{ fontSize: 18 }} />}
                sx={(theme) => ({
                  color: readableOn(DANGER, theme.palette.background.default),
                  whiteSpace: 'nowrap',
                  '&:hover': { bgcolor: 'rgba(244, 67, 54, 0.08)' },
                })}
              >
                {tr('Delete All')}
              </Button>
              <Tooltip title={tr('Refresh Logs')}>
                <IconButton aria-label={tr('Refresh Logs')} onClick={refresh}>
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            </>
          }
        />
      </Box>
      <Box sx={{ height: 8 }} />
      <AppFilterBar
        searchField={
          <TextField
            value={searchText}
            onChange={(event) => setSearchText(limitSearch(event.target.value, searchText))}
            placeholder={tr('Filter by action, table, details...')}
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': tr('Filter by action, table, details...') },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        }
      />
      <Box sx={{ height: 4, flexShrink: 0 }} />
      <Box sx={{ overflowX: 'hidden', ...listRowsScrollSx, pb: 2 }}>
        {filteredLogs.length === 0 ? (
          <EmptyState icon={ShieldOutlinedIcon} message={tr('No audit logs match criteria')} />
        ) : (
          <Box data-testid="audit-log-list" role="list">
            {filteredLogs.map((log, index) => (
              <AuditLogRow key={index} log={log} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function AuditLogRow({ log }: { log: AuditLog }) {
  const { color, icon } = auditActionStyle(log.action);
  return (
    // The browser skips laying out rows far out of view.
    <Box role="listitem" sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' }}>
      <AppListItem
        leadingIcon={ICONS[icon]}
        accentColor={color}
        title={log.action.toUpperCase()}
        subtitle={auditDetailsLine(log.details)}
        trailing={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
            <AppStatusBadge label={log.entityType} color={color} />
            <Typography component="span" dir="ltr" sx={{ fontSize: 11, opacity: SUBTITLE_OPACITY, whiteSpace: 'nowrap' }}>
              {auditTimeText(log.createdAt)}
            </Typography>
          </Box>
        }
      />
    </Box>
  );
}
