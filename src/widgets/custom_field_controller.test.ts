/*
 * Exercises `CustomFieldFormController` against a test database and a `FileStore` that writes to
 * an in-memory directory. Tests get their own environment from `setUp`, load the section, edit it
 * through the controller and save. They then compare three things that must agree: the attachment
 * rows, the files in the folder and the controller's own state. Further cases cover a save
 * repeated after a failure, the required rule, and loads whose result arrives too late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../database/queries/test_fixture';
import { CustomField, FieldGroup, PatientFile } from '../models/models';
import { FileStore } from '../platform/file_store';
import type { PickedFile } from '../platform/file_picker';
import { MemoryDirectory, MemoryFile } from '../../tests/unit/memory_directory';
import { CustomFieldFormController } from './custom_field_controller';

const PATIENT = 5;

/**
 * Creates one patient group with a required text, select and file field, and returns their ids, so
 * tests need not assume which numbers the database gives out.
 */
async function setUp() {
  const { helper } = await freshDatabase('field_groups', 'fields', 'field_values', 'patient_files');
  const groupId = await helper.insertFieldGroup(
    new FieldGroup({ title: 'Intake', titleAr: '', entityType: 'patient', description: '', position: 1, status: 'active', fields: [] }),
  );
  const add = (fieldKey: string, fieldType: string, extra: Partial<ConstructorParameters<typeof CustomField>[0]> = {}) =>
    helper.insertField(
      new CustomField({
        groupId, fieldKey, label: fieldKey, labelAr: '', fieldType, placeholder: '', options: '',
        defaultValue: '', isRequired: 0, position: 0, ...extra,
      }),
    );
  // Only `occupation` has a default. The blank entries in the options of `kind` are deliberate
  // input for the select, and `scans` is required although the required rule passes over file
  // fields.
  const ids = {
    occupation: await add('occupation', 'text', { defaultValue: 'None', isRequired: 1, position: 1 }),
    kind: await add('kind', 'select', { options: 'A, ,B,', isRequired: 1, position: 2 }),
    scans: await add('scans', 'file', { isRequired: 1, position: 3 }),
  };
  const root = new MemoryDirectory();
  const store = new FileStore(async () => root);
  // Each call gives a fresh controller over the same database and files, like opening the form
  // again. Without `attach` the controller counts as not shown, and `loadCustomFields` would drop
  // what it read.
  const make = () => {
    const controller = new CustomFieldFormController({ db: helper, store });
    controller.attach();
    return controller;
  };
  return { helper, root, store, ids, make };
}

/**
 * The text defaults to the name, so contents differ between files and the size can be foretold:
 * `picked('note.txt')` has 8 bytes. The count holds for ASCII text only. `path` merely has to be
 * non-empty, since the save skips a pick without one.
 */
const picked = (name: string, text = name): PickedFile => ({
  name,
  path: name,
  size: text.length,
  file: new File([text], name),
});

/**
 * For a patient's form the record is the patient, so one id serves as both record and owner; 5
 * leads to the folder `Patient_5`.
 */
const target = (recordId: number) => ({ entityType: 'patient', recordId, ownerPatientId: recordId, folderPrefix: 'Patient_' });

/** Stores an attachment the way an earlier save would have. */
async function storeAttachment(env: Awaited<ReturnType<typeof setUp>>, name: string, patientId = PATIENT) {
  // The folder and the `__CF_…__` description repeat by hand what the controller derives for this
  // field. The description is what a load searches by, so a row with another one would not be
  // listed.
  const folder = `/docs/Orvane_Files/Patient_${patientId}/CustomField_${env.ids.scans}`;
  await env.store.createFolder(folder);
  const path = await env.store.copyFile(new Blob([name]), `${folder}/${name}`);
  const id = await env.helper.insertPatientFile(
    new PatientFile({ patientId, fileName: name, filePath: path, fileType: '.pdf', fileSize: 1, description: `__CF_${env.ids.scans}__` }),
  );
  return { id, path };
}

/**
 * Reads the rows from the database rather than from the controller, so it shows what was really
 * written.
 */
