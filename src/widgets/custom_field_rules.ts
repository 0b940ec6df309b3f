/**
 * Rules of the custom-field section that need no view: values and defaults,
 * select choices, the required rule, attachment tags and folders, and the
 * rename of an attachment's name.
 */
import type { CustomField } from '../models/models';
import { isPlainFileName, joinPath, splitName } from '../platform/paths';

/** The record kinds that carry custom fields, with the folder prefix of their attachments. */
export type CustomFieldEntityType = 'patient' | 'appointment' | 'visit';

export const FOLDER_PREFIXES: Readonly<Record<CustomFieldEntityType, string>> = {
  patient: 'Patient_',
  appointment: 'Appointment_',
  visit: 'Visit_',
};

/** The folder of general and custom-field attachments under the documents directory. */
export const FILES_FOLDER = 'Orvane_Files';

/** Types are compared exactly; an empty type is a text field. */
export function fieldTypeOf(field: CustomField): string {
  return field.fieldType === '' ? 'text' : field.fieldType;
}

export function isFileField(field: CustomField): boolean {
  return fieldTypeOf(field) === 'file';
}

/** The value an editor starts with: the stored one when the record has one (an empty one too), else the default. */
export function initialValue(field: CustomField, stored: ReadonlyMap<number, string>): string {
  const id = field.id ?? -1;
  return stored.has(id) ? (stored.get(id) ?? '') : field.defaultValue;
}

/** The choices of a select field: split at ",", trimmed, empty parts dropped, in order. */
export function selectOptions(options: string): string[] {
  return options
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A field is required only when its flag is exactly 1. */
export function isRequired(field: CustomField): boolean {
  return field.isRequired === 1;
}

/**
 * Whether a required editor's value is missing (absent or blank). File fields have no such rule.
 * A drop-down shows no choice for a text that is not among its options, so that text counts as missing.
 */
export function failsRequiredRule(field: CustomField, value: string | undefined, dropDowns = false): boolean {
  if (isFileField(field) || !isRequired(field)) return false;
  const text = value ?? '';
  if (dropDowns && fieldTypeOf(field) === 'select') return !selectOptions(field.options).includes(text);
  return text.trim() === '';
}

/** The description that marks a patient file as an attachment of the field. */
export function attachmentTag(fieldId: number): string {
  return `__CF_${fieldId}__`;
}

/** Documents directory / Orvane_Files / <prefix><record id> / CustomField_<field id>. */
export function attachmentFolder(documents: string, folderPrefix: string, recordId: number, fieldId: number): string {
  return joinPath(documents, FILES_FOLDER, `${folderPrefix}${recordId}`, `CustomField_${fieldId}`);
}

/** The key of a stored attachment's new name. */
export function storedRenameKey(fieldId: number, fileId: number): string {
  return `existing_${fieldId}_${fileId}`;
}

/**
 * The name a rename dialog's answer gives: the answer trimmed, followed by the
 * shown name's extension. Undefined when nothing is to change: no answer, the
 * shown name again, or a name that cannot stand in a folder (empty, ".", "..",
 * with a separator or a control character).
 */
export function renamedName(shownName: string, answer: string | undefined): string | undefined {
  if (answer === undefined) return undefined;
  const name = answer.trim() + splitName(shownName).ext;
  if (name === shownName || !isPlainFileName(name)) return undefined;
  return name;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A calendar day as "YYYY-MM-DD". */
export function formatYmd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** A time of day as 24-hour "HH:MM". */
export function formatHm(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}
