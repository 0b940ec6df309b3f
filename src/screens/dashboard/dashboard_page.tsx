import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import AlarmAddOutlined from '@mui/icons-material/AlarmAddOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import { DatabaseHelper } from '../../database/database_helper';
import { useTr, useTranslation } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import type { AppState } from '../../state/app_state';
import { patientInitial } from '../../widgets/patient_filter';
import {
  AppListItem,
  AppQuickAction,
  AppQuickActionRow,
  AppSectionHeader,
  AppStatCard,
  EmptyState,
} from '../../widgets/styled_widgets';
import { sideMargin, type AppIcon } from '../../widgets/styled_rules';
import { useResponsive } from '../../widgets/use_responsive';
import { useRowsAsSeen } from '../../widgets/use_rows_as_seen';
import {
  appointmentCountText,
  appointmentProfileKey,
  appointmentTime,
  appointmentTitle,
  readFigures,
  recentPatientsText,
  revenueText,
  type DashboardStats,
} from './dashboard_figures';
import type { DashboardPageProps } from '../../state/page_props';
import { useShown } from '../../state/use_shown';

const REFRESH_MS = 30_000;
// Padding, icon box, value and label of a figure card.
const STAT_CARD_MIN_HEIGHT = 136;

/** Keeps a fixed English text or a time in its own reading order inside right-to-left text. */
const isolate = (text: string): string => `\u2068${text}\u2069`;

// One accent per subject, shared by its figure and its quick action.
const accent = {
  appointments: '#0891b2',
  patients: '#4f46e5',
  visits: '#7c3aed',
  money: '#059669',
  services: '#d97706',
} as const;

interface QuickActionDef {
  readonly label: string;
  readonly icon: AppIcon;
  readonly color: string;
  readonly pageKey: string;
}

const quickActions: readonly QuickActionDef[] = [
  { label: 'New Patient', icon: PersonAddAlt1Outlined, color: accent.patients, pageKey: 'patients:add' },
  { label: 'New Appt.', icon: AlarmAddOutlined, color: accent.appointments, pageKey: 'appointments:add' },
  { label: 'New Visit', icon: NoteAddOutlined, color: accent.visits, pageKey: 'visits:add' },
  { label: 'New Payment', icon: PaymentOutlined, color: accent.money, pageKey: 'billing:add' },
  { label: 'New Service', icon: AddBusinessOutlined, color: accent.services, pageKey: 'settings:services' },
];

/** The figures read by start-up just before the shell is first shown; the first dashboard takes them. */
let startFigures: DashboardStats | undefined;

/**
 * Reads the figures for the dashboard the shell opens with, so that it shows them in its first frame
 * instead of a progress indicator. A failure leaves that dashboard to load them itself.
 */
export async function preloadDashboardStats(): Promise<void> {
  try {
    startFigures = await DatabaseHelper.instance.getStatistics();
  } catch {
    startFigures = undefined;
  }
}

/**
 * Loads the figures at once (unless start-up read them just before) and every 30 seconds while the page is shown.
 * Each load shows the progress indicator until it answers; a failed load
 * leaves it showing until a later one succeeds.
 */
function useDashboardStats(): { stats: DashboardStats; isLoading: boolean } {
  const [preloaded] = useState(() => startFigures);
  const [stats, setStats] = useState<DashboardStats>(preloaded ?? {});
  const [isLoading, setIsLoading] = useState(preloaded === undefined);
  const isShown = useShown();

  useEffect(() => {
    startFigures = undefined;
    const loadStats = () => {
      setIsLoading(true);
      DatabaseHelper.instance.getStatistics().then(
        (answer) => {
          if (!isShown()) return;
          setStats(answer);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (isShown()) console.error('[Dashboard] Error loading statistics: ', error);
        },
      );
    };
    if (preloaded === undefined) loadStats();
    const refreshTimer = setInterval(() => {
      if (!isShown()) return;
      // The figures can answer within this task; the indicator is put in the page's place and
      // painted first, so the page comes back as a new view at its top.
      flushSync(() => setIsLoading(true));
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (isShown()) loadStats();
        }),
      );
    }, REFRESH_MS);
    return () => clearInterval(refreshTimer);
  }, [preloaded, isShown]);

  return { stats, isLoading };
}

function Chevron() {
  const { isRtl } = useTranslation();
  return <ChevronRight sx={{ color: 'text.disabled', transform: isRtl ? 'scaleX(-1)' : undefined }} />;
}

