/** The navigation entries of the sidebar, the drawer and the bottom bar, and the shell's shared bits. */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import People from '@mui/icons-material/People';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Today from '@mui/icons-material/Today';
import TodayOutlined from '@mui/icons-material/TodayOutlined';

type Icon = typeof DashboardOutlined;

/** One entry: its label (a translation key), its icon and its page key. */
export interface NavEntry {
  readonly label: string;
  readonly icon: Icon;
  readonly pageKey: string;
}

export const SIDEBAR_ENTRIES: readonly NavEntry[] = [
  { label: 'Dashboard', icon: DashboardOutlined, pageKey: 'dashboard' },
  { label: 'Patients', icon: PeopleOutlined, pageKey: 'patients' },
  { label: 'Appointments', icon: TodayOutlined, pageKey: 'appointments' },
  { label: 'Billing & Payments', icon: MonetizationOnOutlined, pageKey: 'billing' },
  { label: 'Visits', icon: AssignmentOutlined, pageKey: 'visits' },
  { label: 'Settings & Services', icon: SettingsOutlined, pageKey: 'settings' },
  { label: 'Practice Reports', icon: AnalyticsOutlined, pageKey: 'reports' },
  { label: 'Audit Logs', icon: SecurityOutlined, pageKey: 'audit-logs' },
];

/** The drawer holds the sections the bottom bar has no room for. */
export const DRAWER_PAGES: readonly NavEntry[] = [
  { label: 'Visits', icon: AssignmentOutlined, pageKey: 'visits' },
  { label: 'Settings & Services', icon: SettingsOutlined, pageKey: 'settings' },
  { label: 'Practice Reports', icon: AnalyticsOutlined, pageKey: 'reports' },
  { label: 'Audit Logs', icon: SecurityOutlined, pageKey: 'audit-logs' },
];

/** The bottom bar: each icon is filled while its destination is marked. */
export const BOTTOM_DESTINATIONS: readonly (NavEntry & { readonly selectedIcon: Icon })[] = [
  { label: 'Dashboard', icon: DashboardOutlined, selectedIcon: Dashboard, pageKey: 'dashboard' },
  { label: 'Patients', icon: PeopleOutlined, selectedIcon: People, pageKey: 'patients' },
  { label: 'Appointments', icon: TodayOutlined, selectedIcon: Today, pageKey: 'appointments' },
  { label: 'Billing', icon: MonetizationOnOutlined, selectedIcon: MonetizationOn, pageKey: 'billing' },
];

export const SHELL_LOGO = `${import.meta.env.BASE_URL}assets/icons/app_icon.png`;

/** The logo with rounded corners, optionally in a tinted tile. */
export function ShellLogo({ size, tile }: { size: number; tile?: number }) {
  const image = (
    <Box
      component="img"
      src={SHELL_LOGO}
      alt=""
      sx={{ width: size, height: size, borderRadius: `${Math.round(size * 0.25)}px`, display: 'block', objectFit: 'cover' }}
    />
  );
  if (tile === undefined) return image;
  return (
    <Box
      sx={(theme) => ({
        width: tile,
        height: tile,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(theme.palette.primary.main, 0.12),
      })}
    >
      {image}
    </Box>
  );
}
