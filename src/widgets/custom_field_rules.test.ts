/*
 * Pins down the custom-field rules by calling them directly, with no view or controller. A small
 * factory builds the fields and each case overrides only what it is about. The tables pair inputs
 * with exact results, so a changed rule shows up as the one row that breaks.
 */
import { describe, expect, it } from 'vitest';
import { CustomField } from '../models/models';
import {
  attachmentFolder,
  attachmentTag,
  failsRequiredRule,
  fieldTypeOf,
  formatHm,
  formatYmd,
  initialValue,
  renamedName,
  selectOptions,
} from './custom_field_rules';

/**
 * The defaults matter to the cases: id 7 is the key used in the stored values, "dflt" cannot be
 * mistaken for a stored text, and the flag 0 means a required field must be asked for.
 */
const field = (init: Partial<ConstructorParameters<typeof CustomField>[0]> = {}) =>
  new CustomField({
    id: 7,
    groupId: 1,
    fieldKey: 'k',
    label: 'Label',
    labelAr: '',
    fieldType: 'text',
    placeholder: '',
    options: '',
    defaultValue: 'dflt',
    isRequired: 0,
    position: 0,
    ...init,
  });

describe('custom field values', () => {
  it('starts from the stored value, an empty one included, else from the default', () => {
    expect(initialValue(field(), new Map([[7, 'stored']]))).toBe('stored');
    // An emptied field must not fall back to its default when the record is opened again.
    expect(initialValue(field(), new Map([[7, '']]))).toBe('');
    expect(initialValue(field(), new Map([[70, 'other']]))).toBe('dflt');
  });

  it('reads an empty type as text and keeps other types as written', () => {
    expect(fieldTypeOf(field({ fieldType: '' }))).toBe('text');
    expect(fieldTypeOf(field({ fieldType: 'File' }))).toBe('File');
  });

  it.each([
    ['a, ,b,', ['a', 'b']],
    [' First Visit,Follow-up ,Consultation', ['First Visit', 'Follow-up', 'Consultation']],
    ['', []],
    [',,', []],
  ])('splits the options %j into %j', (options, choices) => {
    expect(selectOptions(options)).toEqual(choices);
  });

  // The flag 2 row guards the exact comparison with 1, and the file row shows that a required file
  // field passes while empty.
  it.each([
    [1, 'text', '', true],
    [1, 'text', '   ', true],
    [1, 'select', '', true],
    [1, 'text', ' x ', false],
    [1, 'file', '', false],
    [0, 'text', '', false],
    [2, 'text', '', false],
  ])('required flag %i on a %s field with %j fails: %s', (isRequired, fieldType, value, fails) => {
    expect(failsRequiredRule(field({ isRequired, fieldType }), value)).toBe(fails);
  });

  // Options are trimmed but the value is not, so " A" fails against "A, B". With drop-downs off,
  // "C" passes because only blank text is missing.
  it.each([
    ['C', true, true],
    [' A', true, true],
    ['A', true, false],
    ['C', false, false],
    ['', false, true],
  ])('a required select holding %j, with drop-downs %s, fails: %s', (value, dropDowns, fails) => {
    const select = field({ isRequired: 1, fieldType: 'select', options: 'A, B' });
    expect(failsRequiredRule(select, value, dropDowns)).toBe(fails);
  });

  it('treats an absent value of a required field as missing', () => {
    expect(failsRequiredRule(field({ isRequired: 1 }), undefined)).toBe(true);
  });
});

describe('attachments', () => {
  it('tags a field and places its copies under the record', () => {
    expect(attachmentTag(7)).toBe('__CF_7__');
    expect(attachmentFolder('/docs', 'Appointment_', 12, 3)).toBe('/docs/Orvane_Files/Appointment_12/CustomField_3');
  });

  // An empty answer for "scan.pdf" still gives ".pdf", since the extension alone makes a usable
  // name. "README" has no extension to add.
  it.each([
    ['scan.pdf', ' chest ', 'chest.pdf'],
    ['scan.pdf', 'final', 'final.pdf'],
    ['x.tar.gz', 'y', 'y.gz'],
    ['scan.pdf', '', '.pdf'],
    ['README', 'notes', 'notes'],
    ['.env', ' prod.env ', 'prod.env'],
    ['report.pdf', 'report.pdf', 'report.pdf.pdf'],
  ])('renaming %s with the answer %j gives %s', (shown, answer, renamed) => {
    expect(renamedName(shown, answer)).toBe(renamed);
  });

  // "scan" is refused because adding ".pdf" gives back the shown name; the other answers are
  // absent or yield names a folder cannot hold.
  it.each([
    ['scan.pdf', undefined],
    ['scan.pdf', 'scan'],
    ['README', ''],
    ['README', '   '],
    ['scan.pdf', 'a/b'],
    ['scan.pdf', '..\\evil'],
    ['README', '..'],
    ['README', '.'],
    ['scan.pdf', 'bad\u0001name'],
  ])('renaming %s with the answer %j changes nothing', (shown, answer) => {
    expect(renamedName(shown, answer)).toBeUndefined();
  });
});

describe('date and time texts', () => {
  it('pads days and times', () => {
    expect(formatYmd(2024, 3, 5)).toBe('2024-03-05');
    expect(formatYmd(987, 12, 31)).toBe('0987-12-31');
    expect(formatHm(7, 5)).toBe('07:05');
    expect(formatHm(23, 59)).toBe('23:59');
  });
});
