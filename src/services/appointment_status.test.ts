import { describe, expect, it } from 'vitest';
import { freshDatabase, makeAppointment } from '../database/queries/test_fixture';
import { capitalizedStatus, statusColor, updateAppointmentStatus } from './appointment_status';

describe('status colours and sheet titles', () => {
  it.each([
    ['scheduled', '#8B5CF6', 'Scheduled'],
    ['confirmed', '#3B82F6', 'Confirmed'],
    ['completed', '#10B981', 'Completed'],
    ['cancelled', '#EF4444', 'Cancelled'],
    ['pending', '#9E9E9E', 'Pending'],
    ['Scheduled', '#9E9E9E', 'Scheduled'],
  ])('%s is %s', (status, color, title) => {
    expect(statusColor(status)).toBe(color);
    expect(capitalizedStatus(status)).toBe(title);
  });
});

describe('a status change', () => {
  async function guestBooking(status: string) {
    const fixture = await freshDatabase('appointments', 'audit_logs');
    const id = await fixture.db.insert('appointments', {
      patient_id: null,
      guest_name: 'Walk In',
      appointment_date: '2026-02-01',
      start_time: '09:00',
      end_time: '09:30',
      status,
      notes: 'first visit',
      created_at: '2026-01-20 08:00:00',
    });
    const [booking] = await fixture.helper.getAppointments({ offset: 0 });
    return { ...fixture, id, booking };
  }

  it('rewrites the row, keeps guest name and creation time, and records the change', async () => {
    const { helper, db, id, booking } = await guestBooking('pending');
    await updateAppointmentStatus(booking, 'confirmed', 4, helper);
    const [row] = await db.rawQuery('SELECT * FROM appointments WHERE id = ?', [id]);
    expect(row).toMatchObject({
      status: 'confirmed',
      patient_id: 0,
      guest_name: 'Walk In',
      created_at: '2026-01-20 08:00:00',
      notes: 'first visit',
      start_time: '09:00',
    });
    expect(row.updated_at).toMatch(/Z$/);
    const logs = await db.rawQuery('SELECT user_id, action, entity_type, entity_id, details FROM audit_logs');
    expect(logs).toEqual([
      { user_id: 4, action: 'appointment_status_update', entity_type: 'appointments', entity_id: id, details: 'Updated status to confirmed' },
    ]);
  });

  it('writes and records the status the booking already has, as user 1 when nobody is signed in', async () => {
    const { helper, db, booking } = await guestBooking('scheduled');
    await updateAppointmentStatus(booking, 'scheduled', undefined, helper);
    expect(await db.rawQuery('SELECT user_id, details FROM audit_logs')).toEqual([
      { user_id: 1, details: 'Updated status to scheduled' },
    ]);
  });

  it('records nothing when the row update fails', async () => {
    const { helper, db } = await freshDatabase('appointments', 'audit_logs');
    const failing = { ...helper, updateAppointment: () => Promise.reject(new Error('disk full')), logActivity: helper.logActivity.bind(helper) };
    await expect(updateAppointmentStatus(makeAppointment({ id: 1 }), 'completed', 1, failing)).rejects.toThrow('disk full');
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM audit_logs')).toEqual([{ n: 0 }]);
  });
});