function WelcomeBanner({ text }: { text: string }) {
  return (
    <Box
      data-testid="welcome-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2.5,
        py: 2,
        borderRadius: '16px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        backgroundImage: 'linear-gradient(135deg, rgba(255,255,255,0.12), rgba(255,255,255,0))',
      }}
    >
      <WavingHandOutlined sx={{ fontSize: 26, flexShrink: 0 }} />
      <Typography dir="auto" sx={{ fontWeight: 600, fontSize: 16, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

function StatisticsGrid({ appState, stats }: { appState: AppState; stats: DashboardStats }) {
  const tr = useTr();
  const { isSmallPhone, statGridColumns } = useResponsive();
  const figures = readFigures(stats);
  const columns = isSmallPhone ? 1 : statGridColumns;
  const cards = [
    { label: "Today's Appointments", value: String(figures.appointmentsToday), icon: TodayOutlined, color: accent.appointments },
    { label: 'Total Patients', value: String(figures.totalPatients), icon: PeopleOutlined, color: accent.patients },
    { label: 'Visits This Month', value: String(figures.visitsMonth), icon: AssignmentOutlined, color: accent.visits },
    {
      label: 'Monthly Revenue',
      value: revenueText(appState.currencySymbol, figures.revenueMonth),
      icon: MonetizationOnOutlined,
      color: accent.money,
    },
  ];
  return (
    <Box
      data-testid="dashboard-stats"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
    >
      {cards.map((card) => (
        // The cell keeps its ratio, but never gets lower than the card's content (a narrow phone cell would cut it).
        <Box
          key={card.label}
          sx={{
            display: 'flex',
            aspectRatio: isSmallPhone ? '2.5' : '1.6',
            minHeight: STAT_CARD_MIN_HEIGHT,
            width: '100%',
            '& > .MuiCard-root': { height: 'auto', flex: 1, minWidth: 0 },
          }}
        >
          <AppStatCard label={tr(card.label)} value={card.value} icon={card.icon} color={card.color} />
        </Box>
      ))}
    </Box>
  );
}

function TodayAppointments({ appState, stats }: { appState: AppState; stats: DashboardStats }) {
  const tr = useTr();
  const rows = readFigures(stats).todayAppointments;
  // Today's book can hold hundreds of rows.
  const { shown, more, marker } = useRowsAsSeen(rows.length);
  return (
    <section aria-label={tr("Today's Appointments")} data-testid="today-appointments">
      <AppSectionHeader
        title={tr("Today's Appointments")}
        subtitle={isolate(appointmentCountText(rows.length))}
        trailing={
          <Button size="small" onClick={() => appState.navigate('appointments')}>
            {tr('View All')}
          </Button>
        }
      />
      {rows.length === 0 ? (
        <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={TodayOutlined} message={tr('No appointments for today')} />
        </Box>
      ) : (
        rows.slice(0, shown).map((row, index) => {
          const profileKey = appointmentProfileKey(row);
          const time = appointmentTime(row);
          return (
            <AppListItem
              key={index}
              title={appointmentTitle(row)}
              subtitle={time === undefined ? undefined : isolate(time)}
              leadingIcon={ScheduleOutlined}
              accentColor={accent.appointments}
              trailing={<Chevron />}
              onTap={profileKey === undefined ? undefined : () => appState.navigate(profileKey)}
              titleMaxLines={1}
            />
          );
        })
      )}
      {more && <div ref={marker} aria-hidden style={{ height: 1 }} />}
    </section>
  );
}

function RecentPatients({ appState }: { appState: AppState }) {
  const tr = useTr();
  const patients = appState.patients;
  return (
    <section aria-label={tr('Recent Patients')} data-testid="recent-patients">
      <AppSectionHeader
        title={tr('Recent Patients')}
        subtitle={isolate(recentPatientsText(patients.length))}
        trailing={
          <Button size="small" onClick={() => appState.navigate('patients')}>
            {tr('View All')}
          </Button>
        }
      />
      {patients.length === 0 ? (
        <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={GroupOutlined} message={tr('No patients registered yet')} />
        </Box>
      ) : (
        patients.slice(0, 5).map((patient, index) => (
          <AppListItem
            key={patient.id ?? `row-${index}`}
            leadingText={patientInitial(patient.fullName)}
            title={patient.fullName}
            subtitle={patient.phone === '' ? undefined : isolate(patient.phone)}
            trailing={<Chevron />}
            onTap={() => appState.navigate(`patient-profile:${patient.id}`)}
            titleMaxLines={3}
          />
        ))
      )}
    </section>
  );
}

/**
 * False until the page's first frame has been painted. The figures come
 * first; the actions and the two lists, most of what the page draws, follow
 * in the next task, so they do not hold the figures back.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** The home page: welcome, figures, quick actions, today's book and the newest patients. */
export function DashboardPage(_props: DashboardPageProps) {
  const appState = useAppState();
  const tr = useTr();
  const { horizontalPadding, width } = useResponsive();
  const { stats, isLoading } = useDashboardStats();
  const painted = useFirstFramePainted();

  if (isLoading) {
    return (
      <Box
        key="loading"
        data-testid="dashboard-loading"
        sx={{ height: '100%', minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }

  const welcome = appState.settings.welcome_msg;
  const pad = `${horizontalPadding}px`;
  // The shared rows and headers bring a side margin of their own; this makes up the rest of the page's.
  const listPad = `${Math.max(0, horizontalPadding - sideMargin(width))}px`;

  return (
    // Its own key: the page comes back as a new scroll view, at its top.
    <Box
      key="page"
      data-testid="dashboard-page"
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', pb: 3 }}
    >
      <Box sx={{ px: pad, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {welcome !== undefined && welcome !== '' && <WelcomeBanner text={welcome} />}
        <StatisticsGrid appState={appState} stats={stats} />
      </Box>
      {painted && (
        <>
          <Box sx={{ px: pad, mt: 2.5 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
              {tr('Quick Actions')}
            </Typography>
          </Box>
          <AppQuickActionRow label={tr('Quick Actions')} sx={{ height: 44, px: pad }}>
            {quickActions.map((action) => (
              <AppQuickAction
                key={action.pageKey}
                icon={action.icon}
                label={tr(action.label)}
                color={action.color}
                onTap={() => appState.navigate(action.pageKey)}
              />
            ))}
          </AppQuickActionRow>
          <Box sx={{ mt: 1, px: listPad }}>
            <TodayAppointments appState={appState} stats={stats} />
          </Box>
          <Box sx={{ mt: 1, px: listPad }}>
            <RecentPatients appState={appState} />
          </Box>
        </>
      )}
    </Box>
  );
}
