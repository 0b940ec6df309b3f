/** The desktop frame (from 1200 wide): the sidebar, the header with Back, search and today's date, and the page. */
import { lazy, memo, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Logout from '@mui/icons-material/Logout';
import Search from '@mui/icons-material/Search';
import type { User } from '../../models/models';
import { useTr } from '../../services/tr';
import type { AppState } from '../../state/app_state';
import { SIDEBAR_ENTRIES, ShellLogo, type NavEntry } from './shell_nav';
import { clinicName, formatLongDate, headerUserTitle, isEntryActive, sidebarWidth } from './shell_rules';

// The back button shows only after a first page change, by when the pages have fetched the tooltip: the start
// goes without it (and the positioning engine under it): 10.5 KB gzip less of the first JS (the start itself measured
// no quicker).
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

interface DesktopFrameProps {
  appState: AppState;
  user: User;
  windowWidth: number;
  page: ReactNode;
  onOpenSearch: () => void;
}

export function DesktopFrame({ appState, user, windowWidth, page, onOpenSearch }: DesktopFrameProps) {
  return (
    <Box sx={{ display: 'flex', height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}>
      <DesktopSidebar appState={appState} width={sidebarWidth(windowWidth)} />
      <Divider orientation="vertical" flexItem />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <DesktopHeader appState={appState} user={user} onOpenSearch={onOpenSearch} />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {page}
        </Box>
      </Box>
    </Box>
  );
}

function DesktopSidebar({ appState, width }: { appState: AppState; width: number }) {
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      component="nav"
      aria-label="Sidebar"
      sx={{ width, flexShrink: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box sx={{ height: 70, px: 2.5, display: 'flex', alignItems: 'center', gap: 1.5, flexShrink: 0 }}>
        <ShellLogo size={28} tile={34} />
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 18, letterSpacing: '-0.02em' }}>
          {clinicName(appState.settings)}
        </Typography>
      </Box>
      <Divider />
      {/* The entries are buttons, not list items: the container is no list. */}
      <List component="div" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {SIDEBAR_ENTRIES.map((entry) => (
          <NavItem
            key={entry.pageKey}
            entry={entry}
            active={isEntryActive(appState.currentPage, entry.pageKey)}
            appState={appState}
          />
        ))}
      </List>
      <Box sx={{ p: 1.5, flexShrink: 0 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Logout sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />}
          onClick={() => void appState.logout()}
          sx={{ height: 50, justifyContent: 'flex-start', px: 2, gap: 0.5 }}
        >
          {tr('Log Out')}
        </Button>
      </Box>
    </Box>
  );
}

// Only the entries whose marking changes are built again when the page changes.
const NavItem = memo(function NavItem({ entry, active, appState }: { entry: NavEntry; active: boolean; appState: AppState }) {
  const tr = useTr();
  const Icon = entry.icon;
  return (
    <ListItemButton
      selected={active}
      aria-current={active ? 'page' : undefined}
      onClick={() => appState.navigate(entry.pageKey)}
      sx={(theme) => ({
        borderRadius: '10px',
        flexGrow: 0,
        minHeight: 44,
        px: 1.5,
        color: active ? theme.palette.text.primary : theme.palette.text.secondary,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.primary.main, 0.09) },
        '&:hover': { bgcolor: alpha(theme.palette.text.primary, 0.04) },
      })}
    >
      <ListItemIcon sx={{ minWidth: 36, color: active ? 'primary.main' : 'inherit' }}>
        <Icon sx={{ fontSize: 21 }} />
      </ListItemIcon>
      <ListItemText
        primary={tr(entry.label)}
        slotProps={{ primary: { noWrap: true, sx: { fontSize: 14, fontWeight: active ? 700 : 500 } } }}
      />
    </ListItemButton>
  );
});

function DesktopHeader({ appState, user, onOpenSearch }: { appState: AppState; user: User; onOpenSearch: () => void }) {
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      component="header"
      sx={{
        height: 70,
        flexShrink: 0,
        px: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      {appState.navigationHistory.length >= 2 && (
        <BackButton label={tr('Back')} rtl={rtl} onBack={() => appState.goBack()} />
      )}
      <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}>
        {headerUserTitle(user)}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<Search />}
        onClick={onOpenSearch}
        sx={{ minWidth: 200, justifyContent: 'flex-start', color: 'text.secondary', fontWeight: 500, gap: 0.5 }}
      >
        {tr('Search')}
      </Button>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', px: 1, flexShrink: 0 }}
      >
        <CalendarTodayOutlined sx={{ fontSize: 18 }} />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 500 }}>
          <bdi>{formatLongDate(new Date())}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}

function BackButton({ label, rtl, onBack }: { label: string; rtl: boolean; onBack: () => void }) {
  const button = (
    <IconButton
      aria-label={label}
      onClick={onBack}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', width: 40, height: 40 }}
    >
      <ArrowBack sx={{ fontSize: 20, transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
  return (
    <Suspense fallback={button}>
      <Tooltip title={label}>{button}</Tooltip>
    </Suspense>
  );
}
