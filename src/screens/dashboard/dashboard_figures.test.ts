import { describe, expect, it } from 'vitest';
import {
  appointmentCountText,
  appointmentProfileKey,
  appointmentTime,
  appointmentTitle,
  readFigures,
  recentPatientsText,
  revenueText,
} from './dashboard_figures';

describe('dashboard figures', () => {
  it('reads missing keys as their defaults', () => {
    expect(readFigures({})).toEqual({
      totalPatients: 0,
      appointmentsToday: 0,
      visitsMonth: 0,
      revenueMonth: 0,
      todayAppointments: [],
    });
    expect(appointmentCountText(readFigures({}).todayAppointments.length)).toBe('0 appointments');
  });

  it.each([
    [512.99, '$512'],
    [-0.5, '$0'],
    [-12.7, '$-12'],
    [0, '$0'],
    [230, '$230'],
  ])('shows revenue %d as %s', (revenue, text) => {
    expect(revenueText('$', revenue)).toBe(text);
  });

  it.each([
    [0, '0 appointments'],
    [1, '1 appointment'],
    [2, '2 appointments'],
  ])('counts %i as %s', (n, text) => {
    expect(appointmentCountText(n)).toBe(text);
  });

  it.each([
    [3, 'Latest 3 registered'],
    [12, 'Latest 5 registered'],
    [0, 'Latest 0 registered'],
  ])('sums up %i cached patients', (n, text) => {
    expect(recentPatientsText(n)).toBe(text);
  });

  it.each([
    [{ full_name: 'Ada Stone', guest_name: 'Walk-in' }, 'Ada Stone'],
    [{ full_name: null, guest_name: 'Walk-in' }, 'Walk-in'],
    [{ full_name: null, guest_name: null }, 'Guest'],
    [{ full_name: null, guest_name: '' }, ''],
  ])('titles %o as %s', (row, title) => {
    expect(appointmentTitle(row)).toBe(title);
  });

  it.each([
    ['9:5', '9:5'],
    ['09:05', '9:05 AM'],
    ['00:15', '12:15 AM'],
    ['14:30', '2:30 PM'],
    ['', undefined],
    [null, undefined],
  ])('shows start time %s as %s', (start, shown) => {
    expect(appointmentTime({ start_time: start })).toBe(shown);
  });

  it.each([
    [7, 'patient-profile:7'],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a row of patient %s opens %s', (id, key) => {
    expect(appointmentProfileKey({ patient_id: id })).toBe(key);
  });
});
