/*
 * Checks what saving a visit leaves in the database and what the form hears about it. Each test
 * builds its own database through setUp, runs saveVisit or submitVisit with that fixture's helper,
 * and reads the rows back with plain SQL. The submit tests add a recording host, whose messages,
 * saving flags and close count show how far the form got. Expected ids come from the fixture or
 * the save's result, so the tables of cases hold functions that are called once setUp has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, makePatient, makeVisit } from '../../database/queries/test_fixture';
import { Visit } from '../../models/models';
import { saveVisit, submitVisit, type VisitSaveInput, type VisitSubmitHost } from './visit_save';
import { VITAL_SIGN_DEFAULTS } from './vital_signs';

// Some tests silence console.error with a spy; without the restore it would stay silent for the
// tests after them.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves two patients, one visit belonging to Ann, and no audit entry. The counts further down
 * build on this: 2 patients and 1 visit mean that nothing was written, 3 patients that a typed
 * name created one.
 */
async function setUp() {
  const fixture = await freshDatabase('patients', 'visits', 'audit_logs');
  const ann = await fixture.helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee' }));
  const bob = await fixture.helper.insertPatient(makePatient({ firstName: 'Bob', lastName: 'Stone' }));
  // Every text differs from those in the shared input below, so a kept value can be told from an
  // overwritten one. The "weight" entry stands for the keys that no form field edits and an update
  // must carry over.
  const stored: Visit = makeVisit({
    patientId: ann,
    visitDate: '2026-02-01',
    reason: 'Persistent headache',
    diagnosis: 'Tension-type headache',
    treatment: 'Rest',
    notes: 'old',
    vitalSigns: '{"temp":"36.6","bp":"110/80","pulse":"68","weight":"55"}',
  });
  const storedId = await fixture.helper.insertVisit(stored);
  // The copy carries the id of the inserted row, as saveVisit throws for an edited visit without
  // one.
  const editing = new Visit({ ...stored, id: storedId });
  // Leaves out the entry's own id, so whole entries can be compared with toEqual; the order by id
  // gives the order of writing.
  const audit = () => fixture.db.rawQuery('SELECT action, entity_type, entity_id, details, user_id FROM audit_logs ORDER BY id');
  const visit = async (id: number) => (await fixture.db.rawQuery('SELECT * FROM visits WHERE id = ?', [id]))[0];
  const patientCount = async () => (await fixture.db.rawQuery('SELECT COUNT(*) AS n FROM patients'))[0].n;
  return { ...fixture, ann, bob, editing, audit, visit, patientCount };
}

/**
 * The blanks around diagnosis, treatment and notes show the trimming: "  Sumatriptan  " must be
 * stored as "Sumatriptan". Date and time are joined by a "T", giving 2026-03-10T09:05.
 */
const fields = {
  visitDate: '2026-03-10',
  visitTime: '09:05',
  diagnosis: '  Migraine  ',
  treatment: '  Sumatriptan  ',
  notes: '  diary  ',
  vitals: { temp: '38.1', bp: '130/85', pulse: '90' },
  userId: 3,
};

describe('the row each save writes', () => {
  // Each case holds its title, the input that differs from the shared fields, and the columns
  // expected in the stored row.
  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => Partial<VisitSaveInput>, (s: Awaited<ReturnType<typeof setUp>>) => Record<string, unknown>]>([
    [
      'list, new: no reason or diagnosis, spaced vital signs',
      ({ bob }) => ({ variant: 'list', patientId: bob }),
      ({ bob }) => ({
        patient_id: bob,
        visit_date: '2026-03-10T09:05',
        reason: '',
        diagnosis: '',
        treatment: 'Sumatriptan',
        notes: 'diary',
        vital_signs: '{"temp": "38.1", "bp": "130/85", "pulse": "90"}',
      }),
    ],
    [
      'list, edit: keeps the stored reason, diagnosis and further keys; moves to the picked patient',
      ({ bob, editing }) => ({ variant: 'list', patientId: bob, editing }),
      ({ bob }) => ({
        patient_id: bob,
        reason: 'Persistent headache',
        diagnosis: 'Tension-type headache',
        vital_signs: '{"temp": "38.1", "bp": "130/85", "pulse": "90", "weight": "55"}',
      }),
    ],
    [
      'profile, new: the trimmed diagnosis, compact vital signs',
      ({ ann }) => ({ variant: 'profile', patientId: ann }),
      ({ ann }) => ({
        patient_id: ann,
        reason: '',
        diagnosis: 'Migraine',
        vital_signs: '{"temp":"38.1","bp":"130/85","pulse":"90"}',
      }),
    ],
    [
      'profile, edit: keeps the reason and the further keys',
      ({ ann, editing }) => ({ variant: 'profile', patientId: ann, editing }),
      () => ({ reason: 'Persistent headache', diagnosis: 'Migraine', vital_signs: '{"temp":"38.1","bp":"130/85","pulse":"90","weight":"55"}' }),
    ],
    [
      'a date without a time is stored with its "T"',
      ({ ann, editing }) => ({ variant: 'list', patientId: ann, editing, visitTime: '' }),
      () => ({ visit_date: '2026-03-10T' }),
    ],
  ])('%s', async (_case, input, expected) => {
    const s = await setUp();
    // The case's input is spread last, so its variant replaces the 'list' given here, which is
    // needed to satisfy the full input type.
    const result = await saveVisit({ ...fields, variant: 'list', ...input(s) }, s.helper);
    // A partial match: a case names just the columns it is about, so a new column on the table
    // breaks none of them.
    expect(await s.visit(result.visitId)).toMatchObject(expected(s));
  });
});

