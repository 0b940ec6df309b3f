/**
 * What the patient profile shows, and its one load: every query in turn,
 * then one result that replaces everything at once.
 */
import { DatabaseHelper } from '../../database/database_helper';
import type { OutstandingSummary } from '../../database/queries/ledger_summary';
import type { Appointment, FieldGroup, Patient, PatientFile, Payment, Visit } from '../../models/models';
import { splitFilesByKind } from './profile_rules';

export interface ProfileData {
  readonly _patient: Patient;
  /** The outstanding summary; the views read its entries by name, a missing one counting as 0. */
  readonly _summary: Readonly<Partial<OutstandingSummary>>;
  readonly _visits: readonly Visit[];
  readonly _appointments: readonly Appointment[];
  readonly _invoices: readonly Payment[];
  /** Every file row of the patient, newest first. */
  readonly _files: readonly PatientFile[];
  readonly _rxFiles: readonly PatientFile[];
  readonly _scanFiles: readonly PatientFile[];
  readonly _labFiles: readonly PatientFile[];
  readonly _cfGroups: readonly FieldGroup[];
  readonly _cfValues: ReadonlyMap<number, string>;
  readonly _categoryName: string;
  readonly _subcategoryName: string;
}

export type ProfileDatabase = Pick<
  DatabaseHelper,
  | 'getPatientById'
  | 'getPatientOutstandingSummary'
  | 'getPatientVisits'
  | 'getPatientAppointments'
  | 'getInvoices'
  | 'getPatientFiles'
  | 'getCustomFieldGroups'
  | 'getCustomFieldValues'
  | 'getPatientCategories'
  | 'getPatientSubcategories'
>;

/** `missing`: no patient has the id; `dropped`: the page went away before the end. */
export type ProfileLoad =
  | { readonly kind: 'loaded'; readonly data: ProfileData }
  | { readonly kind: 'missing' }
  | { readonly kind: 'dropped' };

/**
 * Loads everything of one patient, one query after the other. A failing
 * query rejects, so nothing of the load is applied.
 */
export async function loadProfileData(
  patientId: number,
  isShown: () => boolean,
  db: ProfileDatabase = DatabaseHelper.instance,
): Promise<ProfileLoad> {
  const patient = await db.getPatientById(patientId);
  if (!patient) return { kind: 'missing' };
  const summary = await db.getPatientOutstandingSummary(patientId);
  const visits = await db.getPatientVisits(patientId);
  const appointments = await db.getPatientAppointments(patientId);
  const invoices = await db.getInvoices({ patientId });
  const files = await db.getPatientFiles(patientId);
  const groups = await db.getCustomFieldGroups('patient');
  const values = await db.getCustomFieldValues('patient', patientId);
  if (!isShown()) return { kind: 'dropped' };

  const names = await categoryNames(patient, db);
  return {
    kind: 'loaded',
    data: {
      _patient: patient,
      _summary: summary,
      _visits: visits,
      _appointments: appointments,
      _invoices: invoices,
      _files: files,
      ...splitFilesByKind(files),
      _cfGroups: groups,
      _cfValues: values,
      _categoryName: names.category,
      _subcategoryName: names.subcategory,
    },
  };
}

/** The subcategory is looked for only under a category that is found among the active ones. */
async function categoryNames(
  patient: Patient,
  db: Pick<ProfileDatabase, 'getPatientCategories' | 'getPatientSubcategories'>,
): Promise<{ category: string; subcategory: string }> {
  const names = { category: '', subcategory: '' };
  if (patient.categoryId === undefined) return names;
  const category = (await db.getPatientCategories()).find((c) => c.id === patient.categoryId);
  if (!category) return names;
  names.category = category.name;
  const subcategories = await db.getPatientSubcategories(patient.categoryId);
  if (patient.subcategoryId !== undefined) {
    names.subcategory = subcategories.find((s) => s.id === patient.subcategoryId)?.name ?? '';
  }
  return names;
}
