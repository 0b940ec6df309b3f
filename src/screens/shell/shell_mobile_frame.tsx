/** The mobile frame (below 1200 wide): the app bar, the page, the bottom bar and the drawer. */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Logout from '@mui/icons-material/Logout';
import Menu from '@mui/icons-material/Menu';
import Search from '@mui/icons-material/Search';
import type { User } from '../../models/models';
import { useTr } from '../../services/tr';
import type { AppState } from '../../state/app_state';
import { useNavigator, useRootBackHandler } from '../../state/navigator';
import { useMessengerBottomInset } from '../../widgets/messenger';
import { BOTTOM_DESTINATIONS, DRAWER_PAGES, ShellLogo } from './shell_nav';
import { clinicName, formatLongDate, isEntryActive, mobileUserTitle } from './shell_rules';

const BOTTOM_BAR_HEIGHT = 64;

interface MobileFrameProps {
  appState: AppState;
  user: User;
  page: ReactNode;
  bottomNavIndex: number;
  onBottomNavTap: (index: number) => void;
  onOpenSearch: () => void;
  /** The shell's back-key rule. */
  onBackKey: () => void;
}

export function MobileFrame(props: MobileFrameProps) {
  const { appState, user, page, bottomNavIndex, onBottomNavTap, onOpenSearch, onBackKey } = props;
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { depth } = useNavigator();
  // Messages float above the bottom bar while it is visible.
  useMessengerBottomInset(depth === 0 ? BOTTOM_BAR_HEIGHT : 0);
  // The shell's rule hears a press only when nothing is open: an open drawer, as every overlay, takes it first.
  useRootBackHandler(onBackKey);

  const userLine = mobileUserTitle(user);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar sx={{ gap: 1, minHeight: { xs: 60 }, px: { xs: 1 } }}>
          <IconButton aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)}>
            <Menu />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" noWrap sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3 }}>
              {userLine}
            </Typography>
            <Typography component="p" noWrap sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.3 }}>
              <bdi>{formatLongDate(new Date())}</bdi>
            </Typography>
          </Box>
          <IconButton aria-label={tr('Search')} onClick={onOpenSearch}>
            <Search />
          </IconButton>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {page}
      </Box>

      <Box component="nav" sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <BottomNavigation showLabels value={bottomNavIndex}>
          {BOTTOM_DESTINATIONS.map((destination, index) => {
            const Icon = index === bottomNavIndex ? destination.selectedIcon : destination.icon;
            return (
              <BottomNavigationAction
                key={destination.pageKey}
                label={tr(destination.label)}
                aria-current={index === bottomNavIndex ? 'page' : undefined}
                icon={<Icon />}
                onClick={() => onBottomNavTap(index)}
              />
            );
          })}
        </BottomNavigation>
      </Box>

      <Drawer
        // "left" is the leading side: the drawer comes from the right under a right-to-left theme.
        anchor="left"
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { 'aria-label': 'Navigation menu', sx: { width: 300, maxWidth: '85vw' } } }}
      >
        <Box sx={{ bgcolor: '#0F172A', color: '#FFFFFF', px: 2.5, pt: 'calc(24px + env(safe-area-inset-top, 0px))', pb: 2.5 }}>
          <ShellLogo size={40} />
          <Typography noWrap sx={{ mt: 1.5, fontWeight: 800, fontSize: 18, letterSpacing: '-0.02em' }}>
            {clinicName(appState.settings)}
          </Typography>
          <Typography noWrap sx={{ mt: 0.25, fontSize: 13, color: '#CBD5E1' }}>
            {userLine}
          </Typography>
        </Box>
        <List component="div" sx={{ px: 1, py: 1 }}>
          {DRAWER_PAGES.map((entry) => {
            const active = isEntryActive(appState.currentPage, entry.pageKey);
            const Icon = entry.icon;
            return (
              <ListItemButton
                key={entry.pageKey}
                selected={active}
                aria-current={active ? 'page' : undefined}
                onClick={() => {
                  setDrawerOpen(false);
                  appState.navigate(entry.pageKey);
                }}
                sx={(theme) => ({
                  borderRadius: '10px',
                  flexGrow: 0,
                  minHeight: 48,
                  color: active ? theme.palette.text.primary : theme.palette.text.secondary,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.primary.main, 0.09) },
                })}
              >
                <ListItemIcon sx={{ minWidth: 40, color: active ? 'primary.main' : 'inherit' }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText
                  primary={tr(entry.label)}
                  slotProps={{ primary: { sx: { fontSize: 15, fontWeight: active ? 700 : 500 } } }}
                />
              </ListItemButton>
            );
          })}
        </List>
        <Divider sx={{ mx: 2 }} />
        <List component="div" sx={{ px: 1, py: 1 }}>
          <ListItemButton
            onClick={() => {
              setDrawerOpen(false);
              void appState.logout();
            }}
            sx={{ borderRadius: '10px', minHeight: 48, color: 'text.secondary' }}
          >
            <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
              <Logout sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
            </ListItemIcon>
            <ListItemText primary={tr('Log Out')} slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 500 } } }} />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}
