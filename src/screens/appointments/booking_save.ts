/**
 * The writes of a booking form's save, once its checks have passed: the
 * patient of a typed name, the booking row, its audit entry, the custom-field
 * section's writes, the reload of the cached patients and the sync hook.
 */
import { DatabaseHelper } from '../../database/database_helper';
import { Appointment } from '../../models/models';
import { finishFormSave, formPatient, type FormSaveInputBase, type FormVariant } from '../../services/form_submit';

/** Which form saves: the one opened from the appointment list, or from a patient's profile. */
export type BookingFormVariant = FormVariant;

export interface BookingSaveInput extends FormSaveInputBase<Appointment> {
  /** List form: the id of the patient the form was opened with, who keeps the attachments. */
  readonly openedWithPatientId?: number;
  readonly date: string;
  readonly start: string;
  readonly end: string;
  readonly notes: string;
}

export interface BookingSaveResult {
  readonly appointmentId: number;
  readonly patientId: number;
  readonly createdPatient: boolean;
}

type BookingDatabase = Pick<DatabaseHelper, 'insertAppointment' | 'updateAppointment' | 'logActivity' | 'insertPatient'>;

export async function saveBooking(
  input: BookingSaveInput,
  db: BookingDatabase = DatabaseHelper.instance,
): Promise<BookingSaveResult> {
  const date = input.date.trim();
  const start = input.start.trim();
  const end = input.end.trim();
  const notes = input.notes.trim();

  const { patientId, createdPatient } = await formPatient(input, 'first-blank', 'No patient for the booking', db);

  let appointmentId: number;
  const editing = input.editing;
  if (editing === undefined) {
    appointmentId = await db.insertAppointment(
      new Appointment({ patientId, appointmentDate: date, startTime: start, endTime: end, status: 'scheduled', notes }),
    );
    if (input.variant === 'list') {
      await db.logActivity(
        'appointment_create',
        'appointments',
        patientId,
        `Scheduled slot on ${date} at ${start}`,
        input.userId,
      );
    }
  } else {
    if (editing.id === undefined) throw new Error('The booking being edited has no id');
    appointmentId = editing.id;
    await db.updateAppointment(
      new Appointment({
        id: editing.id,
        patientId,
        appointmentDate: date,
        startTime: start,
        endTime: end,
        status: editing.status,
        notes,
      }),
    );
    const forPatient = input.variant === 'profile' ? ` for patient #${patientId}` : '';
    await db.logActivity(
      'appointment_update',
      'appointments',
      editing.id,
      `Updated appointment date to ${date} at ${start}${forPatient}`,
      input.userId,
    );
  }

  const owner = input.variant === 'list' ? (input.openedWithPatientId ?? patientId) : patientId;
  await input.saveCustomFields?.(appointmentId, owner);

  finishFormSave(input, createdPatient, '[AppointmentForm] Patient refresh error: ');
  return { appointmentId, patientId, createdPatient };
}
