import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import type { DatabaseHelper } from '../database_helper';
import { freshDatabase, makeAppointment, makePatient, makeVisit } from './test_fixture';

let helper: DatabaseHelper;
let db: Database;

beforeAll(async () => {
  ({ helper, db } = await freshDatabase());
});

async function snapshot(): Promise<unknown[]> {
  return Promise.all(['patients', 'appointments', 'visits'].map((t) => db.rawQuery(`SELECT * FROM ${t} ORDER BY id`)));
}

describe('write paths refuse values that would corrupt a column, and write nothing', () => {
  const refused: [string, () => Promise<number>, string][] = [
    ['a patient category id of 1.5', () => helper.insertPatient(makePatient({ categoryId: 1.5 })), 'Category id must be a whole number, got 1.5'],
    ['a patient subcategory id of NaN', () => helper.updatePatient(makePatient({ id: 1, subcategoryId: Number.NaN })), 'Subcategory id must be a whole number, got NaN'],
    ['a birth date "NaN-NaN-NaN"', () => helper.insertPatient(makePatient({ dateOfBirth: 'NaN-NaN-NaN' })), 'Date of birth must be a date (YYYY-MM-DD), got "NaN-NaN-NaN"'],
    ['a booking patient id of 2.5', () => helper.insertAppointment(makeAppointment({ patientId: 2.5 })), 'Patient id must be a whole number, got 2.5'],
    ['a booking date "0NaN-NaN-NaN"', () => helper.insertAppointment(makeAppointment({ appointmentDate: '0NaN-NaN-NaN' })), 'Appointment date must be a date'],
    ['a booking date of 13th month', () => helper.updateAppointment(makeAppointment({ id: 1, appointmentDate: '2026-13-01' })), 'Appointment date must be a date'],
    ['a start time "NaN:NaN"', () => helper.insertAppointment(makeAppointment({ startTime: 'NaN:NaN' })), 'Start time must be a time (HH:MM), got "NaN:NaN"'],
    ['an end time "9:5"', () => helper.updateAppointment(makeAppointment({ id: 1, endTime: '9:5' })), 'End time must be a time (HH:MM)'],
    ['a visit patient id of Infinity', () => helper.insertVisit(makeVisit({ patientId: Number.POSITIVE_INFINITY })), 'Patient id must be a whole number, got Infinity'],
    ['a visit date "NaN-NaN-NaNTNaN:NaN"', () => helper.updateVisit(makeVisit({ id: 1, patientId: 1, visitDate: 'NaN-NaN-NaNTNaN:NaN' })), 'Visit date must be a date'],
    ['a visit time "TNaN:NaN"', () => helper.insertVisit(makeVisit({ patientId: 1, visitDate: '2026-01-05TNaN:NaN' })), 'Visit date must be a date'],
  ];
  it.each(refused)('%s', async (_name, call, message) => {
    const before = await snapshot();
    await expect(call()).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });

  it('takes the forms the writers use', async () => {
    await helper.insertPatient(makePatient({ dateOfBirth: '', categoryId: 1 }));
    await helper.insertPatient(makePatient({ dateOfBirth: '1990-02-28' }));
    await helper.insertAppointment(makeAppointment({ patientId: 1, startTime: '23:45', endTime: '24:15' }));
    for (const visitDate of ['2026-01-05', '2026-01-05T', '2026-01-05T09:30', '2026-01-05 09:30:00']) {
      await helper.insertVisit(makeVisit({ patientId: 1, visitDate }));
    }
    const visits = await db.rawQuery("SELECT visit_date FROM visits WHERE visit_date LIKE '2026-01-05%' ORDER BY id");
    expect(visits.map((v) => v.visit_date)).toEqual(['2026-01-05', '2026-01-05T', '2026-01-05T09:30', '2026-01-05 09:30:00']);
  });
});
