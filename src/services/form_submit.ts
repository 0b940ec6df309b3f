/**
 * What the booking and visit forms' saves share: the patient of the form,
 * the checks that come first, how a failure of the writes is reported and
 * what follows the writes.
 */
import type { DatabaseHelper } from '../database/database_helper';
import { PATIENT_MISSING_MESSAGE } from './booking_slot_rules';
import { _createMinimalPatient, type NameSplitRule } from './minimal_patient';
import { SyncService } from './sync_service';

/** Which form saves: the one opened from a list, or from a patient's profile. */
export type FormVariant = 'list' | 'profile';

export interface FormSaveInputBase<Editing> {
  readonly variant: FormVariant;
  /** The record handed to the form for editing; absent for a new one. */
  readonly editing?: Editing;
  /** The profile's patient, or the patient picked in the list form. */
  readonly patientId?: number;
  /** List form with no patient picked: the typed name, trimmed and not empty. */
  readonly typedName?: string;
  readonly userId: number | undefined;
  /** The custom-field section's save steps for the saved record. */
  readonly saveCustomFields?: (recordId: number, ownerPatientId: number) => Promise<void>;
  /** Started, never awaited, after a save that created a patient. */
  readonly refreshPatients?: () => unknown;
}

export interface FormSubmitHost {
  /** Runs the custom fields' required checks; false marks the failing editors. */
  validateCustomFields(): boolean;
  tr(key: string): string;
  showMessage(text: string): void;
  setSaving(saving: boolean): void;
  isShown(): boolean;
  close(result: true): void;
}

export type FormSubmitOutcome = 'saved' | 'refused' | 'failed';

/** The save's patient: the given one, or a new one of the list form's typed name. */
export async function formPatient(
  input: FormSaveInputBase<unknown>,
  rule: NameSplitRule,
  missing: string,
  db: Pick<DatabaseHelper, 'insertPatient'>,
): Promise<{ patientId: number; createdPatient: boolean }> {
  if (input.patientId !== undefined) return { patientId: input.patientId, createdPatient: false };
  if (input.variant === 'profile' || !input.typedName) throw new Error(missing);
  return { patientId: await _createMinimalPatient(input.typedName, rule, db), createdPatient: true };
}

/** After the writes: the reload of the cached patients, then the sync hook. */
export function finishFormSave(input: FormSaveInputBase<unknown>, createdPatient: boolean, refreshErrorTag: string): void {
  if (input.variant === 'list' && createdPatient) {
    const refreshing = input.refreshPatients?.();
    if (refreshing instanceof Promise) {
      refreshing.catch((error: unknown) => console.error(refreshErrorTag, error));
    }
  }
  SyncService.instance.touch();
}

/**
 * The checks every save runs first, in this order; false when one refused.
 * `typedName` is trimmed.
 */
export function passesFormChecks(
  variant: FormVariant,
  patientId: number | undefined,
  typedName: string,
  host: FormSubmitHost,
): boolean {
  if (!host.validateCustomFields()) return false;
  if (variant === 'list' && patientId === undefined && typedName === '') {
    host.showMessage(host.tr(PATIENT_MISSING_MESSAGE));
    return false;
  }
  return true;
}

/** The writes once the checks have passed, and how their failure is reported. */
export async function runFormWrites(
  write: () => Promise<unknown>,
  errorTag: string,
  host: Pick<FormSubmitHost, 'setSaving' | 'isShown' | 'showMessage' | 'close'>,
): Promise<FormSubmitOutcome> {
  host.setSaving(true);
  try {
    await write();
  } catch (error) {
    // The form stays open with its input and can save again.
    console.error(errorTag, error);
    if (host.isShown()) {
      host.setSaving(false);
      host.showMessage(`Error saving: ${String(error)}`);
    }
    return 'failed';
  }
  if (host.isShown()) host.close(true);
  return 'saved';
}
