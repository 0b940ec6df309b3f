/** What the dashboard shows of its figures; no React. */
import { formatTime12 } from '../../models/daily_schedule';
import { wholeText } from '../../services/money_text';

export interface TodayAppointmentFigure {
  readonly start_time?: string | null;
  readonly patient_id?: number | null;
  readonly full_name?: string | null;
  readonly guest_name?: string | null;
}

/** The statistics map as received; a missing key reads as its default. */
export interface DashboardStats {
  readonly total_patients?: number;
  readonly appointments_today?: number;
  readonly visits_month?: number;
  readonly revenue_month?: number;
  readonly today_appointments?: readonly TodayAppointmentFigure[];
}

export interface DashboardFigures {
  readonly totalPatients: number;
  readonly appointmentsToday: number;
  readonly visitsMonth: number;
  readonly revenueMonth: number;
  readonly todayAppointments: readonly TodayAppointmentFigure[];
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function readFigures(stats: DashboardStats): DashboardFigures {
  return {
    totalPatients: numberOr0(stats.total_patients),
    appointmentsToday: numberOr0(stats.appointments_today),
    visitsMonth: numberOr0(stats.visits_month),
    revenueMonth: numberOr0(stats.revenue_month),
    todayAppointments: Array.isArray(stats.today_appointments) ? stats.today_appointments : [],
  };
}

/** The symbol and the revenue cut toward zero: 512.99 → "$512", -0.5 → "$0". */
export function revenueText(currencySymbol: string, revenue: number): string {
  return `${currencySymbol}${wholeText(revenue)}`;
}

/** "0 appointments", "1 appointment", "2 appointments". */
export function appointmentCountText(count: number): string {
  return `${count} appointment${count === 1 ? '' : 's'}`;
}

export function recentPatientsText(cachedPatients: number): string {
  return `Latest ${Math.min(5, cachedPatients)} registered`;
}

export function appointmentTitle(row: TodayAppointmentFigure): string {
  return row.full_name ?? row.guest_name ?? 'Guest';
}

/** A full "HH:MM" in 12-hour form, a shorter time as stored, no time not at all. */
export function appointmentTime(row: TodayAppointmentFigure): string | undefined {
  const time = row.start_time ?? '';
  if (time === '') return undefined;
  return time.length >= 5 ? formatTime12(time) : time;
}

/** The profile key a row opens, or none for a booking without a patient. */
export function appointmentProfileKey(row: TodayAppointmentFigure): string | undefined {
  const id = row.patient_id;
  return id === undefined || id === null || id === 0 ? undefined : `patient-profile:${id}`;
}