const namesOf = async (env: Awaited<ReturnType<typeof setUp>>, patientId = PATIENT) =>
  (await env.helper.getPatientFilesByDescription(patientId, `__CF_${env.ids.scans}__`)).map((f) => [f.fileName, f.filePath]);

afterEach(() => {
  // The flag is static and outlives the test that sets it; putting it back keeps one test's
  // setting out of the next.
  MemoryFile.failWrites = false;
});

describe('custom-field section of a new record', () => {
  it('starts at the defaults, offers no stored files, and saves values and picked files under the new id', async () => {
    const env = await setUp();
    const cf = env.make();
    // Without a record id no stored values or attachments are read: text fields take their
    // defaults, and the file field gets no entry in `cfValues` or `cfStored`.
    await cf.loadCustomFields('patient');
    expect([...cf.cfValues]).toEqual([
      [env.ids.occupation, 'None'],
      [env.ids.kind, ''],
    ]);
    expect(cf.cfStored.size).toBe(0);

    cf.addPickedFiles(env.ids.scans, [picked('scan.pdf', 'one'), picked('scan.pdf', 'two'), picked('note.txt')]);
    // The two picks named `scan.pdf` can only be told apart by key. Edits replace the list in
    // `cfPicked`, so the keys are taken once, before them.
    const [first, , third] = cf.cfPicked.get(env.ids.scans)!;
    cf.renamePicked(env.ids.scans, third.key, 'final.txt');
    cf.removePicked(env.ids.scans, first.key);
    cf.setValue(env.ids.kind, 'B');
    await cf.saveCustomFields(target(PATIENT));

    expect(await namesOf(env)).toEqual([
      ['scan.pdf', `/docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}/scan.pdf`],
      ['final.txt', `/docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}/final.txt`],
    ]);
    // The sizes come from the picked contents: `two` has 3 bytes, and `final.txt` still has the 8
    // of `note.txt`, as a rename leaves the content alone. The first `scan.pdf` was removed before
    // the save, so the second keeps the plain name.
    const rows = await env.helper.getPatientFilesByDescription(PATIENT, `__CF_${env.ids.scans}__`);
    expect(rows.map((r) => [r.fileType, r.fileSize])).toEqual([['.pdf', 3], ['.txt', 8]]);
    expect((env.root.at(`docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}/scan.pdf`) as MemoryFile).text()).toBe('two');
    // Both sides are sorted because the order of the returned map is not part of what is checked.
    expect([...(await env.helper.getCustomFieldValues('patient', PATIENT))].sort()).toEqual(
      [[env.ids.occupation, 'None'], [env.ids.kind, 'B']].sort(),
    );
  });

  it('stores a second file of the same name under a free name, and the row names it', async () => {
    const env = await setUp();
    await storeAttachment(env, 'scan.pdf');
    const cf = env.make();
    // Loaded as a new record, so the form does not list the attachment already there and the save
    // leaves it in place; its file still occupies the name `scan.pdf`.
    await cf.loadCustomFields('patient');
    cf.addPickedFiles(env.ids.scans, [picked('scan.pdf')]);
    await cf.saveCustomFields(target(PATIENT));
    expect((await namesOf(env)).map(([name]) => name)).toEqual(['scan.pdf', 'scan (1).pdf']);
    expect(env.root.list(`docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}`)).toEqual(['scan (1).pdf', 'scan.pdf']);
  });

  it('makes picked names safe and skips a picked file without a path', async () => {
    const env = await setUp();
    const cf = env.make();
    await cf.loadCustomFields('patient');
    // Three cases at once: `..` would point to the parent folder and becomes `file`, the control
    // character becomes an underscore, and the last pick has content but no path, so it is skipped
    // without an error.
    cf.addPickedFiles(env.ids.scans, [picked('..'), picked('a\u0007b.pdf'), { ...picked('nopath.pdf'), path: undefined }]);
    await cf.saveCustomFields(target(PATIENT));
    expect((await namesOf(env)).map(([name]) => name)).toEqual(['file', 'a_b.pdf']);
  });
});

