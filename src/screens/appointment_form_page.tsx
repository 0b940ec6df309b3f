/**
 * The booking form opened from the appointment list: a picked patient or a
 * new one typed by name, the proposed free slot, the overlap rule, notes and
 * the appointment's custom fields.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import type { Appointment, Patient } from '../models/models';
import { submitBooking } from '../services/booking_submit';
import { useTr } from '../services/tr';
import { useAppStateRead } from '../state/app_context';
import { CustomFieldFormSection } from '../widgets/custom_field_form_section';
import { useMessenger } from '../widgets/messenger';
import { PatientSearchField } from '../widgets/patient_search_field';
import { usePickerDialogs } from '../widgets/picker_dialogs';
import { useResponsive } from '../widgets/use_responsive';
import { BookingDateTimeFields, BookingFormFrame, FormSaveButton } from './booking_form_parts';
import { useBookingSlots } from './booking_form_slots';
import { useFormCustomFields } from './form_custom_fields';

/**
 * `patient` is only the starting selection; the user can change it in the form, while the prop
 * itself still goes to the submit as the patient the form was opened with.
 */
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

/**
 * Keeps the patient, typed name and notes in local state, leaves date and times to
 * `useBookingSlots` and custom values to `useFormCustomFields`, and gathers them all in `_save`.
 * The form does not write the booking itself: `submitBooking` gets the values together with
 * callbacks for validation, messages, the busy state and closing.
 */
export function AppointmentFormPage({ appointment, patient, patients, close }: AppointmentFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppStateRead();
  const responsive = useResponsive();
  const { pickTime, pickDate, pickerDialogs } = usePickerDialogs();
  const _isEditing = appointment !== undefined;

  // These states take their first value from the props once, so a reloaded list does not overwrite
  // what the user has typed or picked.
  const [_selectedPatient, setSelectedPatient] = useState<Patient | undefined>(patient);
  const [newPatientName, setNewPatientName] = useState(() => appointment?.guestName ?? '');
  const [notes, setNotes] = useState(() => appointment?.notes ?? '');
  const [_isSaving, setIsSaving] = useState(false);
  // Mirrors `_isSaving` without waiting for a render. Two quick clicks can run the same rendered
  // `_save`, where the state would still read false both times; the ref already shows the change.
  const saving = useRef(false);

  const showMessage = useCallback((text: string) => messenger.show(text), [messenger]);
  // The slots hook reports message keys, so it gets this translating version. The submit gets
  // `showMessage` and `tr` separately instead.
  const showTranslated = useCallback((key: string) => messenger.show(tr(key)), [messenger, tr]);
  const slots = useBookingSlots({ variant: 'list', editing: appointment, pickTime, pickDate, showMessage: showTranslated });
  const customFields = useFormCustomFields('appointment', appointment?.id, appointment?.patientId);

  // Tells code that resumes after an await whether the form is still mounted. It is set to true
  // inside the effect, not just initially, so an unmount and remount of the effect, as in React's
  // strict mode, does not leave it false.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Both the app bar action and the button at the bottom end up here, so one guard covers them.
  // The guard reads the flag that `submitBooking` switches through `setSaving`.
  const _save = async () => {
    if (saving.current) return;
    await submitBooking(
      {
        variant: 'list',
        editing: appointment,
        patientId: _selectedPatient?.id,
        typedName: _selectedPatient === undefined ? newPatientName : '',
        openedWithPatientId: patient?.id,
        date: slots.date,
        start: slots.start,
        end: slots.end,
        notes,
        bookedAppointments: slots.bookedAppointments,
        userId: appState.currentUser?.id,
        // The ids arrive as arguments because they may not be known at render time: a new booking
        // has no record id yet, and a typed name has no patient id.
        saveCustomFields: (recordId, ownerPatientId) =>
          customFields.saveCustomFields({ entityType: 'appointment', recordId, ownerPatientId, folderPrefix: 'Appointment_' }),
        refreshPatients: () => appState.refreshPatients(),
      },
      {
        validateCustomFields: () => customFields.validate(),
        tr,
        showMessage,
        // Ref and state must change together: the ref blocks a second save, the state disables the
        // controls and shows progress. Setting only one would leave the form locked or the buttons
        // misleading.
        setSaving: (value) => {
          saving.current = value;
          setIsSaving(value);
        },
        // Passed as a function so that the value is read when asked, after any waiting, and not
        // fixed at the moment the save began.
        isShown: () => shown.current,
        close,
      },
    );
  };

  // Used as the top margin between the fields below, so the spacing follows the responsive layout
  // from one value.
  const gap = responsive.formFieldGap;
  const title = tr(_isEditing ? 'Edit Appointment Slot' : 'Schedule New Appointment');
  return (
    <BookingFormFrame
      title={title}
      onBack={() => close()}
      appBarAction={{ label: tr('Save'), onClick: () => void _save(), disabled: _isSaving, busy: _isSaving }}
      contentWidth={responsive.isDesktop ? 700 : responsive.dialogContentWidth}
    >
      <PatientSearchField
        selectedPatient={_selectedPatient}
        patientList={patients}
        label={tr('Search existing patient')}
        onSelected={(picked) => {
          // A picked patient and a typed name exclude each other. With "Walk In" typed, picking
          // patient 7 hides the name field and empties it, and the save sends id 7 with no name.
          // Clearing the pick brings the field back blank, not with the old text.
          setSelectedPatient(picked);
          if (picked) setNewPatientName('');
        }}
      />
      {_selectedPatient === undefined && (
        <TextField
          label={tr('Or enter new patient name')}
          value={newPatientName}
          onChange={(event) => setNewPatientName(event.target.value)}
          fullWidth
          sx={{ mt: `${gap}px` }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonAddAlt1OutlinedIcon fontSize="small" color="action" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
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
