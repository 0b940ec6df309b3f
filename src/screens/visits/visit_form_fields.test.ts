import { describe, expect, it } from 'vitest';
import { makeVisit } from '../../database/queries/test_fixture';
import { openingVisitFields, splitVisitDate } from './visit_form_fields';

describe('the fields a visit form opens with', () => {
  it('a new visit: local date and time with two-digit parts, the default vital signs, empty texts', () => {
    expect(openingVisitFields(undefined, new Date(2026, 2, 7, 9, 5))).toEqual({
      visitDate: '2026-03-07',
      visitTime: '09:05',
      diagnosis: '',
      treatment: '',
      notes: '',
      vitals: { temp: '37.0', bp: '120/80', pulse: '75' },
    });
  });

  it('a stored visit: its texts and its vital signs as read back', () => {
    const visit = makeVisit({
      patientId: 1,
      visitDate: '2026-03-07T14:30',
      diagnosis: 'Gout',
      treatment: 'Colchicine',
      notes: 'diet',
      vitalSigns: '{"temp":36.6,"bp":"","weight":"70"}',
    });
    expect(openingVisitFields(visit)).toEqual({
      visitDate: '2026-03-07',
      visitTime: '14:30',
      diagnosis: 'Gout',
      treatment: 'Colchicine',
      notes: 'diet',
      vitals: { temp: '36.6', bp: '', pulse: '75' },
    });
  });

  it.each([
    ['2026-03-07T14:30', '2026-03-07', '14:30'],
    ['2026-03-07T14:30:15.000', '2026-03-07', '14:30'],
    ['2026-03-07', '2026-03-07', ''],
    ['2026-03-07T', '2026-03-07', ''],
    ['2026-03-07T14:3', '2026-03-07', ''],
    ['2026-03', '', ''],
    ['', '', ''],
  ])('stored date %j opens as %j and %j', (stored, date, time) => {
    expect(splitVisitDate(stored)).toEqual({ date, time });
  });
});
