/**
 * A patient made from nothing but a name typed into a booking, visit or
 * invoice form. Every other detail stays empty; the caller reloads the
 * cached patients once its own record is saved.
 */
import { DatabaseHelper } from '../database/database_helper';
import { Patient } from '../models/models';

/**
 * How a typed name becomes first and last name: the booking form splits at
 * the first blank (further blanks stay in the last name, a tab is no
 * separator); the visit form and the invoice editor split at runs of white space.
 */
export type NameSplitRule = 'first-blank' | 'whitespace-runs';

export function splitTypedName(name: string, rule: NameSplitRule): { firstName: string; lastName: string } {
  const trimmed = name.trim();
  const pieces = rule === 'first-blank' ? trimmed.split(' ') : trimmed.split(/\s+/);
  return { firstName: pieces[0], lastName: pieces.slice(1).join(' ') };
}

export function minimalPatient(name: string, rule: NameSplitRule): Patient {
  const { firstName, lastName } = splitTypedName(name, rule);
  return new Patient({
    firstName,
    lastName,
    email: '',
    phone: '',
    dateOfBirth: undefined,
    gender: 'male',
    bloodType: '',
    address: '',
    medicalHistory: '',
    notes: '',
    avatarUrl: '',
    status: 'active',
    categoryId: undefined,
    subcategoryId: undefined,
  });
}

/** Inserts the patient of a typed name and yields its id. No audit entry. */
export function _createMinimalPatient(
  name: string,
  rule: NameSplitRule,
  db: Pick<DatabaseHelper, 'insertPatient'> = DatabaseHelper.instance,
): Promise<number> {
  return db.insertPatient(minimalPatient(name, rule));
}
