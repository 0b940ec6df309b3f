import { describe, expect, it } from 'vitest';
import {
  checkBookingTimes,
  END_AFTER_START_MESSAGE,
  isSlotOverlapping,
  proposedEndTime,
  proposeSlot,
  resolveTimePick,
  SLOT_BOOKED_MESSAGE,
  SLOT_OVERLAP_MESSAGE,
  timeToMinutes,
  TIMES_MISSING_MESSAGE,
  type OccupiedSlot,
} from './booking_slot_rules';

const TODAY = '2026-03-10';
const OTHER_DAY = '2026-03-11';
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 2, 10, h, m, 42);
};

let nextId = 1;
const slot = (range: string, status = 'scheduled', id = nextId++): OccupiedSlot => {
  const [startTime, endTime] = range.split('-');
  return { id, startTime, endTime, status };
};
const day = (...ranges: string[]) => ranges.map((r) => slot(r));

describe('proposed slot', () => {
  it.each([
    ['another day, bookings at 09:00', OTHER_DAY, '10:00', day('09:00-09:30', '09:30-10:00'), '00:00', '00:30'],
    ['another day, a booking from midnight', OTHER_DAY, '10:00', day('00:00-00:20'), '00:20', '00:50'],
    ['another day, a 20-minute gap is skipped', OTHER_DAY, '10:00', day('00:00-00:20', '00:40-01:00'), '01:00', '01:30'],
    ['a past day starts from midnight', '2026-03-01', '10:00', [], '00:00', '00:30'],
    ['today inside a run of bookings', TODAY, '09:10', day('09:00-09:30', '09:30-10:00', '10:20-10:50'), '10:50', '11:20'],
    ['today before the bookings', TODAY, '08:00', day('09:00-09:30', '09:30-10:00', '10:20-10:50'), '08:00', '08:30'],
    ['today, a gap of exactly 30 minutes', TODAY, '08:30', day('09:00-09:30'), '08:30', '09:00'],
    ['today, a gap of 15 minutes', TODAY, '08:45', day('09:00-09:30'), '09:30', '10:00'],
    ['today, the later end of overlapping bookings wins', TODAY, '09:45', day('10:00-11:00', '10:15-10:45'), '11:00', '11:30'],
    ['today late in the evening: the end passes midnight', TODAY, '23:45', [], '23:45', '24:15'],
    ['unsorted input is taken in start order', OTHER_DAY, '10:00', day('00:30-01:00', '00:00-00:30'), '01:00', '01:30'],
    [
      'cancelled, completed and pending bookings never count',
      OTHER_DAY,
      '10:00',
      [slot('00:00-01:00', 'cancelled'), slot('00:00-01:00', 'completed'), slot('00:00-01:00', 'pending')],
      '00:00',
      '00:30',
    ],
  ])('%s', async (_case, date, clock, booked, start, end) => {
    expect(await proposeSlot(booked, date, at(clock))).toEqual({ start, end });
  });

  it('proposes nothing when a counted booking holds an unreadable time', async () => {
    await expect(proposeSlot([slot('9-09:30')], OTHER_DAY, at('10:00'))).rejects.toThrow();
  });
});

describe('time texts', () => {
  it.each([
    ['09:05', 545],
    ['10:30:00', 630],
    ['24:15', 1455],
  ])('%s is %i minutes', (time, minutes) => {
    expect(timeToMinutes(time)).toBe(minutes);
  });

  it.each(['0930', '', 'ab:15', '10:'])('%j cannot be read', (time) => {
    expect(() => timeToMinutes(time)).toThrow();
  });

  it.each([
    ['09:00', '09:30'],
    ['09:45', '10:15'],
    ['23:45', '24:15'],
    ['23:50', '24:20'],
  ])('the end proposed for %s is %s', (start, end) => {
    expect(proposedEndTime(start)).toBe(end);
  });
});

describe('overlap test', () => {
  const booked = [slot('10:30-11:00', 'scheduled', 7)];
  it.each([
    ['touching before', '10:00', '10:30', undefined, false],
    ['one minute into it', '10:00', '10:31', undefined, true],
    ['touching after', '11:00', '11:30', undefined, false],
    ['inside it', '10:40', '10:50', undefined, true],
    ['around it', '10:00', '12:00', undefined, true],
    ['the booking being edited does not count', '10:30', '10:45', 7, false],
  ])('%s', (_case, start, end, editingId, overlaps) => {
    expect(isSlotOverlapping(booked, start, end, editingId, 'skip')).toBe(overlaps);
    expect(isSlotOverlapping(booked, start, end, editingId, 'fail')).toBe(overlaps);
  });

  it('the list form passes over unreadable stored times, the profile form fails on them', () => {
    const broken = [slot('1030-11:00'), slot('10:30-11:00')];
    expect(isSlotOverlapping(broken, '10:00', '10:45', undefined, 'skip')).toBe(true);
    expect(() => isSlotOverlapping(broken, '10:00', '10:45', undefined, 'fail')).toThrow();
    const unreadablePart = [slot('ab:30-11:00'), slot('10:30-11:00')];
    expect(isSlotOverlapping(unreadablePart, '10:00', '10:45', undefined, 'skip')).toBe(false);
  });
});

