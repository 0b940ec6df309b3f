/**
 * The booking form opened from the appointment list: a picked patient or a
 * new one typed by name, the proposed free slot, the overlap rule, notes and
 * the appointment's custom fields.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { Appointment, Patient } from '../../models/models';
import { submitBooking } from './booking_submit';
import { useTr } from '../../services/tr';
import { useAppStateRead } from '../../state/app_context';
import { CustomFieldFormSection } from '../../widgets/custom_field_form_section';
import { useMessenger } from '../../widgets/messenger';
import { usePickerDialogs } from '../../widgets/picker_dialogs';
import { useResponsive } from '../../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton, PatientChoiceFields, usePatientChoice } from '../../widgets/form_parts';
import { useBookingSlots } from './booking_form_slots';
import { BookingDateTimeFields } from './booking_time_fields';
import { customFieldSaveSteps, useFormCustomFields, useFormSave } from '../../widgets/form_custom_fields';

export interface AppointmentFormPageProps {
  /** The booking to edit; absent books a new one. */
  appointment?: Appointment;
  /** The booking's patient as the list loaded it. */
  patient?: Patient;
  /** The patients the picker offers. */
  patients: readonly Patient[];
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function AppointmentFormPage({ appointment, patient, patients, close }: AppointmentFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppStateRead();
  const responsive = useResponsive();
  const { pickTime, pickDate, pickerDialogs } = usePickerDialogs();
  const _isEditing = appointment !== undefined;

  const choice = usePatientChoice(() => ({ patient, name: appointment?.guestName ?? '' }));
  const [notes, setNotes] = useState(() => appointment?.notes ?? '');

  const showTranslated = useCallback((key: string) => messenger.show(tr(key)), [messenger, tr]);
  const slots = useBookingSlots({ variant: 'list', editing: appointment, pickTime, pickDate, showMessage: showTranslated });
  const customFields = useFormCustomFields('appointment', appointment?.id, appointment?.patientId);
  const { isSaving: _isSaving, save } = useFormSave(customFields, close);

  const _save = () =>
    save((host) =>
      submitBooking(
        {
          variant: 'list',
          editing: appointment,
          patientId: choice.selected?.id,
          typedName: choice.typedName,
          openedWithPatientId: patient?.id,
          date: slots.date,
          start: slots.start,
          end: slots.end,
          notes,
          bookedAppointments: slots.bookedAppointments,
          userId: appState.currentUser?.id,
          saveCustomFields: customFieldSaveSteps(customFields, 'appointment'),
          refreshPatients: () => appState.refreshPatients(),
        },
        host,
      ),
    );

  const gap = responsive.formFieldGap;
  const title = tr(_isEditing ? 'Edit Appointment Slot' : 'Schedule New Appointment');
  return (
    <BookingFormFrame
      title={title}
      onBack={() => close()}
      appBarAction={{ label: tr('Save'), onClick: () => void _save(), disabled: _isSaving, busy: _isSaving }}
      contentWidth={responsive.isDesktop ? 700 : responsive.dialogContentWidth}
    >
      <PatientChoiceFields
        choice={choice}
        patients={patients}
        searchLabel={tr('Search existing patient')}
        nameGap={`${gap}px`}
      />
      <Box sx={{ mt: `${gap}px` }}>
        <BookingDateTimeFields
          slots={slots}
          labels={{ date: tr('Appointment Date (YYYY-MM-DD) *'), start: tr('Start Time *'), end: tr('End Time *'), endIcon: true }}
        />
      </Box>
      <TextField
        label={tr('Notes')}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        fullWidth
        multiline
        minRows={3}
        sx={{ mt: `${gap}px` }}
      />
      <CustomFieldFormSection controller={customFields} layout="wrap" editors="byType" />
      <Box sx={{ height: 24 }} />
      <FormSaveButton label={tr(_isEditing ? 'Save Changes' : 'Schedule Slot')} saving={_isSaving} onClick={() => void _save()} />
      {pickerDialogs}
    </BookingFormFrame>
  );
}
