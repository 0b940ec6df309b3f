/** What the patient picker needs of a patient to offer it. */
export interface PickablePatient {
  readonly fullName: string;
  readonly phone: string;
}

/**
 * The suggestions for the picker's text, in the given order.
 * The text is matched as typed (not trimmed), ignoring case, anywhere in the
 * full name or the phone; an empty text offers every patient.
 */
export function filterPatients<P extends PickablePatient>(patients: readonly P[], text: string): P[] {
  if (text === '') return [...patients];
  const q = text.toLowerCase();
  return patients.filter((p) => p.fullName.toLowerCase().includes(q) || p.phone.toLowerCase().includes(q));
}

/** The letter shown on a patient's badge: the name's first character in upper case, "?" without a name. */
export function patientInitial(fullName: string): string {
  const first = Array.from(fullName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Width of the suggestion panel for a window width. */
export function suggestionPanelWidth(windowWidth: number): number {
  return windowWidth > 600 ? 500 : windowWidth * 0.92;
}
