/**
 * The custom-field section state and the save state of a booking or visit
 * form: the section is created with the form and loaded once, when it opens,
 * for the record and patient it was opened with.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormSubmitHost } from '../services/form_submit';
import { useTr } from '../services/tr';
import type { CustomFieldFormController } from './custom_field_controller';
import { useCustomFieldFormController } from './custom_field_form_section';
import { useMessenger } from './messenger';
import { useShown } from '../state/use_shown';

type FormEntityType = 'appointment' | 'visit';

const FOLDER_PREFIXES: Readonly<Record<FormEntityType, string>> = { appointment: 'Appointment_', visit: 'Visit_' };

export function useFormCustomFields(
  entityType: FormEntityType,
  recordId: number | undefined,
  ownerPatientIdAtLoad: number | undefined,
): CustomFieldFormController {
  const controller = useCustomFieldFormController();
  // Picking another patient or date later does not load the section again.
  const opening = useRef({ entityType, recordId, ownerPatientIdAtLoad });
  useEffect(() => {
    const { entityType: type, recordId: id, ownerPatientIdAtLoad: owner } = opening.current;
    controller.loadCustomFields(type, id, owner).catch((error: unknown) => {
      // The section stays absent and the form stays usable.
      console.error('[CustomFields] Load error: ', error);
    });
  }, [controller]);
  return controller;
}

/** The section's save steps for the record a save wrote. */
export function customFieldSaveSteps(controller: CustomFieldFormController, entityType: FormEntityType) {
  return (recordId: number, ownerPatientId: number) =>
    controller.saveCustomFields({ entityType, recordId, ownerPatientId, folderPrefix: FOLDER_PREFIXES[entityType] });
}

/**
 * The form's save state and the view hooks its save reports to. `save` runs
 * `submit` unless a save is in progress: further presses are ignored.
 */
export function useFormSave(customFields: CustomFieldFormController, close: (result?: boolean) => void) {
  const tr = useTr();
  const messenger = useMessenger();
  const [isSaving, setIsSaving] = useState(false);
  // The state lags a render behind; the ref stops a second press at once.
  const saving = useRef(false);
  const isShown = useShown();

  const save = async (submit: (host: FormSubmitHost) => Promise<unknown>) => {
    if (saving.current) return;
    await submit({
      validateCustomFields: () => customFields.validate(),
      tr,
      showMessage: (text) => messenger.show(text),
      setSaving: (value) => {
        saving.current = value;
        setIsSaving(value);
      },
      isShown,
      close,
    });
  };
  return { isSaving, save };
}
