import { localDateText } from './local_dates';

/** An appointment as far as the slot search needs it. */
export interface ScheduledSlot {
  status: string;
  startTime: string;
  endTime: string;
}

const SLOT_MINUTES = 30;

function readWholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** "HH:MM" (24-hour) as "h:MM AM|PM"; a text without ":" comes back unchanged. */
export function formatTime12(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2) return time;
  const hour = readWholeNumber(parts[0]) ?? 0;
  const period = hour < 12 ? 'AM' : 'PM';
  const shown = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shown}:${parts[1]} ${period}`;
}

/** An ISO date-time as "YYYY-MM-DD h:MM AM|PM", read as written (no time-zone conversion). */
export function formatDateTime12(dateTime: string): string {
  if (dateTime.length < 16) return dateTime;
  return `${dateTime.slice(0, 10)} ${formatTime12(dateTime.slice(11, 16))}`;
}

function minutesOf(time: string): number {
  const parts = time.split(':');
  const hour = parts.length >= 2 ? readWholeNumber(parts[0]) : undefined;
  const minute = parts.length >= 2 ? readWholeNumber(parts[1]) : undefined;
  if (hour === undefined || minute === undefined) {
    throw new Error(`Unreadable appointment time: "${time}"`);
  }
  return hour * 60 + minute;
}

/**
 * The start ("HH:MM") of the first gap of 30 minutes on `date` among its scheduled and
 * confirmed appointments, searched from now when `date` is today, else from midnight.
 * Not wrapped at midnight: the result may read "24:15". Rejects when a counted time is unreadable.
 */
export async function computeNextAvailableTime(
  appointments: readonly ScheduledSlot[],
  date: string,
  now: Date = new Date(),
): Promise<string> {
  const isToday = date === localDateText(now);
  const counted = appointments
    .filter((a) => a.status === 'scheduled' || a.status === 'confirmed')
    .sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));

  let cursor = isToday ? now.getHours() * 60 + now.getMinutes() : 0;
  for (const appointment of counted) {
    const start = minutesOf(appointment.startTime);
    const end = minutesOf(appointment.endTime);
    if (start >= cursor + SLOT_MINUTES) break;
    cursor = Math.max(cursor, end);
  }
  const hours = String(Math.floor(cursor / 60)).padStart(2, '0');
  const minutes = String(cursor % 60).padStart(2, '0');
  return `${hours}:${minutes}`;
}
