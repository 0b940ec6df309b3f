/**
 * Time rules of the two booking forms: reading a time, the proposed end, the
 * overlap test against a day's occupying bookings, and what a time pick or a
 * save may write. Times are "HH:MM" texts; a proposal may pass midnight
 * ("24:15") and is never wrapped.
 */
import { computeNextAvailableTime } from '../models/daily_schedule';

export const SLOT_MINUTES = 30;
/** The end of a day in minutes: a range moved along by a start pick may end there, not later. */
const DAY_MINUTES = 24 * 60;

export const END_AFTER_START_MESSAGE = 'End time must be after start time';
export const SLOT_BOOKED_MESSAGE = 'This time slot is already booked';
export const TIMES_MISSING_MESSAGE = 'Please select start and end time';
export const SLOT_OVERLAP_MESSAGE = 'This time slot overlaps with an existing booking';
export const PATIENT_MISSING_MESSAGE = 'Please select or enter a patient name';

/** A booking as far as the overlap test reads it. */
export interface OccupiedSlot {
  readonly id: number | undefined;
  readonly startTime: string;
  readonly endTime: string;
  readonly status: string;
}

/**
 * How a form meets a stored time it cannot read: the list form passes over it,
 * the profile form stops the pick or save that met it.
 */
export type UnreadableTimePolicy = 'skip' | 'fail';

export class UnreadableTimeError extends Error {
  constructor(readonly time: string) {
    super(`Unreadable time: "${time}"`);
    this.name = 'UnreadableTimeError';
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function readInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Minutes after midnight; parts after the second are ignored ("10:30:00" is 630). */
export function timeToMinutes(time: string): number {
  const parts = time.split(':');
  if (parts.length < 2) throw new UnreadableTimeError(time);
  const hours = readInteger(parts[0]);
  const minutes = readInteger(parts[1]);
  if (hours === undefined || minutes === undefined) throw new UnreadableTimeError(time);
  return hours * 60 + minutes;
}

export function minutesToTime(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** The start plus 30 minutes, carried into the hour and never wrapped (23:45 gives 24:15). */
export function proposedEndTime(start: string): string {
  return minutesToTime(timeToMinutes(start) + SLOT_MINUTES);
}

/** A picked clock time as stored: two-digit hour and minute. */
export function pickedTimeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** A picked calendar day as stored ("YYYY-MM-DD"); `month` counts from 1. */
export function pickedDateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/**
 * True when start–end overlaps a booking other than the one being edited.
 * Ranges that only touch are free. With the 'skip' policy a booking whose
 * time lacks two ":" parts is passed over and any other unreadable part
 * answers "no overlap"; with 'fail' the error reaches the caller.
 */
export function isSlotOverlapping(
  booked: readonly OccupiedSlot[],
  start: string,
  end: string,
  editingId: number | undefined,
  policy: UnreadableTimePolicy,
): boolean {
  try {
    const candidateStart = timeToMinutes(start);
    const candidateEnd = timeToMinutes(end);
    for (const booking of booked) {
      if (editingId !== undefined && booking.id === editingId) continue;
      if (policy === 'skip' && (booking.startTime.split(':').length < 2 || booking.endTime.split(':').length < 2)) {
        continue;
      }
      const bookingStart = timeToMinutes(booking.startTime);
      const bookingEnd = timeToMinutes(booking.endTime);
      if (candidateStart < bookingEnd && bookingStart < candidateEnd) return true;
    }
    return false;
  } catch (error) {
    if (policy === 'skip' && error instanceof UnreadableTimeError) return false;
    throw error;
  }
}

/** The proposed slot of a day: the first free 30 minutes (from now for today) and its end. */
export async function proposeSlot(
  booked: readonly OccupiedSlot[],
  date: string,
  now: Date = new Date(),
): Promise<{ start: string; end: string }> {
  const start = await computeNextAvailableTime(booked, date, now);
  return { start, end: proposedEndTime(start) };
}

export interface TimePick {
  /** The time picked, as stored ("HH:MM"). */
  readonly picked: string;
  /** True for the start field, false for the end field. */
  readonly isStart: boolean;
  /** The present texts of the two fields. */
  readonly start: string;
  readonly end: string;
  readonly booked: readonly OccupiedSlot[];
  readonly editingId: number | undefined;
  readonly policy: UnreadableTimePolicy;
}

export type TimePickOutcome =
  | { readonly kind: 'accept'; readonly start: string; readonly end: string }
  | { readonly kind: 'refuse'; readonly message: string };

/**
 * What a time pick writes. A start picked at or after the present end takes
 * the end along, keeping the present length (30 minutes when there is none),
 * so that a free slot after a booking can be reached by picking its start.
 * A move that would carry the end past the day is refused instead: an end
 * such as "30:29" would be stored and listed as an hour no clock has.
 * Throws only under the 'fail' policy, when a stored time is unreadable.
 */
export function resolveTimePick(pick: TimePick): TimePickOutcome {
  const start = pick.isStart ? pick.picked : pick.start;
  let end = pick.isStart ? pick.end : pick.picked;
  if (start === '' || end === '') return { kind: 'accept', start, end };

  if (pick.isStart && timeToMinutes(start) >= timeToMinutes(end)) {
    const movedEnd = timeToMinutes(start) + presentLength(pick.start, pick.end);
    if (movedEnd > DAY_MINUTES) return { kind: 'refuse', message: END_AFTER_START_MESSAGE };
    end = minutesToTime(movedEnd);
  } else if (timeToMinutes(start) >= timeToMinutes(end)) {
    return { kind: 'refuse', message: END_AFTER_START_MESSAGE };
  }
  if (isSlotOverlapping(pick.booked, start, end, pick.editingId, pick.policy)) {
    return { kind: 'refuse', message: SLOT_BOOKED_MESSAGE };
  }
  return { kind: 'accept', start, end };
}

/** The length of the present range in minutes; 30 when there is no readable range. */
function presentLength(start: string, end: string): number {
  if (start === '' || end === '') return SLOT_MINUTES;
  try {
    const length = timeToMinutes(end) - timeToMinutes(start);
    return length > 0 ? length : SLOT_MINUTES;
  } catch {
    return SLOT_MINUTES;
  }
}

/**
 * The time checks of a save, on the trimmed field texts: the message of the
 * first that fails, or undefined when the range may be saved.
 */
export function checkBookingTimes(
  start: string,
  end: string,
  booked: readonly OccupiedSlot[],
  editingId: number | undefined,
  policy: UnreadableTimePolicy,
): string | undefined {
  if (start === '' || end === '') return TIMES_MISSING_MESSAGE;
  if (timeToMinutes(start) >= timeToMinutes(end)) return END_AFTER_START_MESSAGE;
  if (isSlotOverlapping(booked, start, end, editingId, policy)) return SLOT_OVERLAP_MESSAGE;
  return undefined;
}
