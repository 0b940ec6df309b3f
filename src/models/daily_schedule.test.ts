import { describe, expect, it } from 'vitest';
import { computeNextAvailableTime, formatDateTime12, formatTime12, type ScheduledSlot } from './daily_schedule';
import { localDateDaysAgo, localDateText } from './local_dates';

describe('formatTime12', () => {
  it.each([
    ['00:05', '12:05 AM'],
    ['09:30', '9:30 AM'],
    ['12:00', '12:00 PM'],
    ['13:45', '1:45 PM'],
    ['23:59', '11:59 PM'],
    ['24:15', '12:15 PM'],
    ['25:10', '13:10 PM'],
    ['10:30:00', '10:30 AM'],
    ['9:5', '9:5 AM'],
    ['ab:15', '12:15 AM'],
    ['0930', '0930'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(formatTime12(input)).toBe(expected);
  });
});

describe('formatDateTime12', () => {
  it.each([
    ['2024-03-05T14:07:33.120Z', '2024-03-05 2:07 PM'],
    ['2024-03-05 09:00', '2024-03-05 9:00 AM'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T14:0', '2024-03-05T14:0'],
  ])('%s -> %s', (input, expected) => {
    expect(formatDateTime12(input)).toBe(expected);
  });
});

describe('computeNextAvailableTime', () => {
  // Local times, so "today" is the local calendar day whatever the time zone.
  const at = (h: number, m: number) => new Date(2024, 2, 5, h, m, 42);
  const today = '2024-03-05';
  const other = '2024-03-06';
  const slot = (startTime: string, endTime: string, status = 'scheduled'): ScheduledSlot => ({
    status,
    startTime,
    endTime,
  });

  it.each<[string, string, Date, ScheduledSlot[], string]>([
    ['no booking today', today, at(14, 7), [], '14:07'],
    ['no booking another day', other, at(14, 7), [], '00:00'],
    ['a past day starts at midnight', '2024-03-01', at(14, 7), [], '00:00'],
    ['less than 30 minutes before a booking', today, at(8, 45), [slot('09:00', '09:30')], '09:30'],
    ['exactly 30 minutes before a booking', today, at(8, 30), [slot('09:00', '09:30')], '08:30'],
    ['back-to-back from midnight', other, at(14, 7), [slot('00:30', '01:00'), slot('00:00', '00:30')], '01:00'],
    [
      'a 20-minute gap is too short',
      other,
      at(14, 7),
      [slot('00:00', '00:30'), slot('00:30', '01:00'), slot('01:20', '02:00')],
      '02:00',
    ],
    [
      'a 30-minute gap is enough',
      other,
      at(14, 7),
      [slot('00:00', '00:30'), slot('00:30', '01:00'), slot('01:30', '02:00')],
      '01:00',
    ],
    ['the larger end wins', today, at(9, 45), [slot('10:00', '11:00'), slot('10:15', '10:45')], '11:00'],
    [
      'only scheduled and confirmed bookings count',
      other,
      at(14, 7),
      [
        slot('00:00', '05:00', 'cancelled'),
        slot('00:00', '05:00', 'completed'),
        slot('00:00', '05:00', 'pending'),
        slot('00:00', '01:00', 'confirmed'),
      ],
      '01:00',
    ],
    ['late evening', today, at(23, 50), [], '23:50'],
    ['not wrapped at midnight', other, at(14, 7), [slot('00:00', '24:15')], '24:15'],
  ])('%s', async (_name, date, now, appointments, expected) => {
    await expect(computeNextAvailableTime(appointments, date, now)).resolves.toBe(expected);
  });

  it('leaves the caller list in its order', async () => {
    const list = [slot('10:00', '10:30'), slot('09:00', '09:30')];
    await computeNextAvailableTime(list, other, at(8, 0));
    expect(list.map((a) => a.startTime)).toEqual(['10:00', '09:00']);
  });

  it.each([
    ['Asia/Tokyo', 0, 10, '00:10'],
    ['America/Los_Angeles', 23, 50, '23:50'],
  ])('decides on today by the local day, not the UTC day (%s)', async (zone, h, m, expected) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      await expect(computeNextAvailableTime([], today, new Date(2024, 2, 5, h, m))).resolves.toBe(expected);
    } finally {
      process.env.TZ = saved;
    }
  });

  it.each([
    ['no colon', slot('0900', '09:30')],
    ['a letter in the minutes', slot('09:00', '09:3x')],
    ['an empty end', slot('09:00', '')],
  ])('rejects a counted booking with %s', async (_name, appointment) => {
    await expect(computeNextAvailableTime([appointment], other, at(8, 0))).rejects.toThrow(Error);
  });

  it('ignores unreadable times of bookings that do not count', async () => {
    await expect(computeNextAvailableTime([slot('x', 'y', 'cancelled')], other, at(8, 0))).resolves.toBe('00:00');
  });
});

describe('local dates', () => {
  it('formats the local calendar day and counts days back across months', () => {
    const now = new Date(2024, 2, 5, 23, 59);
    expect(localDateText(now)).toBe('2024-03-05');
    expect(localDateDaysAgo(30, now)).toBe('2024-02-04');
    expect(localDateDaysAgo(0, now)).toBe('2024-03-05');
  });
});
