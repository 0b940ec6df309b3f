/**
 * A visit form's save: the checks in their order, then the writes (the
 * patient of a typed name, the visit row, its audit entry, the custom-field
 * section's writes, the reload of the cached patients, the sync hook), and
 * how a failure of the writes is reported.
 */
import { DatabaseHelper } from '../database/database_helper';
import { Visit } from '../models/models';
import { PATIENT_MISSING_MESSAGE } from './booking_slot_rules';
import { _createMinimalPatient } from './minimal_patient';
import { SyncService } from './sync_service';
import { writeVitalSigns, type VitalSignTexts } from './vital_signs';

/** Which form saves: the one opened from the visit list, or from a patient's profile. */
export type VisitFormVariant = 'list' | 'profile';

export interface VisitSaveInput {
  readonly variant: VisitFormVariant;
  /** The visit handed to the form for editing; absent for a new visit. */
  readonly editing?: Visit;
  /** The profile's patient, or the patient picked in the list form. */
  readonly patientId?: number;
  /** List form with no patient picked: the typed name, trimmed and not empty. */
  readonly typedName?: string;
  /** The field texts as they stand. */
  readonly visitDate: string;
  readonly visitTime: string;
  /** Profile form only: the list form keeps the stored diagnosis. */
  readonly diagnosis: string;
  readonly treatment: string;
  readonly notes: string;
  readonly vitals: VitalSignTexts;
  readonly userId: number | undefined;
  /** The custom-field section's save steps for the saved visit. */
  readonly saveCustomFields?: (recordId: number, ownerPatientId: number) => Promise<void>;
  /** Started, never awaited, after a save that created a patient. */
  readonly refreshPatients?: () => unknown;
}

export interface VisitSaveResult {
  readonly visitId: number;
  readonly patientId: number;
  readonly createdPatient: boolean;
}

type VisitDatabase = Pick<DatabaseHelper, 'insertVisit' | 'updateVisit' | 'logActivity' | 'insertPatient'>;

/** The row a save writes; creation and change times are left to the database layer. */
export function visitToSave(input: VisitSaveInput, patientId: number): Visit {
  const editing = input.editing;
  const list = input.variant === 'list';
  return new Visit({
    id: editing?.id,
    patientId,
    // Neither part is trimmed: what the pickers wrote is what is stored.
    visitDate: `${input.visitDate}T${input.visitTime}`,
    reason: editing?.reason ?? '',
    diagnosis: list ? (editing?.diagnosis ?? '') : input.diagnosis.trim(),
    treatment: input.treatment.trim(),
    notes: input.notes.trim(),
    vitalSigns: writeVitalSigns(input.vitals, list ? 'spaced' : 'compact', editing?.vitalSigns),
  });
}

export async function saveVisit(input: VisitSaveInput, db: VisitDatabase = DatabaseHelper.instance): Promise<VisitSaveResult> {
  let patientId = input.patientId;
  const createdPatient = patientId === undefined;
  if (patientId === undefined) {
    if (input.variant === 'profile' || !input.typedName) throw new Error('No patient for the visit');
    patientId = await _createMinimalPatient(input.typedName, 'whitespace-runs', db);
  }

  const visit = visitToSave(input, patientId);
  const editing = input.editing;
  let visitId: number;
  if (editing === undefined) {
    visitId = await db.insertVisit(visit);
    if (input.variant === 'list') {
      // The creation entry names the patient, not the new visit.
      await db.logActivity('visit_create', 'visits', patientId, 'Recorded clinical visit', input.userId);
    }
  } else {
    if (editing.id === undefined) throw new Error('The visit being edited has no id');
    visitId = editing.id;
    await db.updateVisit(visit);
    const details =
      input.variant === 'list' ? 'Updated clinical visit details' : `Updated clinical visit for patient #${patientId}`;
    await db.logActivity('visit_update', 'visits', editing.id, details, input.userId);
  }

  // Attachments of an edited visit stay with the patient it had when the form opened.
  const owner = input.variant === 'list' ? (editing?.patientId ?? patientId) : patientId;
  await input.saveCustomFields?.(visitId, owner);

  if (input.variant === 'list' && createdPatient) {
    const refreshing = input.refreshPatients?.();
    if (refreshing instanceof Promise) {
      refreshing.catch((error: unknown) => console.error('[VisitForm] Patient refresh error: ', error));
    }
  }
  SyncService.instance.touch();
  return { visitId, patientId, createdPatient };
}

export interface VisitSubmitHost {
  /** Runs the custom fields' required checks; false marks the failing editors. */
  validateCustomFields(): boolean;
  tr(key: string): string;
  showMessage(text: string): void;
  setSaving(saving: boolean): void;
  isShown(): boolean;
  close(result: true): void;
}

export type VisitSubmitOutcome = 'saved' | 'refused' | 'failed';

const SAVE_ERROR_TAGS: Readonly<Record<VisitFormVariant, string>> = {
  list: '[VisitForm] Save error: ',
  profile: '[PatientVisitForm] Save error: ',
};

/**
 * From the tap on the save button: `typedName` is the list form's name field
 * as typed, ignored while a patient is picked.
 */
export async function submitVisit(
  values: Omit<VisitSaveInput, 'typedName'> & { readonly typedName: string },
  host: VisitSubmitHost,
  db?: VisitDatabase,
): Promise<VisitSubmitOutcome> {
  if (!host.validateCustomFields()) return 'refused';
  const typedName = values.typedName.trim();
  if (values.variant === 'list' && values.patientId === undefined && typedName === '') {
    host.showMessage(host.tr(PATIENT_MISSING_MESSAGE));
    return 'refused';
  }

  host.setSaving(true);
  try {
    await saveVisit({ ...values, typedName: values.patientId === undefined ? typedName : undefined }, db);
  } catch (error) {
    // Both forms stay open with their input and can save again.
    console.error(SAVE_ERROR_TAGS[values.variant], error);
    if (host.isShown()) {
      host.setSaving(false);
      host.showMessage(`Error saving: ${String(error)}`);
    }
    return 'failed';
  }
  if (host.isShown()) host.close(true);
  return 'saved';
}
