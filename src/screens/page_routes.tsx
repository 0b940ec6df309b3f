/**
 * The page component of every section. A page receives the arguments of its
 * key as props (see page_routing.ts) and reads them only when it is created.
 * To put a real page in place of its stand-in, change its one line here.
 */
import type { ComponentType } from 'react';
import { DashboardPage } from './dashboard_page';
import { AppointmentsPage } from './appointments_page';
import { PatientsPage } from './patients_page';
import { PatientProfilePage } from './patient_profile_page';
import { SettingsPage } from './settings_page';
import { ReportsPage } from './reports_page';
import { AuditLogsPage } from './audit_logs_page';
import { VisitsPage } from './visits_page';
import { BillingPage } from './billing_page';
import { NotFoundPage } from './placeholder_page';
import type { PageId, PagePropsById, PageRoute } from './page_routing';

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

/**
 * The page for a route. Its identity is the element key: an equal identity
 * keeps the live page and hands it the new props, another one creates it anew.
 */
export function PageView({ route }: { route: PageRoute }) {
  const Page = pageComponents[route.page] as ComponentType<PageRoute['props']>;
  return <Page key={route.identity} {...route.props} />;
}