describe('audit entries and attachments', () => {
  // After the title and input come two functions: the audit entries expected, and the visit and
  // patient ids that the custom-field save must receive. They differ when a list edit picks Bob
  // for Ann's visit: the row moves to Bob while the attachments are saved under Ann.
  it.each<[string, (s: Awaited<ReturnType<typeof setUp>>) => Partial<VisitSaveInput>, (s: Awaited<ReturnType<typeof setUp>>, visitId: number, patientId: number) => unknown[], (s: Awaited<ReturnType<typeof setUp>>, visitId: number, patientId: number) => [number, number]]>([
    [
      'list, new visit: "visit_create" names the patient',
      ({ bob }) => ({ variant: 'list', patientId: bob }),
      (_s, _v, patientId) => [{ action: 'visit_create', entity_type: 'visits', entity_id: patientId, details: 'Recorded clinical visit', user_id: 3 }],
      (_s, visitId, patientId) => [visitId, patientId],
    ],
    [
      'list, edit with another patient: attachments stay with the former patient',
      ({ bob, editing }) => ({ variant: 'list', patientId: bob, editing }),
      ({ editing }) => [{ action: 'visit_update', entity_type: 'visits', entity_id: editing.id, details: 'Updated clinical visit details', user_id: 3 }],
      ({ ann, editing }) => [editing.id as number, ann],
    ],
    [
      'profile, new visit: no entry',
      ({ ann }) => ({ variant: 'profile', patientId: ann }),
      () => [],
      ({ ann }, visitId) => [visitId, ann],
    ],
    [
      'profile, edit: the entry names the patient in its details',
      ({ ann, editing }) => ({ variant: 'profile', patientId: ann, editing }),
      ({ ann, editing }) => [{ action: 'visit_update', entity_type: 'visits', entity_id: editing.id, details: `Updated clinical visit for patient #${ann}`, user_id: 3 }],
      ({ ann, editing }) => [editing.id as number, ann],
    ],
  ])('%s', async (_case, input, entries, owner) => {
    const s = await setUp();
    const saveCustomFields = vi.fn(() => Promise.resolve());
    const result = await saveVisit({ ...fields, variant: 'list', saveCustomFields, ...input(s) }, s.helper);
    // The full list is compared, so a surplus entry fails as well as a missing one; a new visit
    // from the profile must give an empty list.
    expect(await s.audit()).toEqual(entries(s, result.visitId, result.patientId));
    expect(saveCustomFields).toHaveBeenCalledWith(...owner(s, result.visitId, result.patientId));
  });
});

describe('a patient from a typed name', () => {
  it('is created with the name split at runs of white space, owns the visit and reloads the cache', async () => {
    const s = await setUp();
    const refreshPatients = vi.fn(() => Promise.resolve());
    // No patientId is passed, so the typed name is used. The tab and the two blanks after it count
    // as one break, leaving no empty part in either name.
    const result = await saveVisit({ ...fields, variant: 'list', typedName: 'Nadia\t  Karim', refreshPatients }, s.helper);
    expect(result.createdPatient).toBe(true);
    expect((await s.db.rawQuery('SELECT first_name, last_name FROM patients WHERE id = ?', [result.patientId]))[0]).toEqual({
      first_name: 'Nadia',
      last_name: 'Karim',
    });
    expect(await s.visit(result.visitId)).toMatchObject({ patient_id: result.patientId });
    // The reload must have been started by the time saveVisit resolves.
    expect(refreshPatients).toHaveBeenCalledOnce();
  });

  it('is not created, nor the cache reloaded, for a picked patient', async () => {
    const s = await setUp();
    const refreshPatients = vi.fn();
    // With both a picked patient and a typed name, the picked one wins and the name is ignored.
    await saveVisit({ ...fields, variant: 'list', patientId: s.ann, typedName: 'Nadia Karim', refreshPatients }, s.helper);
    expect(await s.patientCount()).toBe(2);
    expect(refreshPatients).not.toHaveBeenCalled();
  });
});

/**
 * Builds a host that passes its checks and stays shown, unless overridden, and records its calls
 * in order. The "tr:" prefix tells translated messages from those shown as they are, such as
 * "Error saving: ...".
 */
