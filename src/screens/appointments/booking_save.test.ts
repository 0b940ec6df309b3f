import { describe, expect, it, vi } from 'vitest';
import { freshDatabase, makePatient } from '../../database/queries/test_fixture';
import { saveBooking, type BookingSaveInput } from './booking_save';

async function setUp() {
  const fixture = await freshDatabase('patients', 'appointments', 'audit_logs');
  const ann = await fixture.helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee' }));
  const bob = await fixture.helper.insertPatient(makePatient({ firstName: 'Bob', lastName: 'Stone' }));
  const audit = () => fixture.db.rawQuery('SELECT action, entity_type, entity_id, details, user_id FROM audit_logs ORDER BY id');
  const booking = async (id: number) => (await fixture.db.rawQuery('SELECT * FROM appointments WHERE id = ?', [id]))[0];
  return { ...fixture, ann, bob, audit, booking };
}

const times = { date: '2026-04-02', start: ' 10:00 ', end: '10:30', notes: '  bring results  ', userId: 3 };

describe('saving a new booking', () => {
  it('from the list with a typed name: creates the patient, books for it and records the patient id', async () => {
    const { helper, db, audit, booking } = await setUp();
    const saveCustomFields = vi.fn(() => Promise.resolve());
    const refreshPatients = vi.fn(() => Promise.resolve());
    const result = await saveBooking(
      { variant: 'list', typedName: 'Nadia Karim', ...times, saveCustomFields, refreshPatients },
      helper,
    );
    expect(result.createdPatient).toBe(true);
    const [created] = await db.rawQuery('SELECT first_name, last_name FROM patients WHERE id = ?', [result.patientId]);
    expect(created).toEqual({ first_name: 'Nadia', last_name: 'Karim' });
    expect(await booking(result.appointmentId)).toMatchObject({
      patient_id: result.patientId,
      appointment_date: '2026-04-02',
      start_time: '10:00',
      end_time: '10:30',
      status: 'scheduled',
      notes: 'bring results',
      guest_name: null,
    });
    expect(await audit()).toEqual([
      {
        action: 'appointment_create',
        entity_type: 'appointments',
        entity_id: result.patientId,
        details: 'Scheduled slot on 2026-04-02 at 10:00',
        user_id: 3,
      },
    ]);
    expect(saveCustomFields).toHaveBeenCalledWith(result.appointmentId, result.patientId);
    expect(refreshPatients).toHaveBeenCalledOnce();
  });

  it('from the list with a picked patient: creates no patient and leaves the cache alone', async () => {
    const { helper, db, ann } = await setUp();
    const refreshPatients = vi.fn();
    const result = await saveBooking({ variant: 'list', patientId: ann, ...times, refreshPatients }, helper);
    expect(result).toMatchObject({ patientId: ann, createdPatient: false });
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM patients')).toEqual([{ n: 2 }]);
    expect(refreshPatients).not.toHaveBeenCalled();
  });

  it('from a profile: writes no audit entry and keeps the attachments with the profile patient', async () => {
    const { helper, audit, booking, bob } = await setUp();
    const saveCustomFields = vi.fn(() => Promise.resolve());
    const result = await saveBooking({ variant: 'profile', patientId: bob, ...times, notes: '', saveCustomFields }, helper);
    expect(await booking(result.appointmentId)).toMatchObject({ patient_id: bob, notes: '', status: 'scheduled' });
    expect(await audit()).toEqual([]);
    expect(saveCustomFields).toHaveBeenCalledWith(result.appointmentId, bob);
  });

  it('keeps the patient it created when a later step fails', async () => {
    const { helper, db } = await setUp();
    const input: BookingSaveInput = {
      variant: 'list',
      typedName: 'Nadia Karim',
      ...times,
      saveCustomFields: () => Promise.reject(new Error('copy failed')),
    };
    await expect(saveBooking(input, helper)).rejects.toThrow('copy failed');
    await expect(saveBooking(input, helper)).rejects.toThrow('copy failed');
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM patients WHERE first_name = 'Nadia'")).toEqual([{ n: 2 }]);
  });
});

describe('saving an edited booking', () => {
  async function storedBooking(fixture: Awaited<ReturnType<typeof setUp>>) {
    const id = await fixture.db.insert('appointments', {
      patient_id: fixture.ann,
      guest_name: 'Front desk name',
      appointment_date: '2026-04-01',
      start_time: '09:00',
      end_time: '09:30',
      status: 'confirmed',
      notes: 'old',
      created_at: '2026-03-01 08:00:00',
    });
    const [editing] = await fixture.helper.getAppointmentsByDate('2026-04-01');
    return { id, editing };
  }

  it('from the list: moves it to the picked patient, keeps status, guest name and creation time', async () => {
    const fixture = await setUp();
    const { id, editing } = await storedBooking(fixture);
    const saveCustomFields = vi.fn(() => Promise.resolve());
    await saveBooking(
      { variant: 'list', editing, patientId: fixture.bob, openedWithPatientId: fixture.ann, ...times, saveCustomFields },
      fixture.helper,
    );
    expect(await fixture.booking(id)).toMatchObject({
      patient_id: fixture.bob,
      status: 'confirmed',
      guest_name: 'Front desk name',
      created_at: '2026-03-01 08:00:00',
      appointment_date: '2026-04-02',
    });
    expect(await fixture.audit()).toEqual([
      {
        action: 'appointment_update',
        entity_type: 'appointments',
        entity_id: id,
        details: 'Updated appointment date to 2026-04-02 at 10:00',
        user_id: 3,
      },
    ]);
    expect(saveCustomFields).toHaveBeenCalledWith(id, fixture.ann);
  });

  it('from a profile: the audit detail names the patient', async () => {
    const fixture = await setUp();
    const { id, editing } = await storedBooking(fixture);
    await saveBooking({ variant: 'profile', editing, patientId: fixture.ann, ...times, userId: undefined }, fixture.helper);
    expect(await fixture.audit()).toEqual([
      {
        action: 'appointment_update',
        entity_type: 'appointments',
        entity_id: id,
        details: `Updated appointment date to 2026-04-02 at 10:00 for patient #${fixture.ann}`,
        user_id: 1,
      },
    ]);
  });
});
