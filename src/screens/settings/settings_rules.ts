/**
 * Rules of the settings screen that need no view: the fields it fills from
 * the settings, the records its editors build, the texts of its rows and the
 * category palette.
 */
import { CustomField, FieldGroup, PatientCategory, PatientSubcategory, Service } from '../../models/models';
import { parseAmountText } from '../../models/amount_text';
import { isolate } from '../../widgets/bidi';

// ---- Profile & Clinic ----

export interface ClinicFields {
  readonly clinicName: string;
  readonly currency: string;
  readonly welcomeMessage: string;
}

function setting(settings: Readonly<Record<string, string>>, key: string, fallback: string): string {
  return Object.hasOwn(settings, key) ? settings[key] : fallback;
}

/** What the clinic fields show when the screen opens; an absent key shows its default. */
export function clinicFieldsFrom(settings: Readonly<Record<string, string>>): ClinicFields {
  return {
    clinicName: setting(settings, 'clinic_name', 'Tavlino'),
    currency: setting(settings, 'currency_symbol', '$'),
    welcomeMessage: setting(settings, 'welcome_msg', ''),
  };
}

export interface ProfileFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
}

export function profileFieldsFrom(
  user: { readonly firstName: string; readonly lastName: string; readonly username: string } | undefined,
): ProfileFields {
  return user
    ? { firstName: user.firstName, lastName: user.lastName, username: user.username }
    : { firstName: '', lastName: '', username: '' };
}

/** The settings rows "Save Clinic Settings" writes, in order, each trimmed. */
export function clinicSettingsToSave(fields: ClinicFields): readonly (readonly [string, string])[] {
  return [
    ['clinic_name', fields.clinicName.trim()],
    ['currency_symbol', fields.currency.trim()],
    ['welcome_msg', fields.welcomeMessage.trim()],
  ];
}

/**
 * A password change needs both texts. They are taken exactly as typed, so a
 * text of blanks counts as filled and keeps its blanks.
 */
export function canChangePassword(current: string, next: string): boolean {
  return current !== '' && next !== '';
}

export const LANGUAGE_ITEMS: readonly { readonly value: 'en' | 'ar'; readonly label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'ar', label: 'العربية' },
];

// ---- Service price list ----

/** A typed price: 0 when blank, none when it is no number (or too large to be one). */
export function parsePrice(text: string): number | undefined {
  const value = parseAmountText(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** Shown when the price typed is no number; the editor keeps its texts. */
export const PRICE_NOT_A_NUMBER_MESSAGE = 'Price must be a number';

/** The whole part of an amount, the fraction cut off towards zero, in plain digits however large. */
export function wholePartText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return BigInt(Math.trunc(value)).toString();
}

/**
 * The price an edit puts into "Price *": the stored amount in full, so that
 * saving an edit without touching the price keeps it (12.5 stays 12.5).
 */
export function priceFieldText(price: number): string {
  return Number.isFinite(price) ? String(price) : '0';
}

/** "Price: $50 | Category: Consultation"; the dollar sign is part of the text. */
export function serviceRowSubtitle(service: Service): string {
  const category = service.category === '' ? '\u2014' : service.category;
  return `Price: $${wholePartText(service.price)} | Category: ${isolate(category)}`;
}

export function serviceEditorHeading(editing: Service | undefined): string {
  return editing === undefined ? 'Add New Service' : `Edit Service #${editing.id ?? ''}`;
}

export interface ServiceEditorTexts {
  readonly name: string;
  readonly price: string;
  readonly category: string;
  readonly description: string;
}

/** The record a save passes on; a blank name says nothing, a price that is no number is refused. */
export function serviceFromEditor(
  texts: ServiceEditorTexts,
  editing: Service | undefined,
): Service | 'blank name' | 'price not a number' {
  const name = texts.name.trim();
  if (name === '') return 'blank name';
  const price = parsePrice(texts.price);
  if (price === undefined) return 'price not a number';
  return new Service({
    id: editing?.id,
    name,
    nameAr: editing?.nameAr ?? '',
    description: texts.description.trim(),
    price,
    category: texts.category.trim(),
    status: 'active',
  });
}

/** What Edit puts into the editor. */
export function serviceEditorTextsOf(service: Service): ServiceEditorTexts {
  return {
    name: service.name,
    price: priceFieldText(service.price),
    category: service.category,
    description: service.description,
  };
}

export const EMPTY_SERVICE_EDITOR: ServiceEditorTexts = { name: '', price: '', category: '', description: '' };

// ---- Custom fields manager ----

/** The kinds of record whose groups the manager lists, in the order they are listed. */
export const LISTED_ENTITY_TYPES: readonly string[] = ['patient', 'visit', 'appointment', 'service'];

/** What "Applies To" offers. */
export const ENTITY_TYPE_ITEMS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'patient', label: 'Patient' },
  { value: 'visit', label: 'Visit' },
  { value: 'appointment', label: 'Appointment' },
];

/** What "Type" offers, in order. */
export const FIELD_TYPE_ITEMS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'text', label: 'Text' },
  { value: 'number', label: 'Number' },
  { value: 'date', label: 'Date' },
  { value: 'select', label: 'Select' },
  { value: 'time', label: 'Time' },
  { value: 'file', label: 'File Upload' },
];

/**
 * The key of a new field: the trimmed label, lower-cased, with every UTF-16
 * code unit that is not a-z or 0-9 replaced by "_". Keys need not be unique:
 * the forms and stored values refer to a field by its id.
 */
export function fieldKeyFromLabel(label: string): string {
  return label.trim().toLowerCase().replace(/[^a-z0-9]/g, '_');
}

