/**
 * The save of the patient form: the patient through the application state
 * (with its audit entry), then the custom fields under the patient's id.
 * One save runs at a time, and a new patient inserted by a save that then
 * failed is updated, not inserted again, by the next one.
 */
import type { Patient } from '../../models/models';
import type { CustomFieldSaveTarget } from '../../widgets/custom_field_controller';
import { FOLDER_PREFIXES } from '../../widgets/custom_field_rules';
import { patientFromForm, type PatientFormFields } from './patient_form_rules';

export interface PatientSaveDeps {
  savePatient(patient: Patient): Promise<number | undefined>;
  saveCustomFields(target: CustomFieldSaveTarget): Promise<void>;
}

/** "saved": everything written; "notWritten": no patient row changed; "busy": a save was already running. */
export type PatientSaveOutcome = 'saved' | 'notWritten' | 'busy';

export class PatientFormSaver {
  private running = false;
  private insertedId: number | undefined;

  constructor(private readonly deps: PatientSaveDeps) {}

  get isSaving(): boolean {
    return this.running;
  }

  /** A new opening of the form starts without an earlier insert. */
  reset(): void {
    this.insertedId = undefined;
  }

  /** Failures of either write are thrown; what was written before stays, and is known to the next attempt. */
  async save(fields: PatientFormFields, editing: Patient | undefined): Promise<PatientSaveOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      const patient = patientFromForm(fields, editing, this.insertedId);
      const id = await this.deps.savePatient(patient);
      if (id === undefined) return 'notWritten';
      if (patient.id === undefined) this.insertedId = id;
      await this.deps.saveCustomFields({
        entityType: 'patient',
        recordId: id,
        ownerPatientId: id,
        folderPrefix: FOLDER_PREFIXES.patient,
      });
      return 'saved';
    } finally {
      this.running = false;
    }
  }
}
