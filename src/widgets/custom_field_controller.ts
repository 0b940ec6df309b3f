/**
 * The state of one form's custom-field section and its load and save. The
 * view (`CustomFieldFormSection`) draws it; the host form owns it, loads it
 * when the form opens, validates it with its own fields and saves it once its
 * own record is written. Picks, removals and renames change only this state
 * until the save.
 */
import { DatabaseHelper } from '../database/database_helper';
import { PatientFile, type FieldGroup } from '../models/models';
import { fileStore, type FileStore } from '../platform/file_store';
import type { PickedFile } from '../platform/file_picker';
import { basename, dirname, extension, joinPath, safeFileName } from '../platform/paths';
import { ChangeNotifier } from '../state/change_notifier';
import {
  attachmentFolder,
  attachmentTag,
  failsRequiredRule,
  initialValue,
  isFileField,
  storedRenameKey,
} from './custom_field_rules';

export type CustomFieldDatabase = Pick<
  DatabaseHelper,
  | 'getCustomFieldGroups'
  | 'getCustomFieldValues'
  | 'getPatientFilesByDescription'
  | 'deletePatientFile'
  | 'updatePatientFileName'
  | 'insertPatientFile'
  | 'saveCustomFieldValues'
>;

export type CustomFieldFileStore = Pick<
  FileStore,
  'documentsDirectory' | 'createFolder' | 'copyFile' | 'renameFile' | 'deleteFile' | 'fileExists'
>;

/** A file picked in the form and not yet stored. */
export interface CfPickedFile {
  /** Unique within the form; names the field and the pick. */
  readonly key: string;
  readonly name: string;
  readonly path?: string;
  readonly size: number;
  readonly content?: Blob;
  /** The name given to it in this form. */
  readonly newName?: string;
}

export interface CustomFieldSaveTarget {
  readonly entityType: string;
  /** The host's record, already written. */
  readonly recordId: number;
  /** The patient the attachments belong to. */
  readonly ownerPatientId: number;
  /** "Patient_", "Appointment_" or "Visit_". */
  readonly folderPrefix: string;
}

export class CustomFieldFormController extends ChangeNotifier {
  private readonly db: CustomFieldDatabase;
  private readonly store: CustomFieldFileStore;

  /** The loaded groups with their active fields, in position order. */
  fieldGroups: readonly FieldGroup[] = [];
  /** Field id to the text of every non-file field (the text controllers). */
  readonly cfValues = new Map<number, string>();
  /** Field id to the picked files of a file field; keys in the order of each field's first pick. */
  readonly cfPicked = new Map<number, CfPickedFile[]>();
  /** Field id to the still attached stored files of a file field of an existing record. */
  readonly cfStored = new Map<number, PatientFile[]>();
  /** "existing_<field id>_<file id>" to the new name of a stored file. */
  readonly cfRenames = new Map<string, string>();
  /** Fields whose required rule failed at the last validation. */
  private failed = new Set<number>();
  /** Field id to the stored files this form listed (and may therefore delete), by id. */
  private readonly listed = new Map<number, Map<number, PatientFile>>();

  private loadGeneration = 0;
  private pickCounter = 0;
  private shown = 0;

  constructor(deps: { db?: CustomFieldDatabase; store?: CustomFieldFileStore } = {}) {
    super();
    this.db = deps.db ?? DatabaseHelper.instance;
    this.store = deps.store ?? fileStore;
  }

  /** The host is on screen; results of loads arrive only while it is. Counted, for double mounting. */
  attach(): void {
    this.shown++;
  }

  detach(): void {
    this.shown = Math.max(0, this.shown - 1);
  }

  get isShown(): boolean {
    return this.shown > 0;
  }

