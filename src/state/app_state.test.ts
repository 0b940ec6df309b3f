/*
 * Exercises the application state against real database helpers, so a case can compare what a
 * method returns with the rows and audit entries it left behind. `setUp` builds the state,
 * optionally signs in, then starts counting notifications and empties the audit log, which leaves
 * only the tested action's effects to be seen. Failures are produced by making a single helper
 * method reject. Across the write cases one rule recurs: a write that changes nothing or fails
 * leaves no audit entry and sends no notification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { makePatient } from '../database/queries/test_fixture';
import { Patient, Service, User } from '../models/models';
import { adminPassword as buildAdminPassword } from '../../build/build_env';
import { installationConfig } from '../platform/config';
import { AppState } from './app_state';

// The spies on `console.error` sit on an object shared by all cases; left in place, they would
// keep swallowing error output in later ones.
afterEach(() => vi.restoreAllMocks());

/** A state over its own fresh database, with a count of its notifications. */
async function setUp(options: { signIn?: boolean } = {}) {
  // `helper` and `db` reach the same database, so a case can prepare or inspect rows by SQL while
  // the state works through the helper.
  const helper = new DatabaseHelper();
  const db = await helper.database;
  const state = new AppState(helper);
  // Signing in notifies, so it has to come before the subscription; otherwise each count in the
  // signed-in cases would be one higher.
  if (options.signIn) await state.autoLogin();
  // An object, not a number: the cases destructure it before they act, and a plain number would
  // stay at 0 in their copy.
  const counter = { count: 0 };
  state.subscribe(() => counter.count++);
  // Returns a function so that a case can read the log at several moments. Ordering by id gives
  // the entries in the order they were written, which lets cases pick them by index.
  const audit = async () =>
    (await db.rawQuery('SELECT action, entity_type, entity_id, details, user_id FROM audit_logs ORDER BY id')).map(
      (row) => ({ ...row }),
    );
  // Run last, so that an empty log in a case means the tested action wrote nothing, whatever
  // creating the database or signing in recorded.
  await db.execute('DELETE FROM audit_logs');
  return { helper, db, state, notified: counter, audit };
}

/**
 * Without an `id` the service is saved as a new one; with an `id` the save is an update. Values in
 * `init` are spread last and so replace the defaults.
 */
function service(init: Partial<ConstructorParameters<typeof Service>[0]> = {}): Service {
  return new Service({ name: 'Cleaning', nameAr: '', description: '', price: 40, category: 'general', status: 'active', ...init });
}

describe('AppState navigation', () => {
  type Step = ['navigate', string] | ['goBack'];
  // Each row gives the steps, then the expected page, history and number of notifications. In the
  // duplicates row, two navigations leave ['dashboard', 'patients'], two goBack calls take
  // 'patients' and then 'dashboard' off again, and all four steps notify.
  it.each<[string, Step[], string, string[], number]>([
    ['starts on the dashboard with no history', [], 'dashboard', [], 0],
    ['navigate pushes the shown key', [['navigate', 'patients']], 'patients', ['dashboard'], 1],
    ['the same key twice is pushed twice', [['navigate', 'patients'], ['navigate', 'patients']], 'patients', ['dashboard', 'patients'], 2],
    [
      'two goBack calls walk the duplicates back',
      [['navigate', 'patients'], ['navigate', 'patients'], ['goBack'], ['goBack']],
      'dashboard',
      [],
      4,
    ],
    ['goBack on an empty history changes nothing and does not notify', [['goBack']], 'dashboard', [], 0],
    [
      'goBack after the history ran out stays silent',
      [['navigate', 'visits'], ['goBack'], ['goBack']],
      'dashboard',
      [],
      2,
    ],
    ['keys are kept as given', [['navigate', 'patient-profile:7'], ['navigate', 'Dashboard']], 'Dashboard', ['dashboard', 'patient-profile:7'], 2],
  ])('%s', (_name, steps, page, history, notifications) => {
    // Neither `init` nor a sign-in runs here, so 'dashboard' and the empty history are the values
    // a state is created with.
    const state = new AppState(new DatabaseHelper());
    let count = 0;
    state.subscribe(() => count++);
    // No step is awaited: page, history and notification must all be done when the call returns.
    for (const step of steps) {
      if (step[0] === 'navigate') state.navigate(step[1]);
      else state.goBack();
    }
    expect(state.currentPage).toBe(page);
    // The history holds the pages left behind, oldest first, and not the one being shown.
    expect(state.navigationHistory).toEqual(history);
    expect(count).toBe(notifications);
  });
});

