/**
 * The arguments of every page, by the page key's section. Each page takes its
 * own from here; the shell's routing builds them from a page key.
 */

/** The arguments a page receives. They act only when the page is created. */
export interface OpenAddFormProps {
  /** Open the add form once, after the page's first frame. */
  readonly openAddForm: boolean;
}

export type DashboardPageProps = Record<string, never>;
export type PatientsPageProps = OpenAddFormProps;
export interface PatientProfilePageProps {
  readonly patientId: number;
}
export type AppointmentsPageProps = OpenAddFormProps;
export type VisitsPageProps = OpenAddFormProps;
export type BillingPageProps = OpenAddFormProps;
export interface SettingsPageProps {
  /** Index of the tab shown first; absent means the first tab. */
  readonly initialTab?: number;
}
export type ReportsPageProps = Record<string, never>;
export type AuditLogsPageProps = Record<string, never>;
export type NotFoundPageProps = Record<string, never>;

export interface PagePropsById {
  dashboard: DashboardPageProps;
  patients: PatientsPageProps;
  'patient-profile': PatientProfilePageProps;
  appointments: AppointmentsPageProps;
  visits: VisitsPageProps;
  billing: BillingPageProps;
  settings: SettingsPageProps;
  reports: ReportsPageProps;
  'audit-logs': AuditLogsPageProps;
  'not-found': NotFoundPageProps;
}

export type PageId = keyof PagePropsById;