describe('custom-field section of an existing record', () => {
  it('shows a stored empty value as empty, the default where nothing is stored, and lists the attachments', async () => {
    const env = await setUp();
    await env.helper.saveCustomFieldValues('patient', PATIENT, new Map([[env.ids.kind, '']]));
    const a = await storeAttachment(env, 'a.pdf');
    const cf = env.make();
    await cf.loadCustomFields('patient', PATIENT, PATIENT);
    expect(cf.value(env.ids.occupation)).toBe('None');
    expect(cf.value(env.ids.kind)).toBe('');
    expect(cf.cfStored.get(env.ids.scans)!.map((f) => f.id)).toEqual([a.id]);
  });

  it('deletes the removed attachment, renames the renamed one, and keeps rows it never listed', async () => {
    const env = await setUp();
    const removed = await storeAttachment(env, 'old.pdf');
    const renamed = await storeAttachment(env, 'scan.pdf');
    await storeAttachment(env, 'chest.pdf');
    const cf = env.make();
    // Lists the three rows present now. A save deletes only rows that were listed and then taken
    // off, which is what protects the one added next.
    await cf.loadCustomFields('patient', PATIENT, PATIENT);
    // Another form attaches a file to the same field meanwhile.
    const later = await storeAttachment(env, 'later.pdf');

    cf.removeStored(env.ids.scans, removed.id);
    // `chest.pdf` is already taken by another attachment, so the store gives `chest (1).pdf`, and
    // the row must record that name rather than the one asked for.
    cf.renameStored(env.ids.scans, renamed.id, 'chest.pdf');
    await cf.saveCustomFields(target(PATIENT));

    const folder = `/docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}`;
    expect(await namesOf(env)).toEqual([
      ['chest (1).pdf', `${folder}/chest (1).pdf`],
      ['chest.pdf', `${folder}/chest.pdf`],
      ['later.pdf', later.path],
    ]);
    expect(env.root.list(folder.slice(1))).toEqual(['chest (1).pdf', 'chest.pdf', 'later.pdf']);
  });

  it('removes or renames rows whose copy is already gone from disk', async () => {
    const env = await setUp();
    const gone = await storeAttachment(env, 'gone.pdf');
    const moved = await storeAttachment(env, 'moved.pdf');
    // Deletes only the copies on disk; the rows stay. The save then skips the file step for each,
    // drops the first row, and works out the second one's new path from its old folder.
    await env.store.deleteFile(gone.path);
    await env.store.deleteFile(moved.path);
    const cf = env.make();
    await cf.loadCustomFields('patient', PATIENT, PATIENT);
    cf.removeStored(env.ids.scans, gone.id);
    cf.renameStored(env.ids.scans, moved.id, 'kept.pdf');
    await cf.saveCustomFields(target(PATIENT));
    expect(await namesOf(env)).toEqual([['kept.pdf', `/docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}/kept.pdf`]]);
  });

  it('leaves everything as it was when the form is closed without saving', async () => {
    const env = await setUp();
    const a = await storeAttachment(env, 'a.pdf');
    const cf = env.make();
    await cf.loadCustomFields('patient', PATIENT, PATIENT);
    cf.removeStored(env.ids.scans, a.id);
    cf.addPickedFiles(env.ids.scans, [picked('b.pdf')]);
    // A second load stands for closing and reopening the form. Removing and picking had changed
    // only the controller's state, so resetting it and reading again brings back `a.pdf`.
    await cf.loadCustomFields('patient', PATIENT, PATIENT);
    expect(cf.cfPicked.size).toBe(0);
    expect(cf.cfRenames.size).toBe(0);
    expect(cf.cfStored.get(env.ids.scans)!.map((f) => f.id)).toEqual([a.id]);
    expect(await namesOf(env)).toEqual([['a.pdf', a.path]]);
  });
});

