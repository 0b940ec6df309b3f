/** The patient register; archiving takes the place of deletion. */
import { Patient } from '../../models/models';
import type { DatabaseExecutor, SqlArg } from '../../platform/sqlite';
import { containsPattern, nowUtc, numberAt, sqlValues } from './query_support';

export interface PatientPage {
  readonly limit?: number;
  readonly offset?: number;
  readonly search?: string;
}

/** The search text is used as given (callers trim it); LIKE ignores ASCII case. */
function patientCondition(search: string): { where: string; args: SqlArg[] } {
  if (search === '') return { where: 'status != ?', args: ['archived'] };
  const pattern = containsPattern(search);
  return {
    where: 'status != ? AND (first_name LIKE ? OR last_name LIKE ? OR phone LIKE ? OR email LIKE ?)',
    args: ['archived', pattern, pattern, pattern, pattern],
  };
}

export async function getPatients(
  db: DatabaseExecutor,
  { limit = 500, offset = 0, search = '' }: PatientPage = {},
): Promise<Patient[]> {
  const { where, args } = patientCondition(search);
  const rows = await db.query('patients', { where, whereArgs: args, orderBy: 'id DESC', limit, offset });
  return rows.map((row) => Patient.fromMap(row));
}

export async function getPatientsCount(db: DatabaseExecutor, search = ''): Promise<number> {
  const { where, args } = patientCondition(search);
  return numberAt(await db.rawQuery(`SELECT COUNT(*) AS cnt FROM patients WHERE ${where}`, args), 'cnt');
}

/** Whatever its status, archived included. */
export async function getPatientById(db: DatabaseExecutor, id: number): Promise<Patient | undefined> {
  const rows = await db.query('patients', { where: 'id = ?', whereArgs: [id] });
  return rows.length > 0 ? Patient.fromMap(rows[0]) : undefined;
}

export function insertPatient(db: DatabaseExecutor, patient: Patient): Promise<number> {
  return db.insert('patients', { ...sqlValues(patient.toMap()), updated_at: patient.updatedAt ?? nowUtc() });
}

export function updatePatient(db: DatabaseExecutor, patient: Patient): Promise<number> {
  return db.update(
    'patients',
    { ...sqlValues(patient.toMap()), updated_at: nowUtc() },
    { where: 'id = ?', whereArgs: [patient.id] },
  );
}

/** Archives the patient; the row and everything that names it stay. */
export function deletePatient(db: DatabaseExecutor, id: number): Promise<number> {
  return db.update('patients', { status: 'archived', updated_at: nowUtc() }, { where: 'id = ?', whereArgs: [id] });
}
