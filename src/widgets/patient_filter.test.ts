import { describe, expect, it } from 'vitest';
import { Patient } from '../models/models';
import { filterPatients, patientInitial, suggestionPanelWidth } from './patient_filter';

function patient(id: number, firstName: string, lastName: string, phone: string): Patient {
  return new Patient({
    id,
    firstName,
    lastName,
    phone,
    email: '',
    gender: 'male',
    bloodType: '',
    address: '',
    medicalHistory: '',
    notes: '',
    avatarUrl: '',
    status: 'active',
  });
}

// Newest first, as the cached list comes.
const patients = [
  patient(5, 'Omar', 'Haddad', '0551234567'),
  patient(4, 'sara', 'mansour', '+1 202 555 0134'),
  patient(3, 'Lina', 'Khoury', ''),
  patient(2, 'Yusuf', 'Al-Amin', '0559876123'),
  patient(1, 'Maya', 'Odeh', '0770001122'),
];

const ids = (text: string) => filterPatients(patients, text).map((p) => p.id);

describe('filterPatients', () => {
  it.each([
    ['empty text offers everyone in the given order', '', [5, 4, 3, 2, 1]],
    ['digits match phones although no name holds them', '055', [5, 2]],
    ['digits inside a phone', '123', [5, 2]],
    ['capitals find a name written in small letters', 'SARA', [4]],
    ['small letters find a capitalised name', 'omar', [5]],
    ['match in the middle of the last name', 'hour', [3]],
    ['text spanning the blank between the names', 'ar hadd', [5]],
    ['trailing blank only matches a name part followed by a blank', 'lina ', [3]],
    ['trailing blank after the last name matches nothing', 'khoury ', []],
    ['leading blank is kept too', ' odeh', [1]],
    ['phone punctuation is matched as typed', '+1 202', [4]],
    ['no match gives no suggestion', 'zzz', []],
  ])('%s (%j)', (_case, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('returns a new list, leaving the given one alone', () => {
    const all = filterPatients(patients, '');
    expect(all).not.toBe(patients);
    expect(all).toEqual(patients);
  });
});

describe('patientInitial', () => {
  it.each([
    ['omar Haddad', 'O'],
    ['', '?'],
    ['ليلى حداد', 'ل'],
    ['\u{1D4D0}bc', '\u{1D4D0}'],
  ])('%j gives %j', (name, initial) => {
    expect(patientInitial(name)).toBe(initial);
  });
});

describe('suggestionPanelWidth', () => {
  it.each([
    [320, 294.4],
    [600, 552],
    [601, 500],
    [1920, 500],
  ])('window %s gives %s', (w, expected) => {
    expect(suggestionPanelWidth(w)).toBeCloseTo(expected, 6);
  });
});
