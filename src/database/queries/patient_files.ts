/** The rows that list a patient's stored files; the copies on disk are the callers'. */
import { PatientFile } from '../../models/models';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { sqlValues } from './query_support';

/** Every kind of file of the patient, newest first. */
export async function getPatientFiles(db: DatabaseExecutor, patientId: number): Promise<PatientFile[]> {
  const rows = await db.query('patient_files', { where: 'patient_id = ?', whereArgs: [patientId], orderBy: 'id DESC' });
  return rows.map((row) => PatientFile.fromMap(row));
}

/** The description is a kind tag compared exactly (case and all), oldest first. */
export async function getPatientFilesByDescription(
  db: DatabaseExecutor,
  patientId: number,
  description: string,
): Promise<PatientFile[]> {
  const rows = await db.query('patient_files', {
    where: 'patient_id = ? AND description = ?',
    whereArgs: [patientId, description],
    orderBy: 'id ASC',
  });
  return rows.map((row) => PatientFile.fromMap(row));
}

export function insertPatientFile(db: DatabaseExecutor, file: PatientFile): Promise<number> {
  return db.insert('patient_files', sqlValues(file.toMap()));
}

export async function updatePatientFileName(db: DatabaseExecutor, id: number, fileName: string, filePath: string): Promise<void> {
  await db.update('patient_files', { file_name: fileName, file_path: filePath }, { where: 'id = ?', whereArgs: [id] });
}

export function deletePatientFile(db: DatabaseExecutor, id: number): Promise<number> {
  return db.delete('patient_files', { where: 'id = ?', whereArgs: [id] });
}