describe('saving again after a failure', () => {
  it('repeats none of the completed steps', async () => {
    const env = await setUp();
    const renamed = await storeAttachment(env, 'r.pdf');
    const cf = env.make();
    await cf.loadCustomFields('patient', PATIENT, PATIENT);
    cf.renameStored(env.ids.scans, renamed.id, 'renamed.pdf');
    cf.addPickedFiles(env.ids.scans, [picked('one.pdf')]);
    const [only] = cf.cfPicked.get(env.ids.scans)!;
    // The second pick cannot be read: the save stops there.
    cf.addPickedFiles(env.ids.scans, [{ ...picked('two.pdf'), file: { size: 1 } as unknown as File }]);
    // By the time the copy of `two.pdf` fails, the rename is done and `one.pdf` is stored,
    // recorded and moved from `cfPicked` to `cfStored`. The field values are not written yet, as
    // they come last.
    await expect(cf.saveCustomFields(target(PATIENT))).rejects.toThrow();
    expect(cf.cfPicked.get(env.ids.scans)!.some((p) => p.key === only.key)).toBe(false);

    // Only `two.pdf` is left in the list; it keeps its key and gets readable content, so the same
    // controller can save again.
    cf.cfPicked.set(env.ids.scans, [{ ...cf.cfPicked.get(env.ids.scans)![0], content: new Blob(['2']) }]);
    await cf.saveCustomFields(target(PATIENT));
    // Had the second save repeated the finished copy, a further row for `one.pdf` would show up
    // here.
    expect((await namesOf(env)).map(([name]) => name)).toEqual(['renamed.pdf', 'one.pdf', 'two.pdf']);
    expect(env.root.list(`docs/Orvane_Files/Patient_5/CustomField_${env.ids.scans}`)).toEqual([
      'one.pdf',
      'renamed.pdf',
      'two.pdf',
    ]);
  });
});

describe('required rule and loading', () => {
  it('fails a required text of blanks and an unchosen required select, never a required file field', async () => {
    const env = await setUp();
    const cf = env.make();
    await cf.loadCustomFields('patient');
    cf.setValue(env.ids.occupation, '   ');
    expect(cf.validate()).toBe(false);
    // The blanks count as empty, `kind` still holds its empty default, and the file field is
    // passed over even though it has no file.
    expect([cf.hasError(env.ids.occupation), cf.hasError(env.ids.kind), cf.hasError(env.ids.scans)]).toEqual([true, true, false]);
    cf.setValue(env.ids.occupation, 'Chef');
    // `setValue` clears the mark of its own field without checking the new text; `kind` stays
    // marked until it is changed or validated again.
    expect(cf.hasError(env.ids.occupation)).toBe(false);
    cf.setValue(env.ids.kind, 'A');
    expect(cf.validate()).toBe(true);
  });

  it('shows nothing for an entity type without groups and writes no values', async () => {
    const env = await setUp();
    const cf = env.make();
    // The only group belongs to `patient`, so a visit loads no fields. `cfValues` stays empty, and
    // the save then leaves out the call that stores values.
    await cf.loadCustomFields('visit', 3, PATIENT);
    expect(cf.fieldGroups).toEqual([]);
    await cf.saveCustomFields({ entityType: 'visit', recordId: 3, ownerPatientId: PATIENT, folderPrefix: 'Visit_' });
    expect((await env.helper.getCustomFieldValues('visit', 3)).size).toBe(0);
  });

  it('drops a load that a newer one overtook, and one that ends after the host left', async () => {
    const env = await setUp();
    const cf = env.make();
    // Neither call is awaited, so both raise the load counter before any data arrives. The first
    // then finds a newer number and drops its result; otherwise the patient's group could appear
    // in place of the visit's empty list.
    const first = cf.loadCustomFields('patient', PATIENT, PATIENT);
    const second = cf.loadCustomFields('visit');
    await Promise.all([first, second]);
    expect(cf.fieldGroups).toEqual([]);
    const third = cf.loadCustomFields('patient');
    // The load is still waiting for the database when the count of hosts falls from 1 to 0. It
    // ends without an error and leaves the list empty, as its own reset had made it.
    cf.detach();
    await third;
    expect(cf.fieldGroups).toEqual([]);
  });
});
