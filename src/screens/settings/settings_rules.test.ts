import { describe, expect, it, vi } from 'vitest';
import { CustomField, FieldGroup, PatientCategory, PatientSubcategory, Service } from '../../models/models';
import {
  argbToCss,
  canChangePassword,
  categoryFromForm,
  clinicFieldsFrom,
  clinicSettingsToSave,
  deleteCategoryMessage,
  deleteSubcategoryMessage,
  fieldFromEditor,
  fieldKeyFromLabel,
  groupEditorHeading,
  groupFromEditor,
  groupSummaryText,
  oneAtATime,
  parsePrice,
  profileFieldsFrom,
  runFormSave,
  serviceEditorHeading,
  serviceEditorTextsOf,
  serviceFromEditor,
  serviceRowSubtitle,
  subcategoryCardTitle,
  subcategoryFromForm,
  swatchArgb,
  targetGroupItemText,
  wholePartText,
} from './settings_rules';

const service = (init: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
  new Service({ id: 7, name: 'Scan', nameAr: 'فحص', description: 'Full scan', price: 50, category: 'Imaging', status: 'active', ...init });

const group = (init: Partial<ConstructorParameters<typeof FieldGroup>[0]> = {}) =>
  new FieldGroup({
    id: 3,
    title: 'Patient Information',
    titleAr: 'معلومات المريض',
    entityType: 'patient',
    description: 'Extra details',
    position: 1,
    status: 'active',
    fields: [],
    ...init,
  });

describe('Profile & Clinic', () => {
  it.each([
    [{}, { clinicName: 'Tavlino', currency: '$', welcomeMessage: '' }],
    [
      { clinic_name: 'North Clinic', currency_symbol: '€', welcome_msg: 'Hello' },
      { clinicName: 'North Clinic', currency: '€', welcomeMessage: 'Hello' },
    ],
    // A key that is present keeps its value, an empty one included.
    [{ clinic_name: '', currency_symbol: '' }, { clinicName: '', currency: '', welcomeMessage: '' }],
  ])('fills the clinic fields from %j', (settings, expected) => {
    expect(clinicFieldsFrom(settings)).toEqual(expected);
  });

  it('fills the profile fields from the signed-in user, or leaves them empty', () => {
    expect(profileFieldsFrom({ firstName: 'Doctor', lastName: 'Owner', username: 'admin' })).toEqual({
      firstName: 'Doctor',
      lastName: 'Owner',
      username: 'admin',
    });
    expect(profileFieldsFrom(undefined)).toEqual({ firstName: '', lastName: '', username: '' });
  });

  it('saves the three clinic keys in order, trimmed, empty ones too', () => {
    expect(clinicSettingsToSave({ clinicName: '  Clinic  ', currency: '', welcomeMessage: ' Hi\n' })).toEqual([
      ['clinic_name', 'Clinic'],
      ['currency_symbol', ''],
      ['welcome_msg', 'Hi'],
    ]);
  });

  it.each([
    ['', '', false],
    ['old', '', false],
    ['', 'new', false],
    ['old', 'new', true],
    // Blanks are not trimmed away: a password of blanks is a password.
    ['   ', ' ', true],
  ])('password change with %j and %j goes ahead: %s', (current, next, expected) => {
    expect(canChangePassword(current, next)).toBe(expected);
  });
});

describe('service price list', () => {
  it.each([
    ['12.5', 12.5],
    ['  40 ', 40],
    ['-5', -5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['١٢٫٥', 12.5],
    ['', 0],
    ['abc', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1e400', undefined],
    ['12,5', undefined],
  ])('reads the price text %j as %s', (text, expected) => {
    expect(parsePrice(text)).toBe(expected);
  });

  it.each([
    [50, '50'],
    [12.5, '12'],
    [-5, '-5'],
    [-0.5, '0'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
  ])('shows the whole part of %d as %s', (value, expected) => {
    expect(wholePartText(value)).toBe(expected);
  });

  it.each([
    [service(), 'Price: $50 | Category: \u2068Imaging\u2069'],
    [service({ price: 12.5, category: '' }), 'Price: $12 | Category: \u2068\u2014\u2069'],
    [service({ price: -5 }), 'Price: $-5 | Category: \u2068Imaging\u2069'],
  ])('row subtitle of %o', (record, expected) => {
    expect(serviceRowSubtitle(record)).toBe(expected);
  });

  it('titles the editor by its mode', () => {
    expect(serviceEditorHeading(undefined)).toBe('Add New Service');
    expect(serviceEditorHeading(service())).toBe('Edit Service #7');
  });

  const mapOf = (record: ReturnType<typeof serviceFromEditor>) => (typeof record === 'string' ? record : record.toMap());

  it('builds a new service trimmed, active, without Arabic name, a blank price as 0', () => {
    const record = serviceFromEditor({ name: '  X-ray ', price: ' ', category: ' Imaging ', description: ' ' }, undefined);
    expect(mapOf(record)).toEqual({
      name: 'X-ray',
      name_ar: '',
      description: '',
      price: 0,
      category: 'Imaging',
      status: 'active',
    });
  });

  it('does nothing for a blank name and refuses a price that is no number', () => {
    expect(serviceFromEditor({ name: '   ', price: '10', category: '', description: '' }, undefined)).toBe('blank name');
    expect(serviceFromEditor({ name: 'X-ray', price: 'abc', category: '', description: '' }, undefined)).toBe(
      'price not a number',
    );
  });

  it('keeps the id, Arabic name, description and full price of an edited, untouched service', () => {
    const stored = service({ price: 12.5, status: 'inactive' });
    const texts = serviceEditorTextsOf(stored);
    expect(texts).toEqual({ name: 'Scan', price: '12.5', category: 'Imaging', description: 'Full scan' });
    expect(mapOf(serviceFromEditor(texts, stored))).toEqual({
      id: 7,
      name: 'Scan',
      name_ar: 'فحص',
      description: 'Full scan',
      price: 12.5,
      category: 'Imaging',
      // Updating a service deleted meanwhile brings it back.
      status: 'active',
    });
  });
});

describe('custom fields manager', () => {
  it.each([
    ['Blood Pressure (mmHg)', 'blood_pressure__mmhg_'],
    ['  Occupation  ', 'occupation'],
    ['Référé', 'r_f_r_'],
    ['الحساسية', '________'],
    ['Dose 2', 'dose_2'],
    // A character outside the basic plane takes two code units, so two underscores.
    ['Mood 😀', 'mood___'],
  ])('the label %j gives the key %j', (label, key) => {
    expect(fieldKeyFromLabel(label)).toBe(key);
  });

  it('adds an optional field with the options whatever the type', () => {
    const field = fieldFromEditor({ label: ' Smoker ', options: ' Yes, No ' }, 'text', 4);
    expect(field?.toMap()).toEqual({
      group_id: 4,
      field_key: 'smoker',
      label: 'Smoker',
      label_ar: '',
      field_type: 'text',
      placeholder: '',
      options: 'Yes, No',
      default_value: '',
      is_required: 0,
      position: 0,
    });
  });

  it.each([
    [{ label: 'Smoker', options: '' }, undefined],
    [{ label: '   ', options: '' }, 4],
  ])('adds no field for %j with target group %s', (texts, target) => {
    expect(fieldFromEditor(texts, 'text', target)).toBeUndefined();
  });

  it('creates a group at position 0 and keeps an edited group’s Arabic title and position', () => {
    expect(groupFromEditor({ title: ' Lifestyle ', description: '' }, 'visit', undefined)?.toMap()).toEqual({
      title: 'Lifestyle',
      title_ar: '',
      entity_type: 'visit',
      description: '',
      position: 0,
      status: 'active',
    });
    const edited = group({ status: 'inactive' });
    expect(groupFromEditor({ title: 'Profile', description: ' Extra details ' }, 'appointment', edited)?.toMap()).toEqual({
      id: 3,
      title: 'Profile',
      title_ar: 'معلومات المريض',
      entity_type: 'appointment',
      description: 'Extra details',
      position: 1,
      status: 'active',
    });
    expect(groupFromEditor({ title: ' ', description: '' }, 'patient', undefined)).toBeUndefined();
  });

  it('names groups and fields as the cards and drop-downs show them', () => {
    const field = new CustomField({
      id: 1, groupId: 3, fieldKey: 'occupation', label: 'Occupation', labelAr: '', fieldType: 'text',
      placeholder: '', options: '', defaultValue: '', isRequired: 0, position: 1,
    });
    expect(groupEditorHeading(undefined)).toBe('Create Field Group');
    expect(groupEditorHeading(group())).toBe('Edit Group #3');
    expect(targetGroupItemText(group())).toBe('Patient Information (\u2068patient\u2069)');
    expect(groupSummaryText(group({ fields: [field, field] }))).toBe('Entity: patient | Fields: 2');
    expect(groupSummaryText(group())).toBe('Entity: patient | Fields: 0');
  });
});

describe('patient categories', () => {
  it.each([
    ['#DC2626', 0xffdc2626],
    ['#1E293B', 0xff1e293b],
    [' #059669 ', 0xff059669],
    // Eight digits after the prefix: only the low 32 bits count.
    ['#12345678', 0x12345678],
    ['not a colour', 0xff1e293b],
    ['', 0xff1e293b],
  ])('the colour %j gives the swatch %d', (text, argb) => {
    expect(swatchArgb(text)).toBe(argb);
  });

  it('paints an ARGB swatch as CSS', () => {
    expect(argbToCss(0xffdc2626)).toBe('rgba(220, 38, 38, 1)');
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });

  it('appends a new category after the listed ones and keeps an edited one’s position', () => {
    expect(categoryFromForm({ name: ' Cardiology ', description: ' ' }, '#DC2626', undefined, 3)?.toMap()).toEqual({
      name: 'Cardiology',
      description: '',
      color: '#DC2626',
      position: 3,
      status: 'active',
    });
    const stored = new PatientCategory({
      id: 2, name: 'Old', description: 'd', color: '#1E293B', position: 1, status: 'active', createdAt: '2026-01-01 10:00:00',
    });
    // No creation time is passed on, so an update leaves the stored one.
    expect(categoryFromForm({ name: 'New', description: 'x' }, '#7C3AED', stored, 9)?.toMap()).toEqual({
      id: 2,
      name: 'New',
      description: 'x',
      color: '#7C3AED',
      position: 1,
      status: 'active',
    });
    expect(categoryFromForm({ name: '  ', description: '' }, '#1E293B', undefined, 0)).toBeUndefined();
  });

  it('files a new subcategory under the page’s category', () => {
    expect(subcategoryFromForm({ name: 'Pediatric ', description: '' }, 5, undefined, 2)?.toMap()).toEqual({
      category_id: 5,
      name: 'Pediatric',
      description: '',
      position: 2,
      status: 'active',
    });
    const stored = new PatientSubcategory({ id: 8, categoryId: 5, name: 'A', description: '', position: 1, status: 'active' });
    expect(subcategoryFromForm({ name: 'B', description: '' }, 5, stored, 4)?.toMap()).toMatchObject({ id: 8, position: 1 });
  });

  it('asks and titles with the names', () => {
    expect(deleteCategoryMessage('Cardiology')).toBe('Delete "Cardiology" and all its subcategories?');
    expect(deleteSubcategoryMessage('Pediatric')).toBe('Delete "Pediatric"?');
    expect(subcategoryCardTitle(undefined)).toBe('Subcategories');
    expect(
      subcategoryCardTitle(new PatientCategory({ id: 1, name: 'Cardiology', description: '', color: '#1E293B', position: 1, status: 'active' })),
    ).toBe('Cardiology Subcategories');
  });
});

describe('writes', () => {
  it('drops a second press while the first write runs, and takes the next one after it', async () => {
    const run = oneAtATime();
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = run(action);
    await run(action);
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await first;
    const third = run(action);
    finish();
    await third;
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees itself after a failed write', async () => {
    const run = oneAtATime();
    await expect(run(() => Promise.reject(new Error('disk')))).rejects.toThrow('disk');
    const action = vi.fn(() => Promise.resolve());
    await run(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  function formSteps(shown = true) {
    const log: string[] = [];
    return {
      log,
      steps: {
        setSaving: (saving: boolean) => log.push(`saving ${saving}`),
        isShown: () => shown,
        close: () => log.push('close'),
        showMessage: (text: string) => log.push(text),
      },
    };
  }

  it.each([
    ['a written record closes the form', () => Promise.resolve(true), true, ['saving true', 'close']],
    ['nothing to write leaves the form usable', () => Promise.resolve(false), true, ['saving true', 'saving false']],
    [
      'a failed write keeps the form open, usable, and says why',
      () => Promise.reject(new Error('constraint failed')),
      true,
      ['saving true', 'saving false', 'Error saving: constraint failed'],
    ],
    ['a form closed meanwhile is left alone', () => Promise.resolve(true), false, ['saving true']],
  ])('form save: %s', async (_name, write, shown, expected) => {
    const { log, steps } = formSteps(shown);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await runFormSave(write, steps);
    logged.mockRestore();
    expect(log).toEqual(expected);
  });
});
