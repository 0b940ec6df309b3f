/*
 * Covers custom field groups, the values stored per record, and patient files, all through
 * DatabaseHelper. Groups and fields are removed by marking them inactive, so several cases use raw
 * SQL to look at rows that the group listing leaves out. Values are tied to a field id, an entity
 * type and a record id, and are read without regard to the state of the field. The file cases work
 * on a separate table and delete rows outright.
 */
import { describe, expect, it } from 'vitest';
import { CustomField, FieldGroup, PatientFile } from '../../models/models';
import { freshDatabase } from './test_fixture';

const group = (title: string, position: number, entityType = 'patient') =>
  new FieldGroup({ title, titleAr: '', entityType, description: '', position, status: 'active', fields: [] });
const field = (groupId: number, label: string, position: number) =>
  new CustomField({
    groupId, fieldKey: label.toLowerCase(), label, labelAr: '', fieldType: 'text', placeholder: '',
    options: '', defaultValue: '', isRequired: 0, position,
  });

const CUSTOM_FIELD_TABLES = ['field_groups', 'fields', 'field_values'];

describe('custom field groups', () => {
  it('gives the active groups of an entity type with their active fields, both by position', async () => {
    const { helper } = await freshDatabase(...CUSTOM_FIELD_TABLES);
    const history = await helper.insertFieldGroup(group('History', 2));
    const contact = await helper.insertFieldGroup(group('Contact', 1));
    // Position 0 would put this group first if the entity type were ignored.
    await helper.insertFieldGroup(group('Visit notes', 0, 'visit'));
    await helper.insertField(field(history, 'Allergies', 2));
    await helper.insertField(field(history, 'Surgeries', 1));
    // The lowest position in its group, so it would lead the list if deleteField did not take it
    // out of the active fields.
    const dropped = await helper.insertField(field(history, 'Dropped', 0));
    expect(await helper.deleteField(dropped)).toBe(1);

    const groups = await helper.getCustomFieldGroups('patient');
    // Contact has no fields and still appears, with an empty list. History's fields come back as
    // 1, 2 although they were inserted as 2, 1.
    expect(groups.map((g) => [g.id, g.title, g.fields.map((f) => f.label)])).toEqual([
      [contact, 'Contact', []],
      [history, 'History', ['Surgeries', 'Allergies']],
    ]);
    expect(await helper.getCustomFieldGroups('invoice')).toEqual([]);
  });

  it('stamps group writes, and a removed group drops out together with its still active fields', async () => {
    const { helper, db } = await freshDatabase(...CUSTOM_FIELD_TABLES);
    const id = await helper.insertFieldGroup(group('History', 0));
    await helper.insertField(field(id, 'Allergies', 0));
    const [stamps] = await db.rawQuery('SELECT created_at, updated_at FROM field_groups WHERE id = ?', [id]);
    expect(stamps.created_at).toMatch(/T.*Z$/);
    // Both columns take the same nowUtc() reading, so they are equal to the millisecond on a new
    // group.
    expect(stamps.updated_at).toBe(stamps.created_at);

    // The spread copies the properties of a group without an id; adding the stored id makes the
    // update hit that row.
    const renamed = new FieldGroup({ ...group('Past history', 0), id });
    expect(await helper.updateFieldGroup(renamed)).toBe(1);
    expect((await helper.getCustomFieldGroups('patient')).map((g) => g.title)).toEqual(['Past history']);

    expect(await helper.deleteFieldGroup(id)).toBe(1);
    expect(await helper.getCustomFieldGroups('patient')).toEqual([]);
    // Removing the group leaves its fields active. They drop out because fields are looked up only
    // through active groups.
    const [fieldRow] = await db.rawQuery('SELECT status FROM fields WHERE group_id = ?', [id]);
    expect(fieldRow.status).toBe('active');
  });
});

