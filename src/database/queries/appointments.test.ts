/*
 * Runs the appointment queries through the database helper and compares the bookings that come
 * back by id and order. Most cases start from withBookings, which stores a small mixed set and
 * returns its ids under readable names, so expectations can be written as names. The paging case
 * builds its own dozen bookings. Each test asks for its own database, so cancelling or editing in
 * one does not reach another. The write cases also read the table by raw SQL, because the helper's
 * lists leave cancelled rows out.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../../models/models';
import { freshDatabase, makeAppointment, makePatient } from './test_fixture';

/** Two patients, a guest and a booking whose patient row is missing, over three days. */
async function withBookings() {
  const fixture = await freshDatabase('patients', 'appointments');
  const { helper, db } = fixture;
  // The two patients differ in name and phone, and only Ann is given an e-mail, so each search
  // case can tell which column matched.
  const ann = await helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee', phone: '555-0100', email: 'ann@mail.test' }));
  const bob = await helper.insertPatient(makePatient({ firstName: 'Bob', lastName: 'Stone', phone: '555-0200' }));
  const book = (patientId: number | undefined, appointmentDate: string, startTime: string, status = 'scheduled') =>
    helper.insertAppointment(makeAppointment({ patientId, appointmentDate, startTime, status }));
  // The rows are stored one after another and deliberately out of time order: 10:00 before 09:30,
  // and the orphan at 09:00 before the guest at 08:00. A list in id order would therefore fail.
  // Patient 9999 does not exist. The guest goes in through db.insert so that its patient id is
  // null, where the record's own map would write 0.
  const ids = {
    ann1: await book(ann, '2026-01-05', '10:00'),
    ann2: await book(ann, '2026-01-05', '09:30', 'confirmed'),
    annDone: await book(ann, '2026-01-06', '09:00', 'completed'),
    annCancelled: await book(ann, '2026-01-06', '08:00', 'cancelled'),
    bobPending: await book(bob, '2026-01-05', '11:00', 'pending'),
    orphan: await book(9999, '2026-01-07', '09:00'),
    guest: await db.insert('appointments', {
      patient_id: null, guest_name: 'Walk In', appointment_date: '2026-01-07', start_time: '08:00', end_time: '08:30', status: 'scheduled',
    }),
  };
  return { ...fixture, ann, bob, ids };
}

/**
 * Keeps the order of the list, so comparing ids checks both which bookings came back and how they
 * were sorted.
 */
const idsOf = (list: readonly Appointment[]) => list.map((a) => a.id);

describe('appointment list and count', () => {
  it('lists every booking but the cancelled ones by date and time, guests and missing patients included', async () => {
    const { helper, ids } = await withBookings();
    const list = await helper.getAppointments({ offset: 0 });
    // Seven bookings less the cancelled one. The 5th gives 09:30, 10:00 and 11:00, the 6th gives
    // 09:00, and the 7th gives the guest at 08:00 before the orphan at 09:00.
    expect(idsOf(list)).toEqual([ids.ann2, ids.ann1, ids.bobPending, ids.annDone, ids.guest, ids.orphan]);
    expect(await helper.getAppointmentsCount()).toBe(6);
    expect(list[0]).toMatchObject({ patientName: 'Ann Lee', patientPhone: '555-0100' });
    expect(list.find((a) => a.id === ids.guest)?.displayName).toBe('Walk In');
    expect(list.find((a) => a.id === ids.orphan)?.displayName).toBe('Unknown');
  });

  // The third entry of each row lists keys of `ids` in the expected order. Asking for cancelled
  // finds nothing because the standing condition against cancelled bookings is joined to the
  // filter by AND.
  it.each([
    ['status cancelled', { status: 'cancelled' }, []],
    ['status pending', { status: 'pending' }, ['bobPending']],
    ['an inclusive To date', { dateTo: '2026-01-05' }, ['ann2', 'ann1', 'bobPending']],
    ['a From and To date', { dateFrom: '2026-01-06', dateTo: '2026-01-06' }, ['annDone']],
    ['a first name in capitals', { search: 'ANN' }, ['ann2', 'ann1', 'annDone']],
    ['a last name', { search: 'stone' }, ['bobPending']],
    ['a phone', { search: '0200' }, ['bobPending']],
    ['a guest name', { search: 'walk' }, ['guest']],
    ['"_" as a wildcard', { search: 'B_b' }, ['bobPending']],
    ['an e-mail, which is not searched', { search: 'mail.test' }, []],
    ['an empty search and status, which take no part', { search: '', status: '' }, ['ann2', 'ann1', 'bobPending', 'annDone', 'guest', 'orphan']],
  ] as const)('filters by %s', async (_case, filters, expected) => {
    const { helper, ids } = await withBookings();
    // The keys become ids only here, since the ids exist once this test's database has been
    // filled.
    const expectedIds = expected.map((key) => ids[key]);
    expect(idsOf(await helper.getAppointments({ ...filters, offset: 0 }))).toEqual(expectedIds);
    // The count gets the same filters as the list, so the two cannot drift apart unnoticed.
    expect(await helper.getAppointmentsCount(filters)).toBe(expectedIds.length);
  });

  it('pages by ten; an offset past the end is empty while the count stays the total', async () => {
    const { helper } = await freshDatabase('appointments');
    for (let i = 0; i < 12; i++) {
      // Start times run from 08:00 to 19:00. The padding matters because times sort as text, where
      // 8:00 would come after 10:00. The rows past the first ten are thus 18:00 and 19:00.
      await helper.insertAppointment(makeAppointment({ startTime: `${String(8 + i).padStart(2, '0')}:00` }));
    }
    expect(await helper.getAppointments({ offset: 0 })).toHaveLength(10);
    expect((await helper.getAppointments({ offset: 10 })).map((a) => a.startTime)).toEqual(['18:00', '19:00']);
    expect(await helper.getAppointments({ offset: 20 })).toEqual([]);
    expect(await helper.getAppointmentsCount()).toBe(12);
    await expect(helper.getAppointments({ offset: -10 })).rejects.toThrow(/offset must be a non-negative integer/);
  });
});