  /**
   * Resets the state and fills it: the entity type's active groups, the
   * record's stored values (defaults where it has none) and, for file fields
   * of an existing record, the owner's attachments of each field. A load
   * overtaken by a newer one is dropped.
   */
  async loadCustomFields(entityType: string, recordId?: number, ownerPatientId?: number): Promise<void> {
    const generation = ++this.loadGeneration;
    this.resetState();
    this.fieldGroups = [];
    this.notifyListeners();

    const groups = await this.db.getCustomFieldGroups(entityType);
    const stored = recordId === undefined ? new Map<number, string>() : await this.db.getCustomFieldValues(entityType, recordId);
    const values = new Map<number, string>();
    const files = new Map<number, PatientFile[]>();
    for (const group of groups) {
      for (const field of group.fields) {
        if (field.id === undefined) continue;
        if (!isFileField(field)) {
          values.set(field.id, initialValue(field, stored));
        } else if (recordId !== undefined) {
          files.set(
            field.id,
            ownerPatientId === undefined
              ? []
              : await this.db.getPatientFilesByDescription(ownerPatientId, attachmentTag(field.id)),
          );
        }
      }
    }
    if (generation !== this.loadGeneration || !this.isShown) return;

    this.resetState();
    for (const [id, value] of values) this.cfValues.set(id, value);
    for (const [id, rows] of files) {
      this.cfStored.set(id, [...rows]);
      this.listed.set(id, new Map(rows.flatMap((row) => (row.id === undefined ? [] : [[row.id, row] as const]))));
    }
    this.fieldGroups = groups;
    this.notifyListeners();
  }

  /** Forgets the text of every field. */
  disposeCfControllers(): void {
    this.cfValues.clear();
  }

  value(fieldId: number): string {
    return this.cfValues.get(fieldId) ?? '';
  }

  /** A change clears the field's "Required" until the next validation; it runs no check itself. */
  setValue(fieldId: number, text: string): void {
    this.cfValues.set(fieldId, text);
    this.failed.delete(fieldId);
    this.notifyListeners();
  }

  /** Whether the shown section gives select fields drop-downs (else one-line text editors). */
  dropDowns = true;

  /** Runs the required rule of every non-file editor; the failing ones show "Required" until the next run. */
  validate(): boolean {
    const failed = new Set<number>();
    for (const group of this.fieldGroups) {
      for (const field of group.fields) {
        if (field.id !== undefined && failsRequiredRule(field, this.cfValues.get(field.id), this.dropDowns)) {
          failed.add(field.id);
        }
      }
    }
    this.failed = failed;
    this.notifyListeners();
    return failed.size === 0;
  }

  hasError(fieldId: number): boolean {
    return this.failed.has(fieldId);
  }

  /** Appends to the field's picked files (a file chosen twice is listed twice). */
  addPickedFiles(fieldId: number, files: readonly PickedFile[]): void {
    if (files.length === 0) return;
    const list = this.cfPicked.get(fieldId) ?? [];
    for (const file of files) {
      list.push({ key: `picked_${fieldId}_${++this.pickCounter}`, name: file.name, path: file.path, size: file.size, content: file.file });
    }
    this.cfPicked.set(fieldId, list);
    this.notifyListeners();
  }

  removePicked(fieldId: number, key: string): void {
    const list = this.cfPicked.get(fieldId);
    if (!list) return;
    this.cfPicked.set(
      fieldId,
      list.filter((file) => file.key !== key),
    );
    this.notifyListeners();
  }

  renamePicked(fieldId: number, key: string, newName: string): void {
    const list = this.cfPicked.get(fieldId);
    if (!list) return;
    this.cfPicked.set(
      fieldId,
      list.map((file) => (file.key === key ? { ...file, newName } : file)),
    );
    this.notifyListeners();
  }

  /** Takes a stored attachment off the form; it is deleted at the save. Its new name goes with it. */
  removeStored(fieldId: number, fileId: number): void {
    const list = this.cfStored.get(fieldId);
    if (!list) return;
    this.cfStored.set(
      fieldId,
      list.filter((file) => file.id !== fileId),
    );
    this.cfRenames.delete(storedRenameKey(fieldId, fileId));
    this.notifyListeners();
  }

  renameStored(fieldId: number, fileId: number, newName: string): void {
    this.cfRenames.set(storedRenameKey(fieldId, fileId), newName);
    this.notifyListeners();
  }

  storedName(fieldId: number, file: PatientFile): string {
    return (file.id !== undefined && this.cfRenames.get(storedRenameKey(fieldId, file.id))) || file.fileName;
  }

