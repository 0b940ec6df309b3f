/**
 * The visit form opened from a patient's profile: the patient is fixed, the
 * diagnosis is edited here, the custom fields are one-line texts in a grid,
 * and a new visit writes no audit entry.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Visit } from '../models/models';
import { useTr } from '../services/tr';
import { submitVisit } from '../services/visit_save';
import { useAppStateRead } from '../state/app_context';
import { CustomFieldFormSection } from '../widgets/custom_field_form_section';
import { useMessenger } from '../widgets/messenger';
import { useResponsive } from '../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton } from './booking_form_parts';
import { useFormCustomFields } from './form_custom_fields';
import { useVisitFormState, VisitDateTimeFields, VisitFormBody, VisitTextArea, VitalSignFields } from './visit_form_parts';

export interface PatientVisitFormPageProps {
  /** The profile's patient; every save writes the visit for it. */
  patientId: number;
  /** The visit to edit; absent records a new one. */
  visit?: Visit;
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function PatientVisitFormPage({ patientId, visit, close }: PatientVisitFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppStateRead();
  const { formFieldGap } = useResponsive();
  const isEditing = visit !== undefined;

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
        variant: 'profile',
        editing: visit,
        patientId,
        typedName: '',
        visitDate: fields.visitDate,
        visitTime: fields.visitTime,
        diagnosis: fields.diagnosis,
        treatment: fields.treatment,
        notes: fields.notes,
        vitals: fields.vitals,
        userId: appState.currentUser?.id,
        saveCustomFields: (recordId, ownerPatientId) =>
          customFields.saveCustomFields({ entityType: 'visit', recordId, ownerPatientId, folderPrefix: 'Visit_' }),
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

  return (
    <BookingFormFrame title={tr(isEditing ? 'Edit Clinical Visit Entry' : 'Record Clinical Visit')} onBack={() => close()}>
      <VisitFormBody>
        <VisitDateTimeFields state={form} />
        <Box sx={{ mt: `${formFieldGap}px` }}>
          <VitalSignFields state={form} rowGap={12} stackGap={formFieldGap} />
        </Box>
        <VisitTextArea state={form} field="diagnosis" label={tr('Diagnosis / Vitals Notes')} />
        <VisitTextArea state={form} field="treatment" label={tr('Treatment plan')} />
        <VisitTextArea state={form} field="notes" label={tr('Internal Notes')} />
        <CustomFieldFormSection controller={customFields} layout="grid" editors="oneLine" />
        <Box sx={{ height: 2 * formFieldGap }} />
        <FormSaveButton label={tr(isEditing ? 'Save Changes' : 'Save Record')} saving={_isSaving} onClick={() => void _save()} />
      </VisitFormBody>
      {form.pickerDialogs}
    </BookingFormFrame>
  );
}
