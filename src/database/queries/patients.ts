/** The patient register; archiving takes the place of deletion. */
import { Patient } from '../../models/models';
import type { DatabaseExecutor, SqlArg } from '../../platform/sqlite';
import { cutSearchText } from '../../models/search_text';
import { searchIndexQuery } from './search_index';
import {
  assertDateText,
  assertWholeNumber,
  containsPattern,
  nonNegativeInteger,
  nowUtc,
  numberAt,
  sqlValues,
} from './query_support';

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

/** The rows the index leaves, newest first: the index walks its own rowids in that order. */
const NARROWED_FROM = 'FROM patient_search CROSS JOIN patients ON patients.id = patient_search.rowid';

/** The LIKE condition on top of the index, when the index can narrow the search. */
function narrowedCondition(search: string): { where: string; args: SqlArg[] } | undefined {
  // The index is asked for the same text as the LIKE condition, which is cut to the limit.
  const query = search === '' ? undefined : searchIndexQuery(cutSearchText(search));
  if (query === undefined) return undefined;
  const { where, args } = patientCondition(search);
  return { where: `patient_search MATCH ? AND ${where}`, args: [query, ...args] };
}

export async function getPatients(
  db: DatabaseExecutor,
  { limit = 500, offset = 0, search = '' }: PatientPage = {},
): Promise<Patient[]> {
  const narrowed = narrowedCondition(search);
  if (narrowed) {
    const rows = await db.rawQuery(
      `SELECT patients.* ${NARROWED_FROM} WHERE ${narrowed.where} ORDER BY patient_search.rowid DESC LIMIT ? OFFSET ?`,
      [...narrowed.args, nonNegativeInteger('limit', limit), nonNegativeInteger('offset', offset)],
    );
    return rows.map((row) => Patient.fromMap(row));
  }
  const { where, args } = patientCondition(search);
  const rows = await db.query('patients', { where, whereArgs: args, orderBy: 'id DESC', limit, offset });
  return rows.map((row) => Patient.fromMap(row));
}

/** Beyond this many rows from the index, counting over the whole stored search text is the cheaper plan. */
const NARROW_ENOUGH_ROWS = 5_000;

const STORED_TEXT_COUNT = 'SELECT COUNT(*) FROM patient_search_text WHERE t LIKE ?';

export async function getPatientsCount(db: DatabaseExecutor, search = ''): Promise<number> {
  const narrowed = narrowedCondition(search);
  // no wildcard, NUL or column separator: one LIKE on the stored text of the patients not archived
  const literal = search !== '' && !['%', '_', '\u0000', '\u0002'].some((c) => search.includes(c));
  if (literal && narrowed) {
    // one statement: the index plan while the index leaves few rows, else the stored text; CASE runs one of them
    const rows = await db.rawQuery(
      'SELECT CASE WHEN (SELECT COUNT(*) FROM (SELECT 1 FROM patient_search WHERE patient_search MATCH ? LIMIT ?)) < ? ' +
        `THEN (SELECT COUNT(*) ${NARROWED_FROM} WHERE ${narrowed.where}) ELSE (${STORED_TEXT_COUNT}) END AS cnt`,
      [narrowed.args[0], NARROW_ENOUGH_ROWS, NARROW_ENOUGH_ROWS, ...narrowed.args, containsPattern(search)],
    );
    return numberAt(rows, 'cnt');
  }
  if (literal) {
    return numberAt(await db.rawQuery(`SELECT (${STORED_TEXT_COUNT}) AS cnt`, [containsPattern(search)]), 'cnt');
  }
  if (narrowed) {
    const rows = await db.rawQuery(`SELECT COUNT(*) AS cnt ${NARROWED_FROM} WHERE ${narrowed.where}`, narrowed.args);
    return numberAt(rows, 'cnt');
  }
  const { where, args } = patientCondition(search);
  return numberAt(await db.rawQuery(`SELECT COUNT(*) AS cnt FROM patients WHERE ${where}`, args), 'cnt');
}

/** Whatever its status, archived included. */
export async function getPatientById(db: DatabaseExecutor, id: number): Promise<Patient | undefined> {
  const rows = await db.query('patients', { where: 'id = ?', whereArgs: [id] });
  return rows.length > 0 ? Patient.fromMap(rows[0]) : undefined;
}

/** An empty birth date stands for none, as the readers take it. */
function assertPatientValues(patient: Patient): void {
  if (patient.dateOfBirth) assertDateText(patient.dateOfBirth, 'Date of birth');
  assertWholeNumber(patient.categoryId, 'Category id');
  assertWholeNumber(patient.subcategoryId, 'Subcategory id');
}

export async function insertPatient(db: DatabaseExecutor, patient: Patient): Promise<number> {
  assertPatientValues(patient);
  return db.insert('patients', { ...sqlValues(patient.toMap()), updated_at: patient.updatedAt ?? nowUtc() });
}

export async function updatePatient(db: DatabaseExecutor, patient: Patient): Promise<number> {
  assertPatientValues(patient);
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
