/**
 * A visit form's save: the checks in their order, then the writes (the
 * patient of a typed name, the visit row, its audit entry, the custom-field
 * section's writes, the reload of the cached patients, the sync hook), and
 * how a failure of the writes is reported.
 */
import { DatabaseHelper } from '../../database/database_helper';
import { Visit } from '../../models/models';
import {
  finishFormSave,
  formPatient,
  passesFormChecks,
  runFormWrites,
  type FormSaveInputBase,
  type FormSubmitHost,
  type FormSubmitOutcome,
  type FormVariant,
} from '../../services/form_submit';
import { writeVitalSigns, type VitalSignTexts } from './vital_signs';

/** Which form saves: the one opened from the visit list, or from a patient's profile. */
export type VisitFormVariant = FormVariant;

export interface VisitSaveInput extends FormSaveInputBase<Visit> {
  /** The field texts as they stand. */
  readonly visitDate: string;
  readonly visitTime: string;
  /** Profile form only: the list form keeps the stored diagnosis. */
  readonly diagnosis: string;
  readonly treatment: string;
  readonly notes: string;
  readonly vitals: VitalSignTexts;
}

/**
 * What earlier attempts of one form's save have written, filled in as they go,
 * so that a retry after a failure reuses the patient and visit it created.
 */
export interface VisitSaveProgress {
  patientId?: number;
  visitId?: number;
  logged?: boolean;
}

export interface VisitSaveResult {
  readonly visitId: number;
  readonly patientId: number;
  readonly createdPatient: boolean;
}

type VisitDatabase = Pick<DatabaseHelper, 'insertVisit' | 'updateVisit' | 'logActivity' | 'insertPatient'>;

/**
 * The row a save writes; creation and change times are left to the database layer.
 * `writtenId`: the new visit an earlier attempt of the same save inserted.
 */
export function visitToSave(input: VisitSaveInput, patientId: number, writtenId?: number): Visit {
  const editing = input.editing;
  const list = input.variant === 'list';
  return new Visit({
    id: editing?.id ?? writtenId,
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

export async function saveVisit(
  input: VisitSaveInput,
  db: VisitDatabase = DatabaseHelper.instance,
  progress: VisitSaveProgress = {},
): Promise<VisitSaveResult> {
  const reused = input.patientId === undefined ? progress.patientId : undefined;
  const { patientId, createdPatient } =
    reused === undefined
      ? await formPatient(input, 'whitespace-runs', 'No patient for the visit', db)
      : { patientId: reused, createdPatient: true };
  if (createdPatient) progress.patientId = patientId;

  const editing = input.editing;
  let visitId: number;
  if (editing === undefined) {
    if (progress.visitId === undefined) {
      progress.visitId = await db.insertVisit(visitToSave(input, patientId));
    } else {
      await db.updateVisit(visitToSave(input, patientId, progress.visitId));
    }
    visitId = progress.visitId;
    if (input.variant === 'list' && !progress.logged) {
      // The creation entry names the patient, not the new visit.
      await db.logActivity('visit_create', 'visits', patientId, 'Recorded clinical visit', input.userId);
      progress.logged = true;
    }
  } else {
    const visit = visitToSave(input, patientId);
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

  finishFormSave(input, createdPatient, '[VisitForm] Patient refresh error: ');
  return { visitId, patientId, createdPatient };
}

export type VisitSubmitHost = FormSubmitHost;

export type VisitSubmitOutcome = FormSubmitOutcome;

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
  progress?: VisitSaveProgress,
): Promise<VisitSubmitOutcome> {
  const typedName = values.typedName.trim();
  if (!passesFormChecks(values.variant, values.patientId, typedName, host)) return 'refused';
  return runFormWrites(
    () => saveVisit({ ...values, typedName: values.patientId === undefined ? typedName : undefined }, db, progress),
    SAVE_ERROR_TAGS[values.variant],
    host,
  );
}
