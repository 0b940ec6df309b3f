/**
 * A booking form's save from the tap on its button: the checks in their
 * order, each with its message, then the writes, and how a failure of the
 * writes is reported. The form supplies its field texts and its view hooks.
 */
import { DatabaseHelper } from '../../database/database_helper';
import type { Appointment } from '../../models/models';
import { saveBooking, type BookingFormVariant } from './booking_save';
import { checkBookingTimes, type OccupiedSlot } from '../../services/booking_slot_rules';
import { passesFormChecks, runFormWrites, type FormSubmitHost, type FormSubmitOutcome } from '../../services/form_submit';

export interface BookingSubmitValues {
  readonly variant: BookingFormVariant;
  readonly editing: Appointment | undefined;
  /** The profile's patient, or the patient picked in the list form. */
  readonly patientId: number | undefined;
  /** The list form's new-patient name field, as typed. */
  readonly typedName: string;
  /** List form: the patient the form was opened with. */
  readonly openedWithPatientId: number | undefined;
  readonly date: string;
  readonly start: string;
  readonly end: string;
  readonly notes: string;
  readonly bookedAppointments: readonly OccupiedSlot[];
  readonly userId: number | undefined;
  readonly saveCustomFields: (recordId: number, ownerPatientId: number) => Promise<void>;
  readonly refreshPatients?: () => unknown;
}

export type BookingSubmitHost = FormSubmitHost;

export type BookingSubmitOutcome = FormSubmitOutcome;

const SAVE_ERROR_TAGS: Readonly<Record<BookingFormVariant, string>> = {
  list: '[AppointmentForm] Save error: ',
  profile: '[PatientAppointmentForm] Save error: ',
};

export async function submitBooking(
  values: BookingSubmitValues,
  host: BookingSubmitHost,
  db?: Parameters<typeof saveBooking>[1],
): Promise<BookingSubmitOutcome> {
  const typedName = values.typedName.trim();
  if (!passesFormChecks(values.variant, values.patientId, typedName, host)) return 'refused';
  const start = values.start.trim();
  const end = values.end.trim();
  const policy = values.variant === 'list' ? 'skip' : 'fail';
  let problem: string | undefined;
  try {
    problem = checkBookingTimes(start, end, values.bookedAppointments, values.editing?.id, policy);
  } catch (error) {
    // A stored time of the day that cannot be read stops the save without a message.
    console.error('[BookingForm] Time check error: ', error);
    return 'refused';
  }
  if (problem !== undefined) {
    host.showMessage(host.tr(problem));
    return 'refused';
  }

  return runFormWrites(
    () =>
      saveBooking(
        {
          variant: values.variant,
          editing: values.editing,
          patientId: values.patientId,
          typedName: values.patientId === undefined ? typedName : undefined,
          openedWithPatientId: values.openedWithPatientId,
          date: values.date,
          start,
          end,
          notes: values.notes,
          userId: values.userId,
          saveCustomFields: values.saveCustomFields,
          refreshPatients: values.refreshPatients,
        },
        db ?? DatabaseHelper.instance,
      ),
    SAVE_ERROR_TAGS[values.variant],
    host,
  );
}
