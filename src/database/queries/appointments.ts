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
import { narrowedPageFrom, narrowingQuery, narrowsCount, type ListNarrowing } from './search_index';

/**
 * Bound as the LIMIT of each page. Offsets count rows, not pages, so the second page starts at
 * offset 10.
 */
const PAGE_SIZE = 10;

/** A left join: guest bookings have no patient row and are still listed. */
const SELECT_COLUMNS = "SELECT a.*, p.first_name || ' ' || p.last_name AS patient_name, p.phone AS patient_phone";
const JOIN_PATIENT = 'LEFT JOIN patients p ON a.patient_id = p.id';
const SELECT_WITH_PATIENT = `${SELECT_COLUMNS} FROM appointments a ${JOIN_PATIENT}`;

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

const PATIENT_MATCH = '(p.first_name LIKE ? OR p.last_name LIKE ? OR p.phone LIKE ?)';

/** The conditions; `search: false` leaves the search's own out, for a caller that tests it in parts. */
function appointmentConditions(
  filters: AppointmentFilters,
  { search = true } = {},
): { where: string; args: SqlArg[]; searching: boolean } {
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
  if (filters.search && search) {
    conditions.push('(p.first_name LIKE ? OR p.last_name LIKE ? OR p.phone LIKE ? OR a.guest_name LIKE ?)');
    const pattern = containsPattern(filters.search);
    args.push(pattern, pattern, pattern, pattern);
  }
  return { where: `WHERE ${conditions.join(' AND ')}`, args, searching };
}

/** The search through the patient index and the guest names' (they need the indexes built). */
function appointmentNarrowing(filters: AppointmentFilters): ListNarrowing | undefined {
  const query = narrowingQuery(filters.search, { singles: true });
  return query === undefined ? undefined : { table: 'appointments', query, ownIndex: 'appointment_guest_search' };
}

/** One page of 10 in date and start-time order. */
export async function getAppointments(
  db: DatabaseExecutor,
  filters: AppointmentFilters & { readonly offset: number },
): Promise<Appointment[]> {
  const offset = nonNegativeInteger('offset', filters.offset);
  const { where, args } = appointmentConditions(filters);
  const narrowed = await narrowedPageFrom(db, appointmentNarrowing(filters), 'appointments a ON a.id = c.id');
  const from = narrowed?.from ?? 'FROM appointments a';
  // ties of date and start keep, when narrowed, the order the list's date index gives them
  const order = narrowed
    ? 'a.appointment_date ASC, a.start_time ASC, a.status ASC, a.id ASC'
    : 'a.appointment_date ASC, a.start_time ASC';
  const rows = await db.rawQuery(`${SELECT_COLUMNS} ${from} ${JOIN_PATIENT} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`, [
    ...(narrowed?.args ?? []),
    ...args,
    PAGE_SIZE,
    offset,
  ]);
  return rows.map((row) => Appointment.fromMap(row));
}

export async function getAppointmentsCount(db: DatabaseExecutor, filters: AppointmentFilters = {}): Promise<number> {
  const narrowing = appointmentNarrowing(filters);
  if (narrowing && filters.search && (await narrowsCount(db, narrowing))) {
    // the bookings of the patients that match, then those that match by their guest name alone
    const { where, args } = appointmentConditions(filters, { search: false });
    const pattern = containsPattern(filters.search);
    const rows = await db.rawQuery(
      'SELECT (SELECT COUNT(*) FROM patient_search CROSS JOIN patients p ON p.id = patient_search.rowid ' +
        `CROSS JOIN appointments a ON a.patient_id = p.id ${where} AND patient_search MATCH ? AND ${PATIENT_MATCH}) + ` +
        '(SELECT COUNT(*) FROM appointment_guest_search CROSS JOIN appointments a ON a.id = appointment_guest_search.rowid ' +
        `${JOIN_PATIENT} ${where} AND appointment_guest_search MATCH ? AND a.guest_name LIKE ? ` +
        `AND NOT ifnull(${PATIENT_MATCH}, 0)) AS cnt`,
      [...args, narrowing.query, pattern, pattern, pattern, ...args, narrowing.query, pattern, pattern, pattern, pattern],
    );
    return numberAt(rows, 'cnt');
  }
  const { where, args, searching } = appointmentConditions(filters);
  const join = searching ? `${JOIN_PATIENT} ` : '';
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
