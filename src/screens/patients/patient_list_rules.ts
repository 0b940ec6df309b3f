/** The patient list's texts, page size and export rows, apart from the view. */
import type { FieldGroup, Patient, PatientCategory } from '../../models/models';
import { ExportFieldDef, type ExportItem } from '../../services/excel_export_helper';
import { localDateText } from '../../models/local_dates';

export const PATIENT_PAGE_SIZE = 10;

/** The name of the first listed category with the patient's category id; empty when none matches. */
export function categoryNameOf(patient: Patient, categories: readonly PatientCategory[]): string {
  if (patient.categoryId === undefined) return '';
  return categories.find((c) => c.id === patient.categoryId)?.name ?? '';
}

/** The phone, " · " and the category name; the category name alone without a phone. */
export function patientRowSubtitle(phone: string, categoryName: string): string {
  return phone !== '' ? `${phone} · ${categoryName}` : categoryName;
}

/** The fixed columns: key and the English label, which the caller translates. */
export const PATIENT_EXPORT_COLUMNS: readonly (readonly [key: string, label: string])[] = [
  ['fullName', 'Full Name'],
  ['firstName', 'First Name'],
  ['lastName', 'Last Name'],
  ['email', 'Email Address'],
  ['phone', 'Phone Number'],
  ['dateOfBirth', 'Date of Birth'],
  ['gender', 'Gender'],
  ['bloodType', 'Blood Type'],
  ['address', 'Address'],
  ['medicalHistory', 'Medical History'],
  ['notes', 'General Notes'],
  ['status', 'Status'],
  ['category', 'Category'],
  ['subcategory', 'Subcategory'],
  ['createdAt', 'Created At'],
];

/** The 15 fixed columns, translated, then one per active field of the groups with its label as stored. */
export function patientExportColumns(tr: (key: string) => string, groups: readonly FieldGroup[]): ExportFieldDef[] {
  const columns = PATIENT_EXPORT_COLUMNS.map(([key, label]) => new ExportFieldDef({ key, label: tr(label) }));
  for (const group of groups) {
    for (const field of group.fields) columns.push(new ExportFieldDef({ key: `cf_${field.id}`, label: field.label }));
  }
  return columns;
}

/** One patient as an export item; every stored custom-field value is carried, with a column or not. */
export function patientExportItem(
  patient: Patient,
  categoryName: string,
  subcategoryName: string,
  values: ReadonlyMap<number, string>,
): ExportItem {
  const item: Record<string, string> = {
    _display: patient.fullName,
    fullName: patient.fullName,
    firstName: patient.firstName,
    lastName: patient.lastName,
    email: patient.email,
    phone: patient.phone,
    dateOfBirth: patient.dateOfBirth ?? '',
    gender: patient.gender,
    bloodType: patient.bloodType,
    address: patient.address,
    medicalHistory: patient.medicalHistory,
    notes: patient.notes,
    status: patient.status,
    category: categoryName,
    subcategory: subcategoryName,
    createdAt: patient.createdAt ?? '',
  };
  for (const [fieldId, value] of values) item[`cf_${fieldId}`] = value;
  return item;
}

export function patientExportFileBase(now: Date = new Date()): string {
  return `patients_${localDateText(now)}`;
}