export function groupEditorHeading(editing: FieldGroup | undefined): string {
  return editing === undefined ? 'Create Field Group' : `Edit Group #${editing.id ?? ''}`;
}

/** The group a save passes on, or none when the title is blank; an update keeps the Arabic title and position. */
export function groupFromEditor(
  texts: { readonly title: string; readonly description: string },
  entityType: string,
  editing: FieldGroup | undefined,
): FieldGroup | undefined {
  const title = texts.title.trim();
  if (title === '') return undefined;
  return new FieldGroup({
    id: editing?.id,
    title,
    titleAr: editing?.titleAr ?? '',
    entityType,
    description: texts.description.trim(),
    position: editing?.position ?? 0,
    status: 'active',
    fields: [],
  });
}

/** The field "Add Field" inserts, or none without a target group or with a blank label. */
export function fieldFromEditor(
  texts: { readonly label: string; readonly options: string },
  fieldType: string,
  targetGroupId: number | undefined,
): CustomField | undefined {
  const label = texts.label.trim();
  if (targetGroupId === undefined || label === '') return undefined;
  return new CustomField({
    groupId: targetGroupId,
    fieldKey: fieldKeyFromLabel(label),
    label,
    labelAr: '',
    fieldType,
    placeholder: '',
    // Kept whatever the type, also when the options field is hidden.
    options: texts.options.trim(),
    defaultValue: '',
    isRequired: 0,
    position: 0,
  });
}

/** "Patient Information (patient)". */
export function targetGroupItemText(group: FieldGroup): string {
  return `${group.title} (${isolate(group.entityType)})`;
}

/** "Entity: patient | Fields: 2". */
export function groupSummaryText(group: FieldGroup): string {
  return `Entity: ${group.entityType} | Fields: ${group.fields.length}`;
}

/** "Occupation (text)", in the label's direction. */
export function fieldRowText(field: CustomField): string {
  return `${field.label} (${isolate(field.fieldType)})`;
}

// ---- Patient categories ----

export const DEFAULT_CATEGORY_COLOR = '#1E293B';

export const CATEGORY_PALETTE: readonly { readonly value: string; readonly name: string }[] = [
  { value: '#1E293B', name: 'Dark Slate' },
  { value: '#059669', name: 'Green' },
  { value: '#2563EB', name: 'Blue' },
  { value: '#D97706', name: 'Amber' },
  { value: '#DC2626', name: 'Red' },
  { value: '#7C3AED', name: 'Purple' },
  { value: '#0891B2', name: 'Cyan' },
];

const DEFAULT_SWATCH = 0xff1e293b;

/**
 * The swatch of a colour text as 32-bit ARGB: the first "#" becomes "0xFF"
 * and the rest is read as a hexadecimal (or, without "0x", decimal) integer
 * whose low 32 bits are alpha, red, green and blue. A text that does not
 * read as a number shows the default dark slate.
 */
export function swatchArgb(color: string): number {
  const text = color.replace('#', '0xFF').trim();
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text);
  if (!match) return DEFAULT_SWATCH;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  return Number(BigInt.asUintN(32, match[1] === '-' ? -magnitude : magnitude));
}

/** An ARGB number as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The category a save passes on, or none when the name is blank; a new one goes after the listed ones. */
export function categoryFromForm(
  texts: { readonly name: string; readonly description: string },
  color: string,
  editing: PatientCategory | undefined,
  listedCount: number,
): PatientCategory | undefined {
  const name = texts.name.trim();
  if (name === '') return undefined;
  return new PatientCategory({
    id: editing?.id,
    name,
    description: texts.description.trim(),
    color,
    position: editing ? editing.position : listedCount,
    status: 'active',
  });
}

export function subcategoryFromForm(
  texts: { readonly name: string; readonly description: string },
  categoryId: number,
  editing: PatientSubcategory | undefined,
  listedCount: number,
): PatientSubcategory | undefined {
  const name = texts.name.trim();
  if (name === '') return undefined;
  return new PatientSubcategory({
    id: editing?.id,
    categoryId,
    name,
    description: texts.description.trim(),
    position: editing ? editing.position : listedCount,
    status: 'active',
  });
}

export function deleteCategoryMessage(name: string): string {
  return `Delete "${name}" and all its subcategories?`;
}

export function deleteSubcategoryMessage(name: string): string {
  return `Delete "${name}"?`;
}

export function subcategoryCardTitle(selected: PatientCategory | undefined): string {
  return selected === undefined ? 'Subcategories' : `${selected.name} Subcategories`;
}

// ---- Writes ----

/**
 * Runs one action at a time: a call made while one runs is dropped, so a
 * double press on a button that is never disabled does not write twice.
 */
export function oneAtATime(): (action: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (action) => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}

export interface FormSaveSteps {
  setSaving(saving: boolean): void;
  /** Whether the form is still shown. */
  isShown(): boolean;
  /** Closes the form with the result true. */
  close(): void;
  showMessage(text: string): void;
}

/**
 * The save of the category and subcategory forms. `write` gives false when
 * there was nothing to write (a blank name). After a failed write the form
 * stays open with what was typed, its button usable again, and says why.
 */
export async function runFormSave(write: () => Promise<boolean>, steps: FormSaveSteps): Promise<void> {
  steps.setSaving(true);
  let written: boolean;
  try {
    written = await write();
  } catch (error) {
    console.error('[CategoryForm] Save error: ', error);
    if (!steps.isShown()) return;
    steps.setSaving(false);
    steps.showMessage(`Error saving: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!written) steps.setSaving(false);
  else if (steps.isShown()) steps.close();
}