  /**
   * Writes what the form holds, after the host has written its record:
   * deletes the attachments removed in this form, renames the renamed ones,
   * copies and records the picked ones, then stores the values. Each step
   * waits for the one before; the first failure is thrown. The state follows
   * every completed step, so a second save after a failure repeats none of it.
   */
  async saveCustomFields(target: CustomFieldSaveTarget): Promise<void> {
    const values = new Map(this.cfValues);
    const documents = await this.store.documentsDirectory();

    for (const [fieldId, kept] of this.cfStored) {
      await this.deleteRemoved(fieldId, kept);
      await this.applyRenames(fieldId, kept);
    }

    for (const [fieldId, picked] of this.cfPicked) {
      if (picked.length === 0) continue;
      const folder = attachmentFolder(documents, target.folderPrefix, target.recordId, fieldId);
      await this.store.createFolder(folder);
      for (const file of [...picked]) {
        if (!file.path || !file.content) continue;
        await this.storePicked(fieldId, file, folder, target.ownerPatientId);
      }
    }

    if (values.size > 0) await this.db.saveCustomFieldValues(target.entityType, target.recordId, values);
  }

  /** Only rows this form listed and the user took off are deleted; rows added elsewhere since stay. */
  private async deleteRemoved(fieldId: number, kept: readonly PatientFile[]): Promise<void> {
    const listed = this.listed.get(fieldId) ?? new Map<number, PatientFile>();
    const keptIds = new Set(kept.map((file) => file.id));
    const removed = [...listed.values()].filter((file) => !keptIds.has(file.id));
    const owners = new Set(removed.map((file) => file.patientId));
    for (const owner of owners) {
      for (const row of await this.db.getPatientFilesByDescription(owner, attachmentTag(fieldId))) {
        if (row.id === undefined || keptIds.has(row.id) || !listed.has(row.id)) continue;
        if (await this.store.fileExists(row.filePath)) await this.store.deleteFile(row.filePath);
        await this.db.deletePatientFile(row.id);
        listed.delete(row.id);
      }
    }
    // Removed rows that had already gone elsewhere are done with too.
    for (const file of removed) if (file.id !== undefined) listed.delete(file.id);
  }

  private async applyRenames(fieldId: number, kept: PatientFile[]): Promise<void> {
    for (let i = 0; i < kept.length; i++) {
      const file = kept[i];
      if (file.id === undefined) continue;
      const key = storedRenameKey(fieldId, file.id);
      const name = this.cfRenames.get(key);
      if (!name || name === file.fileName) continue;
      let path = joinPath(dirname(file.filePath), name);
      if (await this.store.fileExists(file.filePath)) path = await this.store.renameFile(file.filePath, name);
      const written = basename(path);
      await this.db.updatePatientFileName(file.id, written, path);
      const renamed = new PatientFile({ ...file, fileName: written, filePath: path });
      kept[i] = renamed;
      this.listed.get(fieldId)?.set(file.id, renamed);
      this.cfRenames.delete(key);
    }
  }

  private async storePicked(fieldId: number, file: CfPickedFile, folder: string, ownerPatientId: number): Promise<void> {
    const name = safeFileName(file.newName ?? file.name);
    const path = await this.store.copyFile(file.content!, joinPath(folder, name));
    const written = basename(path);
    const row = new PatientFile({
      patientId: ownerPatientId,
      fileName: written,
      filePath: path,
      fileType: extension(written),
      fileSize: file.size,
      description: attachmentTag(fieldId),
    });
    const id = await this.db.insertPatientFile(row);
    // From here on the file is a stored attachment of this form.
    const stored = new PatientFile({ ...row, id });
    this.cfPicked.set(
      fieldId,
      (this.cfPicked.get(fieldId) ?? []).filter((p) => p.key !== file.key),
    );
    this.cfStored.set(fieldId, [...(this.cfStored.get(fieldId) ?? []), stored]);
    const listed = this.listed.get(fieldId) ?? new Map<number, PatientFile>();
    listed.set(id, stored);
    this.listed.set(fieldId, listed);
    this.notifyListeners();
  }

  private resetState(): void {
    this.disposeCfControllers();
    this.cfPicked.clear();
    this.cfStored.clear();
    this.cfRenames.clear();
    this.listed.clear();
    this.failed = new Set();
  }
}