describe('custom field values', () => {
  it('keeps one row per field and record, holding the last value saved', async () => {
    const { helper, db } = await freshDatabase(...CUSTOM_FIELD_TABLES);
    expect(await helper.getCustomFieldValues('patient', 1)).toEqual(new Map());

    await helper.saveCustomFieldValues('patient', 1, new Map([[7, 'first'], [8, 'other']]));
    // This map does not mention field 8, whose value must survive: a save replaces the values it
    // names and leaves the record's others alone.
    await helper.saveCustomFieldValues('patient', 1, new Map([[7, 'second']]));
    // Same field and record id under another entity type makes a separate row, so it must not
    // overwrite 'second'.
    await helper.saveCustomFieldValues('visit', 1, new Map([[7, 'a visit']]));
    await helper.saveCustomFieldValues('patient', 2, new Map());

    expect(await helper.getCustomFieldValues('patient', 1)).toEqual(new Map([[7, 'second'], [8, 'other']]));
    expect(await helper.getCustomFieldValues('patient', 2)).toEqual(new Map());
    const rows = await db.rawQuery("SELECT COUNT(*) AS n FROM field_values WHERE field_id = 7 AND entity_type = 'patient'");
    expect(rows[0].n).toBe(1);
  });

  it('reads a NULL value as empty text, and values of removed fields still come back', async () => {
    const { helper, db } = await freshDatabase(...CUSTOM_FIELD_TABLES);
    const groupId = await helper.insertFieldGroup(group('G', 0));
    const fieldId = await helper.insertField(field(groupId, 'F', 0));
    await helper.saveCustomFieldValues('patient', 5, new Map([[fieldId, 'kept']]));
    await helper.deleteField(fieldId);
    // Inserted directly because saveCustomFieldValues accepts only strings. Field 99 was not
    // created either, which shows that reading values does not depend on a matching field row.
    await db.insert('field_values', { field_id: 99, entity_type: 'patient', entity_id: 5, field_value: null });

    expect(await helper.getCustomFieldValues('patient', 5)).toEqual(new Map([[fieldId, 'kept'], [99, '']]));
  });

  it('stores none of the values when one of them fails', async () => {
    const { helper, db } = await freshDatabase(...CUSTOM_FIELD_TABLES);
    // A Map is iterated in insertion order, so 'good' for field 1 is written before 'bad' aborts.
    // The empty result afterwards shows that the transaction took the first row back.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON field_values WHEN NEW.field_value = 'bad' BEGIN SELECT RAISE(ABORT, 'value refused'); END",
    );
    await expect(
      helper.saveCustomFieldValues('patient', 1, new Map([[1, 'good'], [2, 'bad']])),
    ).rejects.toThrow('value refused');
    expect(await helper.getCustomFieldValues('patient', 1)).toEqual(new Map());
  });
});

describe('patient files', () => {
  const file = (patientId: number, fileName: string, description: string) =>
    new PatientFile({ patientId, fileName, filePath: `/docs/${fileName}`, fileType: '.pdf', fileSize: 10, description });

  it('matches descriptions exactly, oldest first, and lists every kind newest first', async () => {
    const { helper } = await freshDatabase('patient_files');
    // The near misses matter: '__CF_70__' shares a prefix and '__cf_7__' differs only in case. A
    // LIKE pattern would treat the underscores as wildcards and, in SQLite, ignore ASCII case, so
    // it would let the lower-case one through.
    const a = await helper.insertPatientFile(file(1, 'a.pdf', '__CF_7__'));
    const b = await helper.insertPatientFile(file(1, 'b.pdf', '__CF_70__'));
    const c = await helper.insertPatientFile(file(1, 'c.pdf', '__cf_7__'));
    const d = await helper.insertPatientFile(file(1, 'd.pdf', '__CF_7__'));
    await helper.insertPatientFile(file(2, 'e.pdf', '__CF_7__'));

    expect((await helper.getPatientFilesByDescription(1, '__CF_7__')).map((f) => f.id)).toEqual([a, d]);
    expect((await helper.getPatientFiles(1)).map((f) => f.id)).toEqual([d, c, b, a]);
  });

  it('renames and deletes a file row', async () => {
    const { helper } = await freshDatabase('patient_files');
    const id = await helper.insertPatientFile(file(1, 'scan.png', '__SCAN__'));
    await helper.updatePatientFileName(id, 'knee.png', '/docs/knee.png');
    // Renaming an id with no row is not an error; it resolves with nothing, whereas the deletion
    // below reports its row count.
    await expect(helper.updatePatientFileName(9999, 'x', 'y')).resolves.toBeUndefined();
    expect(await helper.getPatientFiles(1)).toMatchObject([{ id, fileName: 'knee.png', filePath: '/docs/knee.png' }]);

    expect(await helper.deletePatientFile(id)).toBe(1);
    expect(await helper.getPatientFiles(1)).toEqual([]);
    expect(await helper.deletePatientFile(id)).toBe(0);
  });
});
