/** The texts a visit form opens with, for a new visit or a stored one. */
import type { Visit } from '../../models/models';
import { pickedDateText, pickedTimeText } from '../../services/booking_slot_rules';
import { readVitalSigns, VITAL_SIGN_DEFAULTS, type VitalSignTexts } from './vital_signs';

export interface VisitFormFields {
  readonly visitDate: string;
  readonly visitTime: string;
  readonly diagnosis: string;
  readonly treatment: string;
  readonly notes: string;
  readonly vitals: VitalSignTexts;
}

/**
 * A stored visit date cut into its parts: the first 10 characters when there
 * are at least 10, the time at 11 to 15 when there are at least 16; a part
 * that is missing stays empty (the demonstration visits carry the date alone).
 */
export function splitVisitDate(visitDate: string): { date: string; time: string } {
  return {
    date: visitDate.length >= 10 ? visitDate.slice(0, 10) : '',
    time: visitDate.length >= 16 ? visitDate.slice(11, 16) : '',
  };
}

/** New visit: the local date and time of `now`, the default vital signs, empty texts. */
export function openingVisitFields(visit: Visit | undefined, now: Date = new Date()): VisitFormFields {
  if (visit === undefined) {
    return {
      visitDate: pickedDateText(now.getFullYear(), now.getMonth() + 1, now.getDate()),
      visitTime: pickedTimeText(now.getHours(), now.getMinutes()),
      diagnosis: '',
      treatment: '',
      notes: '',
      vitals: VITAL_SIGN_DEFAULTS,
    };
  }
  const { date, time } = splitVisitDate(visit.visitDate);
  return {
    visitDate: date,
    visitTime: time,
    diagnosis: visit.diagnosis,
    treatment: visit.treatment,
    notes: visit.notes,
    vitals: readVitalSigns(visit.vitalSigns),
  };
}
