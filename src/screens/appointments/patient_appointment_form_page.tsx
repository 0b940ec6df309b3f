/**
 * The booking form opened from a patient's profile: the patient is fixed, the
 * custom fields are one-line texts in a grid, and a new booking writes no
 * audit entry.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { Appointment } from '../../models/models';
import { submitBooking } from './booking_submit';
import { useTr } from '../../services/tr';
import { useAppStateRead } from '../../state/app_context';
import { CustomFieldFormSection } from '../../widgets/custom_field_form_section';
import { useMessenger } from '../../widgets/messenger';
import { usePickerDialogs } from '../../widgets/picker_dialogs';
import { useResponsive } from '../../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';
import { BookingDateTimeFields } from './booking_time_fields';
import { useBookingSlots } from './booking_form_slots';
import { customFieldSaveSteps, useFormCustomFields, useFormSave } from '../../widgets/form_custom_fields';

export interface PatientAppointmentFormPageProps {
  /** The profile's patient. */
  patientId: number;
  /** The booking to edit; absent books a new one. */
  appointment?: Appointment;
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function PatientAppointmentFormPage({ patientId, appointment, close }: PatientAppointmentFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppStateRead();
  const { formFieldGap } = useResponsive();
  const { pickTime, pickDate, pickerDialogs } = usePickerDialogs();
  const isEditing = appointment !== undefined;

  const [notes, setNotes] = useState(() => appointment?.notes ?? '');

  const showTranslated = useCallback((key: string) => messenger.show(tr(key)), [messenger, tr]);
  const slots = useBookingSlots({ variant: 'profile', editing: appointment, pickTime, pickDate, showMessage: showTranslated });
  const customFields = useFormCustomFields('appointment', appointment?.id, appointment?.patientId);

  const { isSaving: _isSaving, save } = useFormSave(customFields, close);

  const _save = () =>
    save((host) =>
      submitBooking(
        {
          variant: 'profile',
          editing: appointment,
          patientId,
          typedName: '',
          openedWithPatientId: undefined,
          date: slots.date,
          start: slots.start,
          end: slots.end,
          notes,
          bookedAppointments: slots.bookedAppointments,
          userId: appState.currentUser?.id,
          saveCustomFields: customFieldSaveSteps(customFields, 'appointment'),
        },
        host,
      ),
    );

  return (
    <BookingFormFrame title={tr(isEditing ? 'Edit Appointment' : 'Schedule Appointment')} onBack={() => close()}>
      <BookingDateTimeFields
        slots={slots}
        labels={{ date: tr('Date (YYYY-MM-DD)'), start: tr('Start Time (HH:MM)'), end: tr('End Time (HH:MM)'), endIcon: false }}
      />
      <TextField
        label={tr('Scheduler Notes')}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        fullWidth
        sx={{ mt: `${formFieldGap}px` }}
      />
      <CustomFieldFormSection controller={customFields} layout="grid" editors="oneLine" />
      <Box sx={{ height: 2 * formFieldGap }} />
      <FormSaveButton label={tr(isEditing ? 'Save Changes' : 'Schedule Slot')} saving={_isSaving} onClick={() => void _save()} />
      {pickerDialogs}
    </BookingFormFrame>
  );
}
