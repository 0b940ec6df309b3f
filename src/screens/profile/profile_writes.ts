/**
 * The writes the patient profile makes itself: status changes and deletions
 * of bookings, visits and invoices, and the patient file store's uploads,
 * renames and deletions. Each completes when its write has; the caller
 * reloads. Failures are thrown to the caller unless told otherwise.
 */
import { DatabaseHelper } from '../../database/database_helper';
import { Appointment, PatientFile } from '../../models/models';
import type { PickedFile } from '../../platform/file_picker';
import { fileStore, type FileStore } from '../../platform/file_store';
import { basename, extension, joinPath, safeFileName } from '../../platform/paths';
import { SyncService } from '../../services/sync_service';
import { attachmentFolder, attachmentTag, FILES_FOLDER } from '../../widgets/custom_field_rules';
import { GENERAL_ATTACHMENT_DESCRIPTION, kindFolder, renameTarget } from './profile_rules';

// ---- bookings, visits, invoices ----

export type ClinicalDatabase = Pick<DatabaseHelper, 'updateAppointment' | 'deleteAppointment' | 'deleteVisit' | 'deleteInvoice'>;

/**
 * Rewrites the booking with the chosen status. The record carries no guest
 * name and no creation time, so the row keeps those. No audit entry.
 */
export async function writeAppointmentStatus(
  appointment: Appointment,
  status: string,
  db: ClinicalDatabase = DatabaseHelper.instance,
): Promise<void> {
  await db.updateAppointment(
    new Appointment({
      id: appointment.id,
      patientId: appointment.patientId,
      appointmentDate: appointment.appointmentDate,
      startTime: appointment.startTime,
      endTime: appointment.endTime,
      status,
      notes: appointment.notes,
    }),
  );
  SyncService.instance.touch();
}

export async function deleteProfileAppointment(id: number, db: ClinicalDatabase = DatabaseHelper.instance): Promise<void> {
  await db.deleteAppointment(id);
  SyncService.instance.touch();
}

export async function deleteProfileVisit(id: number, db: ClinicalDatabase = DatabaseHelper.instance): Promise<void> {
  await db.deleteVisit(id);
  SyncService.instance.touch();
}

/** The profile's invoice deletion leaves the synchronisation hook alone. */
export async function deleteProfileInvoice(id: number, db: ClinicalDatabase = DatabaseHelper.instance): Promise<void> {
  await db.deleteInvoice(id);
}

// ---- the patient file store ----

export type FileRowDatabase = Pick<DatabaseHelper, 'insertPatientFile' | 'updatePatientFileName' | 'deletePatientFile'>;
export type ProfileFileStore = Pick<
  FileStore,
  'documentsDirectory' | 'createFolder' | 'copyFile' | 'fileLength' | 'renameFile' | 'deleteFile' | 'fileExists'
>;

export interface FileDeps {
  readonly db: FileRowDatabase;
  readonly store: ProfileFileStore;
}

export const defaultFileDeps = (): FileDeps => ({ db: DatabaseHelper.instance, store: fileStore });

/** A file to store: its content, the name it came with and where it came from. */
export interface SourceFile {
  readonly content: Blob;
  readonly name: string;
  readonly path: string;
}

/** A picked file that can be stored; one without a path cannot. */
export function sourceOf(picked: PickedFile): SourceFile | undefined {
  if (!picked.path) return undefined;
  return { content: picked.file, name: picked.name, path: picked.path };
}

/**
 * Copies under the given name, made safe for a folder; the name actually
 * written (a clash gets "name (n).ext") is what the row records.
 */
async function storeCopy(store: ProfileFileStore, folder: string, content: Blob, name: string): Promise<string> {
  await store.createFolder(folder);
  return store.copyFile(content, joinPath(folder, safeFileName(name)));
}

/** A prescription, scan or lab result: the kind folder of the tag, the length read after the copy. */
export async function _savePickedFile(
  patientId: number,
  source: SourceFile,
  tag: string,
  { db, store }: FileDeps = defaultFileDeps(),
): Promise<void> {
  const documents = await store.documentsDirectory();
  const folder = joinPath(documents, kindFolder(tag), `Patient_${patientId}`);
  const type = extension(source.path);
  const path = await storeCopy(store, folder, source.content, source.name);
  const size = await store.fileLength(path);
  await db.insertPatientFile(
    new PatientFile({ patientId, fileName: basename(path), filePath: path, fileType: type, fileSize: size, description: tag }),
  );
  SyncService.instance.touch();
}

/** A general attachment: the size the picker reports. */
export async function storePatientFile(
  patientId: number,
  picked: PickedFile,
  { db, store }: FileDeps = defaultFileDeps(),
): Promise<boolean> {
  const source = sourceOf(picked);
  if (!source) return false;
  const documents = await store.documentsDirectory();
  const folder = joinPath(documents, FILES_FOLDER, `Patient_${patientId}`);
  const path = await storeCopy(store, folder, source.content, source.name);
  await db.insertPatientFile(
    new PatientFile({
      patientId,
      fileName: basename(path),
      filePath: path,
      fileType: extension(source.path),
      fileSize: picked.size,
      description: GENERAL_ATTACHMENT_DESCRIPTION,
    }),
  );
  SyncService.instance.touch();
  return true;
}

/**
 * Attachments of a custom field, one after the other in the picker's order;
 * files without a path are skipped. The first failure stops the rest.
 */
export async function storeCustomFieldFiles(
  patientId: number,
  fieldId: number,
  files: readonly PickedFile[],
  { db, store }: FileDeps = defaultFileDeps(),
): Promise<void> {
  const documents = await store.documentsDirectory();
  const folder = attachmentFolder(documents, 'Patient_', patientId, fieldId);
  await store.createFolder(folder);
  for (const picked of files) {
    const source = sourceOf(picked);
    if (!source) continue;
    const path = await store.copyFile(source.content, joinPath(folder, safeFileName(source.name)));
    await db.insertPatientFile(
      new PatientFile({
        patientId,
        fileName: basename(path),
        filePath: path,
        fileType: extension(source.name),
        fileSize: picked.size,
        description: attachmentTag(fieldId),
      }),
    );
  }
  SyncService.instance.touch();
}

/**
 * `unchanged`: nothing to do; `refused`: the name cannot stand in a folder;
 * `failed`: the copy could not be renamed (also when it is gone), the row is
 * as it was; `renamed`: the copy and the row carry the new name.
 */
export type RenameOutcome = 'unchanged' | 'refused' | 'failed' | 'renamed';

/** Renames the copy first, then the row, to the name actually written. */
export async function renamePatientFile(
  file: PatientFile,
  answer: string | undefined,
  { db, store }: FileDeps = defaultFileDeps(),
): Promise<RenameOutcome> {
  const target = renameTarget(file.fileName, answer);
  if (target.kind === 'none') return 'unchanged';
  if (target.kind === 'refused' || file.id === undefined) return 'refused';
  let path: string;
  try {
    path = await store.renameFile(file.filePath, target.name);
  } catch {
    return 'failed';
  }
  await db.updatePatientFileName(file.id, basename(path), path);
  SyncService.instance.touch();
  return 'renamed';
}

/** The row first; then the copy, when it is there, ignoring every failure on the disk side. */
export async function deletePatientFileAndCopy(file: PatientFile, { db, store }: FileDeps = defaultFileDeps()): Promise<void> {
  if (file.id !== undefined) await db.deletePatientFile(file.id);
  try {
    if (await store.fileExists(file.filePath)) await store.deleteFile(file.filePath);
  } catch {
    // The row is gone either way.
  }
  SyncService.instance.touch();
}