describe('bookings of a day and of a patient', () => {
  it('gives only the scheduled and confirmed bookings of the day, by start time as text', async () => {
    const { helper, ids } = await withBookings();
    // Bob's 11:00 booking falls on the same day but is pending, so it is left out. The next day
    // holds only a completed and a cancelled booking, hence the empty list.
    expect(idsOf(await helper.getAppointmentsByDate('2026-01-05'))).toEqual([ids.ann2, ids.ann1]);
    expect(await helper.getAppointmentsByDate('2026-01-06')).toEqual([]);
  });

  it('gives a patient\'s bookings that are not cancelled, newest first', async () => {
    const { helper, ann, ids } = await withBookings();
    expect(idsOf(await helper.getPatientAppointments(ann))).toEqual([ids.annDone, ids.ann1, ids.ann2]);
  });
});

describe('appointment writes', () => {
  it('cancels on delete and on a rewrite with status cancelled; the rows stay', async () => {
    const { helper, db, ann, ids } = await withBookings();
    expect(await helper.deleteAppointment(ids.ann1)).toBe(1);
    // With ann1 cancelled, the first booking up to the 5th is ann2 at 09:30, which the next step
    // cancels by rewriting the whole record.
    const [stored] = await helper.getAppointments({ offset: 0, dateTo: '2026-01-05' });
    expect(await helper.updateAppointment(new Appointment({ ...stored, status: 'cancelled' }))).toBe(1);

    // Only the completed booking of the 6th is left for Ann.
    expect(await helper.getPatientAppointments(ann)).toHaveLength(1);
    expect(await helper.getAppointmentsByDate('2026-01-05')).toEqual([]);
    const rows = await db.rawQuery('SELECT status, updated_at FROM appointments WHERE id IN (?, ?)', [ids.ann1, ids.ann2]);
    expect(rows.map((r) => r.status)).toEqual(['cancelled', 'cancelled']);
    expect(rows[0].updated_at).toMatch(/T.*Z$/);
    expect(await helper.deleteAppointment(9999)).toBe(0);
  });

  it('keeps the stored guest name and creation time, and writes patient id 0 for a booking without one', async () => {
    const { helper, db, ids } = await withBookings();
    const [before] = await db.rawQuery('SELECT created_at FROM appointments WHERE id = ?', [ids.guest]);
    // The edited record carries no guest name, which leaves that column out of the update.
    const edited = makeAppointment({ id: ids.guest, appointmentDate: '2026-01-07', startTime: '12:00', notes: 'moved' });
    expect(await helper.updateAppointment(edited)).toBe(1);

    const [row] = await db.rawQuery('SELECT patient_id, guest_name, created_at, start_time FROM appointments WHERE id = ?', [ids.guest]);
    expect(row).toEqual({ patient_id: 0, guest_name: 'Walk In', created_at: before.created_at, start_time: '12:00' });
    expect(await helper.updateAppointment(makeAppointment())).toBe(0);
  });
});
