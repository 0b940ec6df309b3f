/**
 * The visit form opened from the visit list: a picked patient or a new one
 * typed by name, the date and time, the vital signs, the treatment and notes
 * and the visit's custom fields.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import type { Patient, Visit } from '../../models/models';
import { useTr } from '../../services/tr';
import { submitVisit, type VisitSaveProgress } from './visit_save';
import { useAppStateRead } from '../../state/app_context';
import { CustomFieldFormSection } from '../../widgets/custom_field_form_section';
import { useResponsive } from '../../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton, PatientChoiceFields, usePatientChoice } from '../../widgets/form_parts';
import { customFieldSaveSteps, useFormCustomFields, useFormSave } from '../../widgets/form_custom_fields';
import { useVisitFormState, VisitDateTimeFields, VisitFormBody, VisitTextArea, VitalSignFields } from './visit_form_parts';

export interface VisitFormPageProps {
  /** The visit to edit; absent records a new one. */
  visit?: Visit;
  /** The edited visit's patient, looked up by its id. */
  patient?: Patient;
  /** The patients the picker offers. */
  patients: readonly Patient[];
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function VisitFormPage({ visit, patient, patients, close }: VisitFormPageProps) {
  const tr = useTr();
  const appState = useAppStateRead();
  const responsive = useResponsive();
  const isEditing = visit !== undefined;

  const choice = usePatientChoice(() => ({ patient: visit === undefined ? undefined : patient, name: '' }));

  const form = useVisitFormState(visit);
  const customFields = useFormCustomFields('visit', visit?.id, visit?.patientId);
  const { isSaving: _isSaving, save } = useFormSave(customFields, close);
  // What a failed save wrote, for the next press to reuse.
  const written = useRef<VisitSaveProgress>({});

  const _save = () =>
    save((host) => {
      const { fields } = form;
      return submitVisit(
        {
          variant: 'list',
          editing: visit,
          patientId: choice.selected?.id,
          typedName: choice.typedName,
          visitDate: fields.visitDate,
          visitTime: fields.visitTime,
          diagnosis: '',
          treatment: fields.treatment,
          notes: fields.notes,
          vitals: fields.vitals,
          userId: appState.currentUser?.id,
          saveCustomFields: customFieldSaveSteps(customFields, 'visit'),
          refreshPatients: () => appState.refreshPatients(),
        },
        host,
        undefined,
        written.current,
      );
    });

  const gap = responsive.formFieldGap;
  return (
    <BookingFormFrame
      title={tr(isEditing ? 'Edit Clinical Visit Entry' : 'Record New Visit')}
      onBack={() => close()}
      contentWidth={responsive.isDesktop ? 700 : responsive.dialogContentWidth}
    >
      <VisitFormBody>
        <PatientChoiceFields choice={choice} patients={patients} searchLabel={tr('Search Patient *')} nameGap="8px" />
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
