/*
 * Checks the appointment list's export: its columns, the item built for a booking, and the file
 * name. The first two tests read groups, bookings and custom values from a fresh fixture database,
 * so they also depend on what it is seeded with; the last uses a booking made in memory.
 */
import { describe, expect, it } from 'vitest';
import { freshDatabase, makeAppointment } from '../../database/queries/test_fixture';
import { appointmentExportColumns, appointmentExportFileBase, appointmentExportItem } from './appointment_export';

/**
 * Stands in for the translator and makes its use visible: fixed labels come out in capitals, while
 * a custom field's label must stay as stored.
 */
const upper = (key: string) => key.toUpperCase();
const FIXED = ['patientName', 'patientPhone', 'appointmentDate', 'startTime', 'endTime', 'status', 'notes', 'createdAt'];

describe('appointment export', () => {
  it('has the eight fixed columns, then the active fields under their English labels', async () => {
    const { helper } = await freshDatabase();
    const groups = await helper.getCustomFieldGroups('appointment');
    const columns = appointmentExportColumns(upper, groups);
    const field = groups[0].fields[0];
    expect(columns.map((c) => c.key)).toEqual([...FIXED, `cf_${field.id}`]);
    expect(columns[0].label).toBe('PATIENT NAME');
    expect(columns.at(-1)?.label).toBe('Appointment Type');
    expect(appointmentExportColumns(upper, []).map((c) => c.key)).toEqual(FIXED);
  });

  it('carries a booking as stored, with every stored custom value', async () => {
    const { helper } = await freshDatabase();
    const [booking] = await helper.getAppointments({ offset: 0 });
    const values = await helper.getCustomFieldValues('appointment', booking.id!);
    // Field 999 belongs to no group here, so it shows that a value without a column is still
    // carried.
    const item = appointmentExportItem(booking, new Map([...values, [999, 'retired field']]));
    expect(item).toMatchObject({
      _display: `${booking.displayName} — ${booking.appointmentDate}`,
      patientName: booking.displayName,
      patientPhone: booking.patientPhone,
      status: 'completed',
      createdAt: booking.createdAt,
      cf_999: 'retired field',
    });
    // Two keys: the one value stored for the seeded booking, plus 999.
    expect(Object.keys(item).filter((key) => key.startsWith('cf_'))).toHaveLength(2);
  });

  it('writes empty texts for a guest booking without phone or creation time', () => {
    const guest = makeAppointment({ guestName: 'Walk In', status: 'pending' });
    expect(appointmentExportItem(guest, undefined)).toMatchObject({ patientName: 'Walk In', patientPhone: '', createdAt: '' });
    // Months count from 0, so this is 5 January. The late hour checks that the local date is used:
    // west of Greenwich, the UTC date would already be the 6th.
    expect(appointmentExportFileBase(new Date(2026, 0, 5, 23, 30))).toBe('appointments_2026-01-05');
  });
});