function host(overrides: Partial<VisitSubmitHost> = {}) {
  const calls = { messages: [] as string[], saving: [] as boolean[], closed: 0 };
  const h: VisitSubmitHost = {
    validateCustomFields: () => true,
    tr: (key) => `tr:${key}`,
    showMessage: (text) => calls.messages.push(text),
    setSaving: (value) => calls.saving.push(value),
    isShown: () => true,
    close: () => calls.closed++,
    ...overrides,
  };
  return { h, calls };
}

/**
 * The explicit undefined patientId makes the save depend on the typed name; the literal variant
 * keeps the object assignable to the submit input.
 */
const listNew = { ...fields, variant: 'list' as const, patientId: undefined, typedName: 'Nadia Karim', vitals: VITAL_SIGN_DEFAULTS };

describe('submitting', () => {
  // The second case leaves the name empty as well, so its empty message list proves the order: had
  // the patient check run first, its message would be there.
  it.each<[string, Partial<typeof listNew>, Partial<VisitSubmitHost>, string[]]>([
    ['a blank typed name and no patient', { typedName: '   ' }, {}, ['tr:Please select or enter a patient name']],
    ['a failing required custom field, before the patient check', { typedName: '' }, { validateCustomFields: () => false }, []],
  ])('refuses %s with nothing written and the button left enabled', async (_case, values, overrides, messages) => {
    const s = await setUp();
    const { h, calls } = host(overrides);
    expect(await submitVisit({ ...listNew, ...values }, h, s.helper)).toBe('refused');
    // An empty saving list means the button was never disabled, not that it was disabled and
    // enabled again.
    expect(calls).toEqual({ messages, saving: [], closed: 0 });
    expect(await s.patientCount()).toBe(2);
    expect(await s.db.rawQuery('SELECT COUNT(*) AS n FROM visits')).toEqual([{ n: 1 }]);
  });

  it('a profile form has no patient check: an empty name does not matter', async () => {
    const s = await setUp();
    const { h, calls } = host();
    expect(await submitVisit({ ...listNew, variant: 'profile', patientId: s.ann, typedName: '' }, h, s.helper)).toBe('saved');
    // After a success the form closes without setSaving(false), hence the single true.
    expect(calls).toEqual({ messages: [], saving: [true], closed: 1 });
  });

  it.each([
    ['list', '[VisitForm] Save error: '],
    ['profile', '[PatientVisitForm] Save error: '],
  ] as const)('reports a failure in the %s form; a retry reuses the patient and visit it wrote', async (variant, tag) => {
    const s = await setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { h, calls } = host();
    const values = {
      ...listNew,
      variant,
      patientId: variant === 'profile' ? s.ann : undefined,
      // The custom-field step runs after the patient, the visit and the audit entry are written,
      // so failing here leaves all of them in place for the retry to find.
      saveCustomFields: () => Promise.reject(new Error('copy failed')),
    };
    // One object is shared by the three attempts. saveVisit notes in it the created patient, the
    // new visit's id and whether the creation was logged; a fresh object per attempt would write
    // each of them again.
    const progress = {};
    expect(await submitVisit(values, h, s.helper, progress)).toBe('failed');
    // The false after the true enables the button again, and the form stays open for another try.
    expect(calls).toEqual({ messages: ['Error saving: Error: copy failed'], saving: [true, false], closed: 0 });
    expect(log).toHaveBeenCalledWith(tag, expect.any(Error));
    // The typed name's patient and the visit stay, and the retries write no other.
    expect(await s.patientCount()).toBe(variant === 'list' ? 3 : 2);
    expect(await submitVisit(values, h, s.helper, progress)).toBe('failed');
    // The third attempt finds the visit's id in progress and updates that row, so the changed
    // treatment must show in it.
    expect(await submitVisit({ ...values, treatment: 'Later', saveCustomFields: undefined }, h, s.helper, progress)).toBe('saved');
    expect(await s.patientCount()).toBe(variant === 'list' ? 3 : 2);
    const visits = await s.db.rawQuery('SELECT treatment FROM visits ORDER BY id');
    // "Rest" is the visit from setUp and "Later" the new one: three attempts gave one row, holding
    // the last text.
    expect(visits.map((v) => v.treatment)).toEqual(['Rest', 'Later']);
    const created = (await s.audit()).filter((entry) => entry.action === 'visit_create');
    // The list form logs the creation in the first attempt and skips it in the retries; the
    // profile form logs none for a new visit.
    expect(created).toHaveLength(variant === 'list' ? 1 : 0);
  });

  it('leaves a form that has closed meanwhile alone', async () => {
    const s = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { h, calls } = host({ isShown: () => false });
    // One failing and one succeeding save: with the form gone, the first may neither show its
    // message nor enable the button, and the second may not close it. Just the two setSaving(true)
    // calls from the start of the writes remain.
    await submitVisit({ ...listNew, saveCustomFields: () => Promise.reject(new Error('x')) }, h, s.helper);
    await submitVisit(listNew, h, s.helper);
    expect(calls).toEqual({ messages: [], saving: [true, true], closed: 0 });
  });
});