describe('AppState start-up', () => {
  it('loads the settings, mirrors their values and caches the patients', async () => {
    const { helper, state, notified } = await setUp();
    // Written through the helper, behind the state's back, so the values can reach the state only
    // when `init` loads them.
    await helper.saveSetting('currency_symbol', '€');
    await helper.saveSetting('dark_mode', 'true');
    await state.init();
    // The case does not write this setting, the language or any patient, so these checks also rely
    // on the data a new database starts with.
    expect(state.settings.clinic_name).toBe('Tavlino');
    expect(state.currencySymbol).toBe('€');
    expect(state.language).toBe('ar');
    expect(state.isDarkMode).toBe(true);
    expect(state.patients.length).toBeGreaterThan(0);
    expect(state.patients.every((p) => p.status !== 'archived')).toBe(true);
    const ids = state.patients.map((p) => p.id ?? 0);
    // Highest id first. The copy matters because `sort` works in place: sorting `ids` itself would
    // reorder both sides and the comparison could not fail.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // each refresh and the end of init
    expect(notified.count).toBe(3);
  });

  it('keeps the defaults when the settings cannot be read, logs the failure and still notifies once', async () => {
    const helper = new DatabaseHelper();
    vi.spyOn(helper, 'getAllSettings').mockRejectedValue(new Error('disk gone'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new AppState(helper);
    let count = 0;
    state.subscribe(() => count++);
    await state.init();
    // "Error: " appears twice because the message has its own prefix and the error's text form
    // begins with the same word.
    expect(log).toHaveBeenCalledWith('[AppState init] Error: Error: disk gone');
    expect(state.currencySymbol).toBe('$');
    expect(state.language).toBe('ar');
    expect(state.isDarkMode).toBe(false);
    // The patients could have been read, yet the cache is empty: a failure at the settings ends
    // the loading there.
    expect(state.patients).toEqual([]);
    // One notification instead of the three of a full start, namely the one at the end of `init`,
    // so views still hear that start-up is over.
    expect(count).toBe(1);
  });

  it('keeps what was loaded before a failure', async () => {
    const helper = new DatabaseHelper();
    // Here the failure comes later than in the case above: settings and patients must already be
    // in the state when the services are read, and the error must not undo them.
    vi.spyOn(helper, 'getServices').mockRejectedValue(new Error('no services'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new AppState(helper);
    await state.init();
    expect(state.settings.language).toBe('ar');
    expect(state.patients.length).toBeGreaterThan(0);
  });

  it('signs the administrator in and notifies; no account gives false without notifying', async () => {
    const { state, notified, db, helper } = await setUp();
    // `setUp` was called without `signIn`, so this call's own notification is counted.
    expect(await state.autoLogin()).toBe(true);
    expect(state.currentUser?.username).toBe(installationConfig.adminUsername);
    expect(state.currentUser?.role).toBe('doctor');
    expect(notified.count).toBe(1);

    // Deactivates every account in the same database. The second state starts with no user, so its
    // `autoLogin` has to pass over inactive accounts to give false.
    await db.execute("UPDATE users SET status = 'inactive'");
    const other = new AppState(helper);
    let count = 0;
    other.subscribe(() => count++);
    expect(await other.autoLogin()).toBe(false);
    expect(other.currentUser).toBeUndefined();
    expect(count).toBe(0);
  });
});

describe('AppState log-out', () => {
  it('writes the logout entry for the signed-in user and returns to the state of creation', async () => {
    const { state, notified, audit } = await setUp({ signIn: true });
    state.navigate('patients');
    state.patientToEdit = makePatient({ id: 3 });
    await state.logout();
    // The entry carries user 1 although `currentUser` is gone afterwards, so the id has to be
    // taken before the user is cleared.
    expect(await audit()).toEqual([
      { action: 'logout', entity_type: 'users', entity_id: 1, details: 'User logged out', user_id: 1 },
    ]);
    expect(state.currentUser).toBeUndefined();
    expect(state.currentPage).toBe('dashboard');
    expect(state.navigationHistory).toEqual([]);
    // Log-out resets the user, the page and the history; a patient set for editing stays.
    expect(state.patientToEdit?.id).toBe(3);
    // One from `navigate` and one from `logout`; assigning `patientToEdit` does not notify.
    expect(notified.count).toBe(2);
  });

  it('with nobody signed in writes nothing but still resets and notifies', async () => {
    const { state, notified, audit } = await setUp();
    state.navigate('billing');
    await state.logout();
    // Log-out is stricter than the patient writes: those record user 1 when nobody is signed in,
    // while here no entry is written at all.
    expect(await audit()).toEqual([]);
    expect(state.currentPage).toBe('dashboard');
    expect(state.navigationHistory).toEqual([]);
    expect(notified.count).toBe(2);
  });
});

describe('AppState patients', () => {
  it('creates a patient: new id, audit entry with the full name, refreshed cache, column-default creation time', async () => {
    const { state, db, audit, notified } = await setUp({ signIn: true });
    // Two inputs are odd on purpose: the blank after the last name must not show in the audit
    // details, and the given creation time must not be stored.
    const id = await state.savePatient(makePatient({ firstName: 'Mona', lastName: 'Said ', createdAt: '1999-01-01' }));
    expect(id).toBeGreaterThan(0);
    expect(await audit()).toEqual([
      { action: 'patient_create', entity_type: 'patients', entity_id: id, details: 'Created patient: Mona Said', user_id: 1 },
    ]);
    // The cache is ordered by falling id, so a patient just created comes first once it has been
    // refreshed.
    expect(state.patients[0].id).toBe(id);
    const [row] = await db.rawQuery('SELECT created_at, updated_at FROM patients WHERE id = ?', [id!]);
    expect(row.created_at).not.toBe('1999-01-01');
    // The two time columns differ in form: `created_at` has a blank between date and time and no
    // zone, `updated_at` ends in Z. Comparing one with the other as text would not give a reliable
    // time order.
    expect(String(row.created_at)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(String(row.updated_at)).toMatch(/Z$/);
    expect(notified.count).toBe(1);
  });

  it('updates an existing patient and keeps its stored creation time', async () => {
    const { state, db, audit } = await setUp({ signIn: true });
    const [before] = await db.rawQuery('SELECT * FROM patients WHERE id = 1');
    const stored = Patient.fromMap(before);
    // Carries a changed creation time along with the new name; only the name may reach the row.
    const edited = new Patient({ ...stored, firstName: 'Renamed', createdAt: '2000-01-01 00:00:00' });
    expect(await state.savePatient(edited)).toBe(1);
    const [after] = await db.rawQuery('SELECT first_name, created_at FROM patients WHERE id = 1');
    expect(after).toEqual({ first_name: 'Renamed', created_at: before.created_at });
    expect(await audit()).toEqual([
      {
        action: 'patient_update',
        entity_type: 'patients',
        entity_id: 1,
        details: `Updated patient: ${edited.fullName}`,
        user_id: 1,
      },
    ]);
  });

  it('gives none for a patient whose id matches no row, without audit entry or refresh', async () => {
    const { state, audit, notified } = await setUp({ signIn: true });
    // An id makes this an update. When it changes no row the result is undefined, and both the
    // audit entry and the refresh are left out.
    expect(await state.savePatient(makePatient({ id: 99999 }))).toBeUndefined();
    expect(await audit()).toEqual([]);
    expect(notified.count).toBe(0);
  });

  it('records nobody as user 1 when no one is signed in', async () => {
    const { state, audit } = await setUp();
    const id = await state.savePatient(makePatient());
    // Saving does not require a sign-in: without a current user the entry falls back to id 1, the
    // same id the signed-in cases expect.
    expect((await audit())[0]).toMatchObject({ action: 'patient_create', entity_id: id, user_id: 1 });
  });

  it('archives a patient with the given name and drops it from the cache', async () => {
    const { state, audit } = await setUp({ signIn: true });
    // `setUp` does not run `init`, so the cache has to be filled here before a patient can be
    // taken from it.
    await state.refreshPatients();
    const target = state.patients[0];
    // The name goes into the audit details as passed in; it is not looked up from the patient.
    expect(await state.archivePatient(target.id!, 'Given Name')).toBe(true);
    expect(state.patients.some((p) => p.id === target.id)).toBe(false);
    expect(await audit()).toEqual([
      { action: 'patient_archive', entity_type: 'patients', entity_id: target.id, details: 'Archived patient: Given Name', user_id: 1 },
    ]);
    expect(await state.archivePatient(99999, 'Nobody')).toBe(false);
    expect(await audit()).toHaveLength(1);
  });

  it('lets a database error of a write reach the caller with nothing after it', async () => {
    const { helper, state, audit, notified } = await setUp({ signIn: true });
    vi.spyOn(helper, 'insertPatient').mockRejectedValue(new Error('constraint'));
    // The error is passed on, unlike in `init`, which logs it and carries on. Callers must
    // therefore handle both a rejection and an undefined result.
    await expect(state.savePatient(makePatient())).rejects.toThrow('constraint');
    expect(await audit()).toEqual([]);
    expect(notified.count).toBe(0);
  });
});

describe('AppState services', () => {
  it('creates, updates and archives services with their audit entries and a refresh each', async () => {
    const { state, audit, notified } = await setUp({ signIn: true });
    expect(await state.saveService(service({ name: 'Scaling' }))).toBe(true);
    // `saveService` returns only true or false, so the new service's id has to be read from its
    // audit entry.
    const created = (await audit())[0];
    expect(created).toMatchObject({ action: 'service_create', entity_type: 'services', details: 'Created service: Scaling', user_id: 1 });
    const id = Number(created.entity_id);
    expect(await state.saveService(service({ id, name: 'Deep scaling' }))).toBe(true);
    expect(await state.archiveService(id, 'Deep scaling')).toBe(true);
    expect((await audit()).slice(1)).toEqual([
      { action: 'service_update', entity_type: 'services', entity_id: id, details: 'Updated service: Deep scaling', user_id: 1 },
      { action: 'service_archive', entity_type: 'services', entity_id: id, details: 'Archived service: Deep scaling', user_id: 1 },
    ]);
    // One for each of the three writes.
    expect(notified.count).toBe(3);
  });

  it('reports false without audit or notification when no row changes', async () => {
    const { state, audit, notified } = await setUp({ signIn: true });
    expect(await state.saveService(service({ id: 99999 }))).toBe(false);
    expect(await state.archiveService(99999, 'x')).toBe(false);
    expect(await audit()).toEqual([]);
    expect(notified.count).toBe(0);
  });
});

describe('AppState settings', () => {
  // Only the exact text 'true' turns dark mode on; 'TRUE' leaves it off. The last row uses a key
  // with no mirrored field: it is stored in the map while the three mirrored values keep their
  // defaults.
  it.each([
    ['dark_mode', 'true', { isDarkMode: true }],
    ['dark_mode', 'TRUE', { isDarkMode: false }],
    ['currency_symbol', '£', { currencySymbol: '£' }],
    ['language', 'en', { language: 'en' }],
    ['welcome_msg', 'Hello', { isDarkMode: false, currencySymbol: '$', language: 'ar' }],
  ])('%s = %s stores the pair, mirrors it and notifies, without an audit entry', async (key, value, mirrored) => {
    const { state, helper, audit, notified } = await setUp({ signIn: true });
    await state.updateSetting(key, value);
    expect(state.settings[key]).toBe(value);
    expect(state).toMatchObject(mirrored);
    // Read back through the helper, which shows that the value reached the database and not just
    // the state's map.
    expect((await helper.getAllSettings())[key]).toBe(value);
    expect(await audit()).toEqual([]);
    expect(notified.count).toBe(1);
  });

  it('leaves the map alone when the write fails', async () => {
    const { state, helper } = await setUp();
    vi.spyOn(helper, 'saveSetting').mockRejectedValue(new Error('locked'));
    await expect(state.updateSetting('currency_symbol', '¥')).rejects.toThrow('locked');
    // The write comes before the map and the mirrored field are touched, so a rejected write
    // leaves both as they were. The entry is undefined because `init` has not loaded the settings.
    expect(state.settings.currency_symbol).toBeUndefined();
    expect(state.currencySymbol).toBe('$');
  });
});

describe('AppState account', () => {
  const { adminUsername } = installationConfig;
  const adminPassword = buildAdminPassword();

  it('changes the password only with the right current one, without notifying', async () => {
    const { state, helper, audit, notified } = await setUp({ signIn: true });
    expect(await state.changePassword('wrong', 'next-secret')).toBe(false);
    expect(await audit()).toEqual([]);
    expect(await state.changePassword(adminPassword, 'next-secret')).toBe(true);
    expect(await audit()).toEqual([
      { action: 'password_change', entity_type: 'users', entity_id: 1, details: 'Password changed', user_id: 1 },
    ]);
    // Checks the stored account and not just the returned true: the old password must stop working
    // and the new one must start to.
    expect(await helper.authenticate(adminUsername, adminPassword)).toBeUndefined();
    expect(await helper.authenticate(adminUsername, 'next-secret')).toBeDefined();
    // Neither attempt notifies, so a view learns the outcome only from the returned value.
    expect(notified.count).toBe(0);
  });

  it('refuses a password change with nobody signed in', async () => {
    const { state } = await setUp();
    // The password given is the right one, so the refusal can only come from the missing user.
    expect(await state.changePassword(adminPassword, 'x')).toBe(false);
  });

  it('updates the profile and the signed-in user, with the audit entry', async () => {
    const { state, audit, notified } = await setUp({ signIn: true });
    const before = state.currentUser!;
    expect(await state.updateProfile('Sara', 'Nabil', 'sara')).toBe(true);
    // `toMatchObject` would accept a plain object with the same fields, so the class is checked
    // separately. Below, the id, password, role and status must be carried over from the previous
    // user.
    expect(state.currentUser).toBeInstanceOf(User);
    expect(state.currentUser).toMatchObject({
      id: before.id,
      username: 'sara',
      firstName: 'Sara',
      lastName: 'Nabil',
      password: before.password,
      role: before.role,
      status: before.status,
    });
    expect(await audit()).toEqual([
      { action: 'profile_update', entity_type: 'users', entity_id: 1, details: 'Profile details updated', user_id: 1 },
    ]);
    expect(notified.count).toBe(1);
  });

  it('gives false for a user name another account has, leaving the user and the row as they were', async () => {
    const { state, db, audit, notified } = await setUp({ signIn: true });
    await db.insert('users', { username: 'taken', password: 'x', first_name: '', last_name: '', role: 'staff', status: 'active' });
    const before = state.currentUser;
    expect(await state.updateProfile('A', 'B', 'taken')).toBe(false);
    // Identity, not equality: the signed-in user may be replaced only once the row has been
    // written.
    expect(state.currentUser).toBe(before);
    // Reads the first name too, so that an update applied in part, with the name changed but the
    // user name refused, would be noticed.
    const [row] = await db.rawQuery('SELECT username, first_name FROM users WHERE id = 1');
    expect(row).toEqual({ username: adminUsername, first_name: before?.firstName });
    expect(await audit()).toEqual([]);
    expect(notified.count).toBe(0);
  });

  it('gives false with nobody signed in', async () => {
    const { state } = await setUp();
    expect(await state.updateProfile('A', 'B', 'c')).toBe(false);
  });
});
