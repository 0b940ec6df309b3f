/** Builders and a fresh database for the query tests. */
import {
  Appointment,
  Patient,
  Visit,
  type AppointmentInit,
  type PatientInit,
  type VisitInit,
} from '../../models/models';
import type { Database } from '../../platform/sqlite';
import { DatabaseHelper } from '../database_helper';

/**
 * A helper with its own database, with the named tables emptied first so
 * that the demonstration rows never enter a test's figures.
 */
export async function freshDatabase(...emptied: string[]): Promise<{ helper: DatabaseHelper; db: Database }> {
  const helper = new DatabaseHelper();
  const db = await helper.database;
  for (const table of emptied) await db.execute(`DELETE FROM ${table}`);
  return { helper, db };
}

export function makePatient(init: Partial<PatientInit> = {}): Patient {
  return new Patient({
    firstName: 'Ann',
    lastName: 'Lee',
    email: '',
    phone: '',
    gender: 'female',
    bloodType: '',
    address: '',
    medicalHistory: '',
    notes: '',
    avatarUrl: '',
    status: 'active',
    ...init,
  });
}

export function makeAppointment(init: Partial<AppointmentInit> = {}): Appointment {
  return new Appointment({
    patientId: undefined,
    appointmentDate: '2026-01-05',
    startTime: '09:00',
    endTime: '09:30',
    status: 'scheduled',
    notes: '',
    ...init,
  });
}

export function makeVisit(init: Partial<VisitInit> & { patientId: number }): Visit {
  return new Visit({
    visitDate: '2026-01-05T09:00',
    reason: 'checkup',
    diagnosis: '',
    notes: '',
    treatment: '',
    vitalSigns: '{}',
    ...init,
  });
}
