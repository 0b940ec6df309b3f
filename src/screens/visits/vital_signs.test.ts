/*
 * Pins down how the vital signs text is read into three fields and written back. Reading must cope
 * with any stored text, so the first table is mostly malformed or partial input that ends in
 * defaults. Writing is compared character by character, because blanks and key order are part of
 * the result; the last two tests join both directions.
 */
import { describe, expect, it } from 'vitest';
import { readVitalSigns, VITAL_SIGN_DEFAULTS, writeVitalSigns, type VitalSignTexts } from './vital_signs';

describe('reading a stored object into the three fields', () => {
  // A null or missing member gives its default, but an empty text is a value and stays empty.
  // Numbers and truth values come back as text: 36.6 gives "36.6".
  it.each<[string, string, VitalSignTexts]>([
    ['an empty object', '{}', VITAL_SIGN_DEFAULTS],
    ['no JSON at all', 'temp=36.6', VITAL_SIGN_DEFAULTS],
    ['an empty text', '', VITAL_SIGN_DEFAULTS],
    ['a JSON array', '["36.6","120/80","75"]', VITAL_SIGN_DEFAULTS],
    ['JSON null', 'null', VITAL_SIGN_DEFAULTS],
    ['a JSON text', '"36.6"', VITAL_SIGN_DEFAULTS],
    ['null members', '{"temp":null,"bp":null,"pulse":null}', VITAL_SIGN_DEFAULTS],
    ['a number and an empty text', '{"temp": 36.6, "bp": "", "pulse": "70"}', { temp: '36.6', bp: '', pulse: '70' }],
    ['a truth value', '{"pulse": true}', { ...VITAL_SIGN_DEFAULTS, pulse: 'true' }],
    ['a demonstration visit', '{"temp":"36.6","bp":"110/80","pulse":"68","weight":"55"}', { temp: '36.6', bp: '110/80', pulse: '68' }],
    ['blanks around the members', ' { "bp" : "130/85" } ', { ...VITAL_SIGN_DEFAULTS, bp: '130/85' }],
  ])('%s', (_case, stored, expected) => {
    expect(readVitalSigns(stored)).toEqual(expected);
  });
});

describe('writing the fields', () => {
  // The key "2" guards the order: a plain JavaScript object would list it before "weight". The
  // "x,}y" value checks that a comma or brace inside a string does not end the value early.
  it.each<[string, VitalSignTexts, 'spaced' | 'compact', string | undefined, string]>([
    ['defaults, spaced', VITAL_SIGN_DEFAULTS, 'spaced', undefined, '{"temp": "37.0", "bp": "120/80", "pulse": "75"}'],
    ['defaults, compact', VITAL_SIGN_DEFAULTS, 'compact', undefined, '{"temp":"37.0","bp":"120/80","pulse":"75"}'],
    ['texts kept as typed', { temp: ' 38 ', bp: '', pulse: 'ن' }, 'compact', undefined, '{"temp":" 38 ","bp":"","pulse":"ن"}'],
    [
      'a further key after the three, spaced',
      VITAL_SIGN_DEFAULTS,
      'spaced',
      '{"weight":"55","temp":"36.6","bp":"110/80","pulse":"68"}',
      '{"temp": "37.0", "bp": "120/80", "pulse": "75", "weight": "55"}',
    ],
    [
      'further keys in stored order, values compact',
      VITAL_SIGN_DEFAULTS,
      'compact',
      '{"weight": 55, "2": [1, {"a": "b"}], "note": "x,}y"}',
      '{"temp":"37.0","bp":"120/80","pulse":"75","weight":55,"2":[1,{"a":"b"}],"note":"x,}y"}',
    ],
    ['a stored text that is no object brings nothing', VITAL_SIGN_DEFAULTS, 'compact', '[1]', '{"temp":"37.0","bp":"120/80","pulse":"75"}'],
  ])('%s', (_case, fields, form, stored, expected) => {
    expect(writeVitalSigns(fields, form, stored)).toBe(expected);
  });

  it('both forms parse to the same object', () => {
    expect(JSON.parse(writeVitalSigns(VITAL_SIGN_DEFAULTS, 'spaced'))).toEqual(
      JSON.parse(writeVitalSigns(VITAL_SIGN_DEFAULTS, 'compact')),
    );
  });

  it.each(['spaced', 'compact'] as const)('escapes quotes, backslashes and control characters (%s) and reads them back', (form) => {
    // The pulse holds a real tab, line break and control character, which JSON allows only in
    // escaped form.
    const fields = { temp: 'a"b', bp: 'c\\d', pulse: 'tab\there\nline\u0001' };
    const text = writeVitalSigns(fields, form);
    // String.raw keeps the backslashes, so the escapes themselves are looked for in the text.
    expect(text).toContain(String.raw`"a\"b"`);
    expect(text).toContain(String.raw`"c\\d"`);
    expect(text).toContain(String.raw`"tab\there\nline\u0001"`);
    expect(readVitalSigns(text)).toEqual(fields);
  });
});
