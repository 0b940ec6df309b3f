/** The dashboard's figures, read in one pass of five statements. */
import { localIsoNow } from '../../models/models';
import type { DatabaseExecutor, SqlValue } from '../../platform/sqlite';
import { numberAt } from './query_support';

export interface TodayAppointmentRow {
  readonly start_time: string;
  readonly patient_id: number | null;
  /** NULL for a guest booking, whose name is in `guest_name`. */
  readonly full_name: string | null;
  readonly guest_name: string | null;
}

export interface DashboardStatistics {
  readonly total_patients: number;
  readonly appointments_today: number;
  readonly visits_month: number;
  readonly revenue_month: number;
  readonly today_appointments: readonly TodayAppointmentRow[];
}

const textOrNull = (value: SqlValue | undefined): string | null => (typeof value === 'string' ? value : null);
const numberOrNull = (value: SqlValue | undefined): number | null => (typeof value === 'number' ? value : null);

/** Dates compare as text, so a bare YYYY-MM-DD bound also admits stamps that carry a time. */
export async function getStatistics(db: DatabaseExecutor): Promise<DashboardStatistics> {
  const today = localIsoNow().slice(0, 10);
  const monthStart = `${today.slice(0, 8)}01`;

  // All rows less the archived ones (status is never NULL): the engine counts a table without reading each row,
  // and the archived ones are one range of the status index.
  const patients = await db.rawQuery(
    "SELECT (SELECT COUNT(*) FROM patients) - (SELECT COUNT(*) FROM patients WHERE status = 'archived') AS count",
  );
  const appointments = await db.rawQuery(
    "SELECT COUNT(id) as count FROM appointments WHERE appointment_date = ? AND status != 'cancelled'",
    [today],
  );
  const visits = await db.rawQuery('SELECT COUNT(id) as count FROM visits WHERE visit_date >= ?', [monthStart]);
  const revenue = await db.rawQuery(
    'SELECT SUM(amount) as revenue FROM payment_transactions WHERE transaction_date >= ? AND deleted_at IS NULL',
    [monthStart],
  );
  const todayRows = await db.rawQuery(
    "SELECT a.start_time, a.patient_id, p.first_name || ' ' || p.last_name as full_name, a.guest_name " +
      'FROM appointments a ' +
      'LEFT JOIN patients p ON a.patient_id = p.id ' +
      "WHERE a.appointment_date = ? AND a.status != 'cancelled' " +
      'ORDER BY a.start_time ASC',
    [today],
  );

  return {
    total_patients: numberAt(patients, 'count'),
    appointments_today: numberAt(appointments, 'count'),
    visits_month: numberAt(visits, 'count'),
    revenue_month: numberAt(revenue, 'revenue'),
    today_appointments: todayRows.map((row) => ({
      start_time: textOrNull(row.start_time) ?? '',
      patient_id: numberOrNull(row.patient_id),
      full_name: textOrNull(row.full_name),
      guest_name: textOrNull(row.guest_name),
    })),
  };
}
