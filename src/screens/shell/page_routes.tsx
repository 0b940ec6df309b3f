/**
 * The page component of every section. A page receives the arguments of its
 * key as props (see page_routing.ts) and reads them only when it is created.
 * To put a real page in place of its stand-in, change its one line here.
 *
 * Only the dashboard (the first page shown) and the stand-in come with the
 * first download; every other page is its own chunk, fetched when the browser
 * is first idle after start-up (see `prefetchPages`), so that even a first
 * visit normally finds it loaded and shows it at once.
 */
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { whenIdle } from '../../platform/idle';
import { DashboardPage } from '../dashboard/dashboard_page';
import { NotFoundPage } from './placeholder_page';
import type { PageRoute } from './page_routing';
import type { PageId, PagePropsById } from '../../state/page_props';

export interface LoadablePage<P> {
  (props: P): ReactNode;
  load(): Promise<unknown>;
  /** Drawn once out of sight after start-up (see page_warm_up.tsx). */
  drawnAhead: boolean;
}

interface LoadOptions {
  /**
   * Opts the page in to being drawn out of sight: only for a page that, drawn with no hand-over, reads and never
   * writes (tested).
   */
  drawnAhead?: boolean;
}

// A chunk that could not be fetched is asked for again while its page is shown.
const RETRY_MS = 2000;

/**
 * A page loaded on demand. Unlike `React.lazy`, once its module is in it
 * renders directly, without a suspended first frame. While its chunk cannot
 * be fetched the page keeps its progress indicator and tries again.
 */
function loadable<P extends object>(load: () => Promise<ComponentType<P>>, options: LoadOptions = {}): LoadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => load().then((component) => (loaded = component));
  const start = (): Promise<ComponentType<P>> => {
    pending ??= fetchOnce().catch(() => {
      pending = undefined;
      return new Promise<void>((resolve) => setTimeout(resolve, RETRY_MS)).then(start);
    });
    return pending;
  };
  const Page = (props: P) => {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  };
  // The idle fetch tries once; a visit tries again.
  Page.load = () => pending ?? fetchOnce();
  Page.drawnAhead = options.drawnAhead ?? false;
  return Page;
}

const PatientsPage = loadable(() => import('../patients/patients_page').then((m) => m.PatientsPage), { drawnAhead: true });
const PatientProfilePage = loadable(() => import('../profile/patient_profile_page').then((m) => m.PatientProfilePage));
const AppointmentsPage = loadable(() => import('../appointments/appointments_page').then((m) => m.AppointmentsPage), { drawnAhead: true });
const VisitsPage = loadable(() => import('../visits/visits_page').then((m) => m.VisitsPage), { drawnAhead: true });
const BillingPage = loadable(() => import('../billing/billing_page').then((m) => m.BillingPage), { drawnAhead: true });
const SettingsPage = loadable(() => import('../settings/settings_page').then((m) => m.SettingsPage));
const ReportsPage = loadable(() => import('../reports/reports_page').then((m) => m.ReportsPage), { drawnAhead: true });
const AuditLogsPage = loadable(() => import('../audit/audit_logs_page').then((m) => m.AuditLogsPage));

export const pageComponents: { readonly [K in PageId]: ComponentType<PagePropsById[K]> } = {
  dashboard: DashboardPage,
  patients: PatientsPage,
  'patient-profile': PatientProfilePage,
  appointments: AppointmentsPage,
  visits: VisitsPage,
  billing: BillingPage,
  settings: SettingsPage,
  reports: ReportsPage,
  'audit-logs': AuditLogsPage,
  'not-found': NotFoundPage,
};

// In the order a user most likely opens them.
const prefetchOrder = [
  PatientsPage,
  AppointmentsPage,
  BillingPage,
  VisitsPage,
  PatientProfilePage,
  SettingsPage,
  ReportsPage,
  AuditLogsPage,
];

/** The pages drawn once out of sight after start-up, in the order they are fetched. */
export const pagesDrawnAhead = prefetchOrder.filter((page) => page.drawnAhead) as readonly LoadablePage<Record<string, never>>[];

/**
 * Fetches the pages' chunks one at a time, each when the browser is idle; a failure is left to the visit.
 * Measured at 100,000 patients: without it, a first visit of the audit log took 338 ms (38 with it) and of a
 * long-history profile 367 ms (60-69 with it); the pages drawn ahead fetch their own code either way.
 */
let prefetchStarted = false;

export function prefetchPages(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  // Each within 2 s of the one before, should the browser not go idle.
  for (const page of prefetchOrder) whenIdle('page-code', () => page.load().catch(() => undefined), { deadlineMs: 2000 });
}

function PageLoading() {
  return (
    <Box sx={{ height: '100%', minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The page for a route. `settingsKey` stands for the settings pages read while
 * rendering: a new value re-renders the page. Its identity is the element key: an equal identity
 * keeps the live page and hands it the new props, another one creates it anew.
 */
export function PageView({ route }: { route: PageRoute; settingsKey?: string }) {
  const Page = pageComponents[route.page] as ComponentType<PageRoute['props']>;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page key={route.identity} {...route.props} />
    </Suspense>
  );
}
