/**
 * The custom-field section state of a booking or visit form: created with
 * the form and loaded once, when it opens, for the record and patient it was
 * opened with.
 */
import { useEffect, useRef } from 'react';
import type { CustomFieldFormController } from '../widgets/custom_field_controller';
import { useCustomFieldFormController } from '../widgets/custom_field_form_section';

export function useFormCustomFields(
  entityType: 'appointment' | 'visit',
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
