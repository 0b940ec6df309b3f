/** What the patient form turns its fields into, apart from the view. */
import { Patient } from '../../models/models';

export interface PatientFormFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly dateOfBirth: string;
  readonly gender: string;
  readonly bloodType: string;
  readonly address: string;
  readonly categoryId: number | undefined;
  readonly subcategoryId: number | undefined;
  readonly medicalHistory: string;
  readonly notes: string;
}

export const EMPTY_PATIENT_FORM: PatientFormFields = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  dateOfBirth: '',
  gender: 'male',
  bloodType: '',
  address: '',
  categoryId: undefined,
  subcategoryId: undefined,
  medicalHistory: '',
  notes: '',
};

export function formFieldsOf(patient: Patient): PatientFormFields {
  return {
    firstName: patient.firstName,
    lastName: patient.lastName,
    phone: patient.phone,
    email: patient.email,
    dateOfBirth: patient.dateOfBirth ?? '',
    gender: patient.gender,
    bloodType: patient.bloodType,
    address: patient.address,
    categoryId: patient.categoryId,
    subcategoryId: patient.subcategoryId,
    medicalHistory: patient.medicalHistory,
    notes: patient.notes,
  };
}

/** A name is missing when it is blank after trimming. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The record to save: every text trimmed but the date of birth, which is
 * taken as shown (none when empty). An edited patient keeps its id, avatar
 * and status; a new one is "active" and has the id of an earlier attempt
 * of this form that already inserted it, if any.
 */
export function patientFromForm(fields: PatientFormFields, editing: Patient | undefined, insertedId?: number): Patient {
  return new Patient({
    id: editing?.id ?? insertedId,
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    dateOfBirth: fields.dateOfBirth === '' ? undefined : fields.dateOfBirth,
    gender: fields.gender,
    bloodType: fields.bloodType.trim(),
    address: fields.address.trim(),
    medicalHistory: fields.medicalHistory.trim(),
    notes: fields.notes.trim(),
    avatarUrl: editing?.avatarUrl ?? '',
    status: editing?.status ?? 'active',
    categoryId: fields.categoryId,
    subcategoryId: fields.subcategoryId,
  });
}
