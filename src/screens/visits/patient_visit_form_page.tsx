/**
 * The visit form opened from a patient's profile: the patient is fixed, the
 * diagnosis is edited here, the custom fields are one-line texts in a grid,
 * and a new visit writes no audit entry.
 */
import Box from '@mui/material/Box';
import type { Visit } from '../../models/models';
import { useTr } from '../../services/tr';
import { submitVisit } from './visit_save';
import { useAppStateRead } from '../../state/app_context';
import { CustomFieldFormSection } from '../../widgets/custom_field_form_section';
import { useResponsive } from '../../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';
import { customFieldSaveSteps, useFormCustomFields, useFormSave } from '../../widgets/form_custom_fields';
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
  const appState = useAppStateRead();
  const { formFieldGap } = useResponsive();
  const isEditing = visit !== undefined;

  const form = useVisitFormState(visit);
  const customFields = useFormCustomFields('visit', visit?.id, visit?.patientId);
  const { isSaving: _isSaving, save } = useFormSave(customFields, close);

  const _save = () =>
    save((host) => {
      const { fields } = form;
      return submitVisit(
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
          saveCustomFields: customFieldSaveSteps(customFields, 'visit'),
        },
        host,
      );
    });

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
