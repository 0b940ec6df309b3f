import { describe, expect, it } from 'vitest';
import { pageParameter, resolvePage, routePageKey } from './page_routing';

describe('routePageKey', () => {
  it.each([
    ['dashboard', 'dashboard', {}, 'dashboard'],
    ['dashboard:anything', 'dashboard', {}, 'dashboard'],
    ['patients', 'patients', { openAddForm: false }, 'patients'],
    ['patients:add', 'patients', { openAddForm: true }, 'patients'],
    ['patients:ADD', 'patients', { openAddForm: false }, 'patients'],
    ['patients:add:extra', 'patients', { openAddForm: true }, 'patients'],
    ['patient-profile:12', 'patient-profile', { patientId: 12 }, 'patient-profile:12'],
    ['patient-profile:12:tab', 'patient-profile', { patientId: 12 }, 'patient-profile:12'],
    ['patient-profile', 'patients', { openAddForm: false }, 'patients'],
    ['patient-profile:', 'patients', { openAddForm: false }, 'patients'],
    ['patient-profile:abc', 'patients', { openAddForm: false }, 'patients'],
    ['patient-profile:1.5', 'patients', { openAddForm: false }, 'patients'],
    ['appointments', 'appointments', { openAddForm: false }, 'appointments'],
    ['appointments:add', 'appointments', { openAddForm: true }, 'appointments'],
    ['visits:add', 'visits', { openAddForm: true }, 'visits'],
    ['billing:add', 'billing', { openAddForm: true }, 'billing'],
    ['billing:edit', 'billing', { openAddForm: false }, 'billing'],
    ['settings', 'settings', {}, 'settings'],
    ['settings:services', 'settings', { initialTab: 1 }, 'settings'],
    ['settings:profile', 'settings', {}, 'settings'],
    ['reports', 'reports', {}, 'reports'],
    ['audit-logs', 'audit-logs', {}, 'audit-logs'],
    ['', 'not-found', {}, 'not-found'],
    ['Dashboard', 'not-found', {}, 'not-found'],
    ['login', 'not-found', {}, 'not-found'],
  ])('%j shows %s with %j', (key, page, props, identity) => {
    expect(routePageKey(key)).toEqual({ page, props, identity });
  });

  it('keeps the live page between keys of one section and replaces it for another patient', () => {
    const identity = (key: string) => routePageKey(key).identity;
    expect(identity('patients:add')).toBe(identity('patients'));
    expect(identity('settings:services')).toBe(identity('settings'));
    expect(identity('patient-profile:x')).toBe(identity('patients'));
    expect(identity('patient-profile:3')).not.toBe(identity('patient-profile:5'));
  });
});

describe('page key parts', () => {
  it.each([
    ['patients', 'patients', undefined],
    ['patients:add', 'patients', 'add'],
    ['a:b:c', 'a', 'b'],
    [':x', '', 'x'],
    ['patient-profile:', 'patient-profile', ''],
  ])('%j has the section %j and the parameter %j', (key, section, parameter) => {
    expect(resolvePage(key)).toBe(section);
    expect(pageParameter(key)).toBe(parameter);
  });
});
