/** The appointment book. A cancelled booking counts as removed and is left out everywhere. */
import { Appointment } from '../../models/models';
import type { DatabaseExecutor, SqlArg } from '../../platform/sqlite';
import {
  assertDateText,
  assertTimeText,
  assertWholeNumber,
  containsPattern,
  nonNegativeInteger,
  nowUtc,
  numberAt,
  sqlValues,
} from './query_support';

/**
 * Bound as the LIMIT of each page. Offsets count rows, not pages, so the second page starts at
 * offset 10.
 */
const PAGE_SIZE = 10;

/** A left join: guest bookings have no patient row and are still listed. */
const SELECT_WITH_PATIENT =
  "SELECT a.*, p.first_name || ' ' || p.last_name AS patient_name, p.phone AS patient_phone " +
  'FROM appointments a LEFT JOIN patients p ON a.patient_id = p.id';

/** Dates take part when given (even empty); search and status only when not empty. */
export interface AppointmentFilters {
  /**
   * Inclusive and compared as text, which follows the calendar only for dates written like
   * 2026-01-05. An empty string lets every dated booking through.
   */
  readonly dateFrom?: string | null;
  /**
   * Inclusive as well, but an empty string here matches no dated booking, since any date text
   * sorts after it.
   */
  readonly dateTo?: string | null;
  /**
   * Looked for inside the patient's first name, last name and phone and the guest name. An
   * underscore still matches any one character, so B_b finds Bob.
   */
  readonly search?: string | null;
  /**
   * Narrows the bookings that are not cancelled, so the value cancelled gives an empty result.
   */
  readonly status?: string | null;
}

/**
 * Builds the WHERE text shared by the list and the count. Each condition pushes its arguments as
 * it is added, so the arguments stay in the order of the question marks; keep the two together
 * when adding a filter. The text uses the alias a, and also p when searching is true.
 */
function appointmentConditions(filters: AppointmentFilters): { where: string; args: SqlArg[]; searching: boolean } {
  const conditions = ["a.status != 'cancelled'"];
  const args: SqlArg[] = [];
  if (filters.dateFrom != null) {
    conditions.push('a.appointment_date >= ?');
    args.push(filters.dateFrom);
  }
  if (filters.dateTo != null) {
    conditions.push('a.appointment_date <= ?');
    args.push(filters.dateTo);
  }
  if (filters.status) {
    conditions.push('a.status = ?');
    args.push(filters.status);
  }
  const searching = !!filters.search;
  if (filters.search) {
    // The brackets keep the ORs apart from the surrounding ANDs. For a guest the patient columns
    // are null and cannot match, but the guest name still can.
    conditions.push('(p.first_name LIKE ? OR p.last_name LIKE ? OR p.phone LIKE ? OR a.guest_name LIKE ?)');
    const pattern = containsPattern(filters.search);
    args.push(pattern, pattern, pattern, pattern);
  }
  return { where: `WHERE ${conditions.join(' AND ')}`, args, searching };
}

/** One page of 10 in date and start-time order. */
export async function getAppointments(
  db: DatabaseExecutor,
  filters: AppointmentFilters & { readonly offset: number },
): Promise<Appointment[]> {
  // Checked before any SQL runs, because SQLite would treat a negative offset as zero and return
  // the first page.
  const offset = nonNegativeInteger('offset', filters.offset);
  const { where, args } = appointmentConditions(filters);
  const rows = await db.rawQuery(
    `${SELECT_WITH_PATIENT} ${where} ORDER BY a.appointment_date ASC, a.start_time ASC LIMIT ? OFFSET ?`,
    [...args, PAGE_SIZE, offset],
  );
  return rows.map((row) => Appointment.fromMap(row));
}

export async function getAppointmentsCount(db: DatabaseExecutor, filters: AppointmentFilters = {}): Promise<number> {
  const { where, args, searching } = appointmentConditions(filters);
  // The patient table is joined only when the search condition names its columns. It must be a
  // left join, as in the list, or guests found by name would be missing from the count.
  const join = searching ? 'LEFT JOIN patients p ON a.patient_id = p.id ' : '';
  return numberAt(await db.rawQuery(`SELECT COUNT(*) AS cnt FROM appointments a ${join}${where}`, args), 'cnt');
}

/** The bookings that occupy a slot of the day: scheduled and confirmed only. */
export async function getAppointmentsByDate(db: DatabaseExecutor, date: string): Promise<Appointment[]> {
  const rows = await db.rawQuery(
    `${SELECT_WITH_PATIENT} WHERE a.appointment_date = ? AND a.status IN ('scheduled', 'confirmed') ` +
      'ORDER BY a.start_time ASC',
    [date],
  );
  return rows.map((row) => Appointment.fromMap(row));
}

export async function getPatientAppointments(db: DatabaseExecutor, patientId: number): Promise<Appointment[]> {
  // Pending and completed bookings are included here, unlike in the day's list.
  const rows = await db.rawQuery(
    `${SELECT_WITH_PATIENT} WHERE a.patient_id = ? AND a.status != 'cancelled' ` +
      'ORDER BY a.appointment_date DESC, a.start_time DESC',
    [patientId],
  );
  return rows.map((row) => Appointment.fromMap(row));
}

/**
 * Both writes call this first, so a value that fails a check stops them before the table is
 * touched. Whether the patient exists is not checked.
 */
function assertAppointmentValues(appointment: Appointment): void {
  assertWholeNumber(appointment.patientId, 'Patient id');
  assertDateText(appointment.appointmentDate, 'Appointment date');
  assertTimeText(appointment.startTime, 'Start time');
  assertTimeText(appointment.endTime, 'End time');
}

export async function insertAppointment(db: DatabaseExecutor, appointment: Appointment): Promise<number> {
  assertAppointmentValues(appointment);
  // updated_at comes after the spread and so replaces the value from the map: the record's own
  // time if it has one, otherwise the current time.
  return db.insert('appointments', {
    ...sqlValues(appointment.toMap()),
    updated_at: appointment.updatedAt ?? nowUtc(),
  });
}

/** Columns the record leaves out (creation time, an absent guest name) keep their stored values. */
export async function updateAppointment(db: DatabaseExecutor, appointment: Appointment): Promise<number> {
  assertAppointmentValues(appointment);
  // The update time is always renewed, whatever the record carries. The result is the number of
  // rows changed, 0 when no booking has this id.
  return db.update(
    'appointments',
    { ...sqlValues(appointment.toMap()), updated_at: nowUtc() },
    { where: 'id = ?', whereArgs: [appointment.id] },
  );
}

/** Cancels the booking; the row stays. */
export function deleteAppointment(db: DatabaseExecutor, id: number): Promise<number> {
  // The condition names only the id, so cancelling a cancelled booking again still renews its
  // updated_at.
  return db.update('appointments', { status: 'cancelled', updated_at: nowUtc() }, { where: 'id = ?', whereArgs: [id] });
}