describe('a time pick', () => {
  const booked = [slot('09:00-09:30', 'confirmed', 1), slot('10:00-10:30', 'scheduled', 2)];
  const pick = (isStart: boolean, picked: string, start: string, end: string, editingId?: number) =>
    resolveTimePick({ isStart, picked, start, end, booked, editingId, policy: 'skip' });

  it.each([
    ['a free end', false, '09:55', '09:30', '09:45', { kind: 'accept', start: '09:30', end: '09:55' }],
    ['an end at the start', false, '09:30', '09:30', '09:45', { kind: 'refuse', message: END_AFTER_START_MESSAGE }],
    ['an end before the start', false, '09:15', '09:30', '09:45', { kind: 'refuse', message: END_AFTER_START_MESSAGE }],
    ['an end into the next booking', false, '10:05', '09:30', '09:45', { kind: 'refuse', message: SLOT_BOOKED_MESSAGE }],
    ['a free start before the end', true, '09:40', '09:30', '10:00', { kind: 'accept', start: '09:40', end: '10:00' }],
    ['a start inside a booking', true, '09:15', '09:30', '10:00', { kind: 'refuse', message: SLOT_BOOKED_MESSAGE }],
    ['a time while the other field is empty', true, '09:10', '', '', { kind: 'accept', start: '09:10', end: '' }],
    ['an end while the start is empty', false, '09:10', '', '', { kind: 'accept', start: '', end: '09:10' }],
  ] as const)('%s', (_case, isStart, picked, start, end, outcome) => {
    expect(pick(isStart, picked, start, end)).toEqual(outcome);
  });

  it.each([
    ['keeps the present length', '14:00', '09:30', '09:50', { kind: 'accept', start: '14:00', end: '14:20' }],
    ['takes 30 minutes when the present range has no length', '14:00', '09:30', '09:30', { kind: 'accept', start: '14:00', end: '14:30' }],
    ['reaches the free slot right after a booking', '10:30', '09:30', '10:00', { kind: 'accept', start: '10:30', end: '11:00' }],
    ['refuses a moved range that lands on a booking', '10:00', '09:30', '10:00', { kind: 'refuse', message: SLOT_BOOKED_MESSAGE }],
    ['may end the moved range at the end of the day', '23:30', '09:30', '10:00', { kind: 'accept', start: '23:30', end: '24:00' }],
    ['refuses a moved end past the day', '23:59', '01:30', '08:00', { kind: 'refuse', message: END_AFTER_START_MESSAGE }],
    ['refuses a moved end one minute past the day', '23:31', '09:30', '10:00', { kind: 'refuse', message: END_AFTER_START_MESSAGE }],
  ] as const)('a start at or after the end takes the end along: %s', (_case, picked, start, end, outcome) => {
    expect(pick(true, picked, start, end)).toEqual(outcome);
  });

  it('lets an edited booking overlap its own stored range', () => {
    expect(pick(false, '10:15', '10:00', '10:30', 2)).toEqual({ kind: 'accept', start: '10:00', end: '10:15' });
  });
});

describe('time checks of a save', () => {
  const booked = [slot('10:30-11:00', 'scheduled', 3)];
  it.each([
    ['no start', '', '10:30', undefined, TIMES_MISSING_MESSAGE],
    ['no end', '10:00', '', undefined, TIMES_MISSING_MESSAGE],
    ['an end at the start', '10:00', '10:00', undefined, END_AFTER_START_MESSAGE],
    ['an overlap', '10:00', '10:45', undefined, SLOT_OVERLAP_MESSAGE],
    ['the booking itself', '10:00', '10:45', 3, undefined],
    ['a free range', '10:00', '10:30', undefined, undefined],
    ['a range past midnight', '23:45', '24:15', undefined, undefined],
  ])('%s', (_case, start, end, editingId, message) => {
    expect(checkBookingTimes(start, end, booked, editingId, 'skip')).toBe(message);
  });
});
