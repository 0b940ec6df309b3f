/**
 * Booking statuses: the four a menu offers, their labels and colours, and the
 * status change the appointment list's menus end in.
 */
import { DatabaseHelper } from '../database/database_helper';
import { Appointment } from '../models/models';
import { SyncService } from './sync_service';

/** The statuses the menus and filters offer, in their order; "pending" is never offered. */
export const APPOINTMENT_STATUSES = ['scheduled', 'confirmed', 'completed', 'cancelled'] as const;
export type OfferedStatus = (typeof APPOINTMENT_STATUSES)[number];

/** Translation keys of the offered statuses. */
export const STATUS_LABELS: Readonly<Record<OfferedStatus, string>> = {
  scheduled: 'Scheduled',
  confirmed: 'Confirmed',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

const STATUS_COLORS: Readonly<Record<OfferedStatus, string>> = {
  scheduled: '#8B5CF6',
  confirmed: '#3B82F6',
  completed: '#10B981',
  cancelled: '#EF4444',
};

const OTHER_STATUS_COLOR = '#9E9E9E';

export function isOfferedStatus(status: string): status is OfferedStatus {
  return (APPOINTMENT_STATUSES as readonly string[]).includes(status);
}

/** Exact, case-sensitive: anything but the four (such as "pending") is grey. */
export function statusColor(status: string): string {
  return isOfferedStatus(status) ? STATUS_COLORS[status] : OTHER_STATUS_COLOR;
}

/** The status sheet's entry title: the value with its first letter upper-cased, never translated. */
export function capitalizedStatus(status: string): string {
  return status === '' ? status : status[0].toUpperCase() + status.slice(1);
}

/**
 * Rewrites the booking with the new status and records the change. The guest
 * name and creation time are left out of the record, so the row keeps them.
 * A failed update ends here with nothing logged; a failed audit write is
 * swallowed by the audit writer.
 */
export async function updateAppointmentStatus(
  appointment: Appointment,
  status: string,
  userId: number | undefined,
  db: Pick<DatabaseHelper, 'updateAppointment' | 'logActivity'> = DatabaseHelper.instance,
): Promise<void> {
  const changed = new Appointment({
    id: appointment.id,
    patientId: appointment.patientId,
    appointmentDate: appointment.appointmentDate,
    startTime: appointment.startTime,
    endTime: appointment.endTime,
    status,
    notes: appointment.notes,
  });
  await db.updateAppointment(changed);
  await db.logActivity('appointment_status_update', 'appointments', appointment.id, `Updated status to ${status}`, userId);
  SyncService.instance.touch();
}
