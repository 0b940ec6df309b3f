import { describe, expect, it } from 'vitest';
import { User } from '../../models/models';
import {
  backKeyAction,
  bottomNavIndexFor,
  clinicName,
  formatLongDate,
  headerUserTitle,
  isEntryActive,
  mobileUserTitle,
  sidebarWidth,
} from './shell_rules';

const user = (init: Partial<ConstructorParameters<typeof User>[0]>) =>
  new User({ username: 'admin', password: '', firstName: 'Doctor', lastName: 'Owner', role: 'doctor', status: 'active', ...init });

describe('backKeyAction', () => {
  it.each([
    ['first press on the dashboard', 'dashboard', 1, undefined, 0, 'show-exit-hint'],
    ['a press 2.5 s after the hint', 'dashboard', 1, 0, 2500, 'show-exit-hint'],
    ['a press 1.5 s after the hint', 'dashboard', 1, 2500, 4000, 'exit'],
    ['a press exactly 2 s after the hint', 'dashboard', 0, 1000, 3000, 'exit'],
    ['a press just over 2 s after the hint', 'dashboard', 0, 1000, 3001, 'show-exit-hint'],
    ['another page with one key of history', 'patients', 1, undefined, 0, 'navigate-dashboard'],
    ['another page with no history', 'reports', 0, undefined, 0, 'navigate-dashboard'],
    ['another page with two keys of history', 'appointments', 2, undefined, 0, 'go-back'],
    ['the dashboard with a parameter is another page', 'dashboard:x', 3, 0, 100, 'go-back'],
  ] as const)('%s', (_name, page, historyLength, last, now, action) => {
    expect(backKeyAction(page, historyLength, last, now)).toBe(action);
  });
});

describe('shell texts', () => {
  it('formats the date with English names, without a leading zero', () => {
    expect(formatLongDate(new Date(2026, 0, 5))).toBe('Monday, January 5, 2026');
    expect(formatLongDate(new Date(2025, 11, 31, 23, 59))).toBe('Wednesday, December 31, 2025');
  });

  it.each([
    ['a doctor', user({}), 'Dr. Doctor Owner', 'Dr. Doctor Owner'],
    ['a doctor without names', user({ firstName: '', lastName: '' }), 'Dr. admin', 'Dr. '],
    ['another role', user({ role: 'staff', firstName: 'Sam', lastName: '' }), 'Sam', 'Sam'],
  ])('titles %s', (_name, u, header, mobile) => {
    expect(headerUserTitle(u)).toBe(header);
    expect(mobileUserTitle(u)).toBe(mobile);
  });

  it('shows the product name only when the clinic name setting is missing', () => {
    expect(clinicName({ clinic_name: 'Nile Clinic' })).toBe('Nile Clinic');
    expect(clinicName({ clinic_name: '' })).toBe('');
    expect(clinicName({})).toBe('Tavlino');
  });

  it('widens the sidebar from 1600', () => {
    expect([sidebarWidth(1200), sidebarWidth(1599), sidebarWidth(1600)]).toEqual([260, 260, 280]);
  });
});

describe('navigation marks', () => {
  it.each([
    ['settings:services', 'settings', true],
    ['patient-profile:3', 'patients', false],
    ['patients:add', 'patients', true],
    ['dashboard', 'dashboard', true],
  ])('%s marks %s: %s', (key, entry, active) => {
    expect(isEntryActive(key, entry)).toBe(active);
  });

  it.each([
    ['dashboard', 3, 0],
    ['billing:add', 0, 3],
    ['patient-profile:4', 1, 1],
    ['patient-profile:4', 0, 0],
    ['settings', 2, 2],
  ])('%s after position %i marks position %i', (key, last, index) => {
    expect(bottomNavIndexFor(key, last)).toBe(index);
  });
});
