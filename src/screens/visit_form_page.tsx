/**
 * The visit form opened from the visit list: a picked patient or a new one
 * typed by name, the date and time, the vital signs, the treatment and notes
 * and the visit's custom fields.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import type { Patient, Visit } from '../models/models';
import { useTr } from '../services/tr';
import { submitVisit } from '../services/visit_save';
import { useAppStateRead } from '../state/app_context';
import { CustomFieldFormSection } from '../widgets/custom_field_form_section';
import { useMessenger } from '../widgets/messenger';
import { PatientSearchField } from '../widgets/patient_search_field';
import { useResponsive } from '../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton } from './booking_form_parts';
import { useFormCustomFields } from './form_custom_fields';
import { useVisitFormState, VisitDateTimeFields, VisitFormBody, VisitTextArea, VitalSignFields } from './visit_form_parts';

export interface VisitFormPageProps {
  /** The visit to edit; absent records a new one. */
  visit?: Visit;
  /** The patients the picker offers. */
  patients: readonly Patient[];
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function VisitFormPage({ visit, patients, close }: VisitFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppStateRead();
  const responsive = useResponsive();
  const isEditing = visit !== undefined;

  // A visit whose patient is not among the offered ones opens with an empty picker.
  const [_selectedPatient, setSelectedPatient] = useState<Patient | undefined>(() =>
    visit === undefined ? undefined : patients.find((p) => p.id === visit.patientId),
  );
  const [newPatientName, setNewPatientName] = useState('');
  const [_isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);

  const form = useVisitFormState(visit);
  const customFields = useFormCustomFields('visit', visit?.id, visit?.patientId);

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _save = async () => {
    // A save in progress ignores further presses.
    if (saving.current) return;
    const { fields } = form;
    await submitVisit(
      {
        variant: 'list',
        editing: visit,
        patientId: _selectedPatient?.id,
        typedName: _selectedPatient === undefined ? newPatientName : '',
        visitDate: fields.visitDate,
        visitTime: fields.visitTime,
        diagnosis: '',
        treatment: fields.treatment,
        notes: fields.notes,
        vitals: fields.vitals,
        userId: appState.currentUser?.id,
        saveCustomFields: (recordId, ownerPatientId) =>
          customFields.saveCustomFields({ entityType: 'visit', recordId, ownerPatientId, folderPrefix: 'Visit_' }),
        refreshPatients: () => appState.refreshPatients(),
      },
      {
        validateCustomFields: () => customFields.validate(),
        tr,
        showMessage: (text) => messenger.show(text),
        setSaving: (value) => {
          saving.current = value;
          setIsSaving(value);
        },
        isShown: () => shown.current,
        close,
      },
    );
  };

  const gap = responsive.formFieldGap;
  return (
    <BookingFormFrame
      title={tr(isEditing ? 'Edit Clinical Visit Entry' : 'Record New Visit')}
      onBack={() => close()}
      contentWidth={responsive.isDesktop ? 700 : responsive.dialogContentWidth}
    >
      <VisitFormBody>
        <PatientSearchField
          selectedPatient={_selectedPatient}
          patientList={patients}
          label={tr('Search Patient *')}
          onSelected={(picked) => {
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
            sx={{ mt: '8px' }}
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
          <VisitDateTimeFields state={form} />
        </Box>
        <Box sx={{ mt: `${gap}px` }}>
          <VitalSignFields state={form} rowGap={0.75 * gap} stackGap={0.75 * gap} />
        </Box>
        <VisitTextArea state={form} field="treatment" label={tr('Treatment plan')} />
        <VisitTextArea state={form} field="notes" label={tr('Internal Notes')} />
        <CustomFieldFormSection controller={customFields} layout="wrap" editors="byType" />
        <Box sx={{ height: 2 * gap }} />
        <FormSaveButton label={tr(isEditing ? 'Save Changes' : 'Create Visit')} saving={_isSaving} onClick={() => void _save()} />
      </VisitFormBody>
      {form.pickerDialogs}
    </BookingFormFrame>
  );
}
