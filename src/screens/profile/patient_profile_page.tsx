/**
 * One patient's whole record: an app bar with the patient's name, the
 * header strips and quick actions, and a pinned tab bar whose tabs depend on
 * the signed-in role. Everything is drawn from one load, and every write or
 * closed page reloads it all.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BiotechOutlinedIcon from '@mui/icons-material/BiotechOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import DocumentScannerOutlinedIcon from '@mui/icons-material/DocumentScannerOutlined';
import { SyncService } from '../../services/sync_service';
import { useTr } from '../../services/tr';
import { useAppState, useAppStateRead } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { useMessenger } from '../../widgets/messenger';
import type { AppIcon } from '../../widgets/styled_widgets';
import { useResponsive } from '../../widgets/use_responsive';
import type { PatientProfilePageProps } from '../../state/page_props';
import { useProfileActions } from './profile_actions';
import { _buildClinicalTab } from './profile_clinical_tab';
import { loadProfileData, type ProfileData } from './profile_data';
import { _buildDocumentsTab, _buildLabsTab, _buildPrescriptionsTab, _buildScanTab } from './profile_file_tabs';
import { _buildFinancialTab } from './profile_financial_tab';
import { _buildGeneralTab } from './profile_general_tab';
import { _buildFinancialStrip, _buildPatientInfoSection, _buildProfileStrip, _buildQuickActions, ProfileActionMenu } from './profile_header';
import type { ProfileModel } from './profile_model';
import { _getInitials, isDoctorView, profileTabs, TAB_LABELS, type ProfileTab } from './profile_rules';
import { cutAfterLines } from '../../widgets/bidi';
import { useShown } from '../../state/use_shown';
import type { DrawnRows } from '../../widgets/use_rows_as_seen';

const TAB_ICONS: Readonly<Record<ProfileTab, AppIcon>> = {
  general: InfoOutlinedIcon,
  clinical: LocalHospitalOutlinedIcon,
  financial: PaymentsOutlinedIcon,
  documents: FolderOutlinedIcon,
  prescriptions: DescriptionOutlinedIcon,
  scans: DocumentScannerOutlinedIcon,
  labs: BiotechOutlinedIcon,
};

const TAB_BUILDERS: Readonly<Record<ProfileTab, (m: ProfileModel) => ReactNode>> = {
  general: _buildGeneralTab,
  clinical: _buildClinicalTab,
  financial: _buildFinancialTab,
  documents: _buildDocumentsTab,
  prescriptions: _buildPrescriptionsTab,
  scans: _buildScanTab,
  labs: _buildLabsTab,
};

export function PatientProfilePage({ patientId }: PatientProfilePageProps) {
  // Listening: a notification of the application state rebuilds from the loaded fields, without loading.
  const appState = useAppState();
  const tr = useTr();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { isMobile, contentPadding } = useResponsive();

  // The role read at opening fixes the tabs; the signed-in user does not change while a profile is shown.
  const readState = useAppStateRead();
  const [tabs] = useState(() => profileTabs(isDoctorView(readState.currentUser)));
  const [_tabIndex, setTabIndex] = useState(0);
  const [_isLoading, setIsLoading] = useState(true);
  const [data, setData] = useState<ProfileData | undefined>(undefined);
  // How many loads have been applied; shown on the page's frame for tests to follow reloads.
  const [loadCount, setLoadCount] = useState(0);
  // The loading view replaces the tab at each reload; the rows it had drawn are drawn again at once.
  const [drawnRows] = useState<DrawnRows>(() => new Map());

  const isShown = useShown();
  const patientRef = useRef(data?._patient);
  useEffect(() => {
    patientRef.current = data?._patient;
  }, [data]);
  const currentPatient = useCallback(() => patientRef.current, []);

  // Loads are not serialised: each applies its own result, the last to finish is shown.
  const _loadAllProfileData = useCallback(async () => {
    setIsLoading(true);
    try {
      const result = await loadProfileData(patientId, isShown);
      if (!isShown() || result.kind === 'dropped') return;
      if (result.kind === 'loaded') {
        setData(result.data);
        setLoadCount((count) => count + 1);
      }
      setIsLoading(false);
    } catch (error) {
      // Nothing of a failed load is applied; the loading view stays.
      console.error('[PatientProfile] Load error: ', error);
    }
  }, [patientId, isShown]);
  const reload = useCallback(() => void _loadAllProfileData(), [_loadAllProfileData]);

  useEffect(() => {
    void _loadAllProfileData();
  }, [_loadAllProfileData]);

  const actions = useProfileActions({ patientId, currentPatient, reload, isShown, appState, navigator, messenger, tr });

  if (_isLoading || !data) {
    return (
      <Box data-testid="profile-loading" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Toolbar sx={{ minHeight: { xs: 56 } }}>
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
              {tr('Patient Profile')}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={tr('Patient Profile')} />
        </Box>
      </Box>
    );
  }

  const isDoctor = isDoctorView(appState.currentUser);
  const m: ProfileModel = {
    ...data,
    patientId,
    isDoctor,
    isDark: appState.isDarkMode,
    currencySymbol: appState.currencySymbol,
    narrow: isMobile,
    contentPadding,
    tr,
    actions,
    drawnRows,
  };
  const fullName = data._patient.fullName;
  const selected = tabs[Math.min(_tabIndex, tabs.length - 1)];
  const pad = `${contentPadding}px`;

  return (
    <Box data-testid="patient-profile" data-load-count={loadCount} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" data-testid="profile-app-bar" sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar sx={{ gap: 1, minHeight: { xs: 60 }, px: { xs: 1, sm: 2 } }}>
          <Tooltip title={tr('Back')}>
            <IconButton color="inherit" aria-label={tr('Back')} onClick={() => appState.navigate('patients')}>
              <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
            </IconButton>
          </Tooltip>
          <Avatar
            sx={{ width: 38, height: 38, fontSize: 15, fontWeight: 700, bgcolor: 'primary.main', color: 'primary.contrastText' }}
            aria-hidden
          >
            {_getInitials(fullName)}
          </Avatar>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 17,
              fontWeight: 700,
              lineHeight: 1.25,
              ...cutAfterLines(3),
              overflowWrap: 'anywhere',
            }}
          >
            {fullName}
          </Typography>
          <Tooltip title={tr('Refresh')}>
            <IconButton
              color="inherit"
              aria-label={tr('Refresh')}
              onClick={() => {
                reload();
                SyncService.instance.touch();
              }}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <ProfileActionMenu m={m} />
        </Toolbar>
      </AppBar>

      <Box data-testid="profile-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box sx={{ px: pad, pt: pad, pb: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {_buildProfileStrip(m)}
          {_buildFinancialStrip(m)}
          {_buildQuickActions(m)}
          {isDoctor && _buildPatientInfoSection(m)}
        </Box>
        {/* Pinned under the app bar; content scrolling beneath stays hidden behind the background. */}
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            bgcolor: 'background.default',
            borderBottom: 1,
            borderColor: 'divider',
          }}
        >
          <Tabs
            value={Math.min(_tabIndex, tabs.length - 1)}
            onChange={(_event, index: number) => {
              // A tab opened anew starts at its top, with its first rows.
              drawnRows.clear();
              setTabIndex(index);
            }}
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
            aria-label={tr('Patient Profile')}
            sx={{ minHeight: 48, px: { xs: 0, sm: `${Math.max(0, contentPadding - 12)}px` } }}
          >
            {tabs.map((tab) => {
              const Icon = TAB_ICONS[tab];
              return (
                <Tab
                  key={tab}
                  icon={<Icon sx={{ fontSize: 19 }} />}
                  iconPosition="start"
                  label={tr(TAB_LABELS[tab])}
                  sx={{ minHeight: 48, minWidth: 0, px: '14px', gap: '2px', fontSize: 13.5 }}
                />
              );
            })}
          </Tabs>
        </Box>
        <Box role="tabpanel" aria-label={tr(TAB_LABELS[selected])} sx={{ p: pad }}>
          {TAB_BUILDERS[selected](m)}
        </Box>
      </Box>
    </Box>
  );
}
