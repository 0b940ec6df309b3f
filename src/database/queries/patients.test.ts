/*
 * Checks the patient register through the database helper: what lists, counts and searches return,
 * and what inserts, updates and archiving leave in the row. Each test asks for its own fresh
 * database, so ids and counts depend only on the patients it adds. List and count are checked side
 * by side because they run separate queries that must agree on which patients match.
 */
import { describe, expect, it } from 'vitest';
import { freshDatabase, makePatient } from './test_fixture';

describe('patient list and count', () => {
  it('leaves archived patients out of the list and the count, but finds them by id', async () => {
    const { helper } = await freshDatabase('patients');
    const kept = await helper.insertPatient(makePatient({ firstName: 'Kept' }));
    const gone = await helper.insertPatient(makePatient({ firstName: 'Gone' }));
    // The result is the number of rows changed: 1 here, and 0 below for an id that does not exist.
    expect(await helper.deletePatient(gone)).toBe(1);

    expect((await helper.getPatients()).map((p) => p.id)).toEqual([kept]);
    expect(await helper.getPatientsCount()).toBe(1);
    // Lookup by id has no status condition, so records that refer to an archived patient can still
    // show the name.
    expect(await helper.getPatientById(gone)).toMatchObject({ firstName: 'Gone', status: 'archived' });
    expect(await helper.getPatientById(9999)).toBeUndefined();
    expect(await helper.deletePatient(9999)).toBe(0);
  });

  it('pages newest first, up to 500 without arguments, empty past the end', async () => {
    const { helper } = await freshDatabase('patients');
    const ids: number[] = [];
    // Inserts are awaited one by one so that ids rise with the loop, which the reversed list
    // relies on.
    for (let i = 1; i <= 25; i++) ids.push(await helper.insertPatient(makePatient({ firstName: `P${i}` })));
    const newestFirst = [...ids].reverse();

    // Offset 10 skips P25 to P16, so the page holds P15 down to P6.
    expect((await helper.getPatients({ limit: 10, offset: 10 })).map((p) => p.id)).toEqual(newestFirst.slice(10, 20));
    expect(await helper.getPatients()).toHaveLength(25);
    expect(await helper.getPatients({ limit: 10, offset: 30 })).toEqual([]);
    expect(await helper.getPatientsCount()).toBe(25);
  });

  it.each([
    ['a negative offset', { offset: -1 }],
    ['a fractional limit', { limit: 1.5 }],
    ['a non-finite limit', { limit: Number.NaN }],
  ])('refuses %s before it reaches SQL', async (_case, page) => {
    const { helper } = await freshDatabase();
    await expect(helper.getPatients(page)).rejects.toThrow(/must be a non-negative integer/);
  });

  // 'ANN' also finds Joanna, since LIKE matches inside a word and ignores ASCII case. It does not
  // fold É to é, so 'ÉLO' misses élodie even though the search index folds more widely: the LIKE
  // condition still applies to the rows the index gives.
  it.each([
    ['capital letters', 'ANN', ['Ann Lee', 'Joanna Ray']],
    ['the last name', 'ray', ['Joanna Ray']],
    ['the phone', '555-01', ['Ann Lee']],
    ['the e-mail', '@clinic.test', ['Sam Poe']],
    ['"_" as a wildcard', '_', ['Ann Lee', 'Joanna Ray', 'Sam Poe', 'élodie']],
    ['"_" matching one letter', 'J_a', ['Joanna Ray']],
    ['"%" as a wildcard', 'J%a', ['Joanna Ray']],
    ['leading blanks as typed', ' Ann', []],
    ['non-ASCII letters by case', 'ÉLO', []],
  ])('search by %s', async (_case, search, expected) => {
    const { helper } = await freshDatabase('patients');
    await helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee', phone: '+1 555-0100' }));
    await helper.insertPatient(makePatient({ firstName: 'Joanna', lastName: 'Ray' }));
    await helper.insertPatient(makePatient({ firstName: 'Sam', lastName: 'Poe', email: 'sam@clinic.test' }));
    // Matches 'ANN' by name, so it would show up in that case if the status condition were lost.
    await helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Archived', status: 'archived' }));
    await helper.insertPatient(makePatient({ firstName: 'élodie', lastName: '' }));

    const found = await helper.getPatients({ search });
    // Sorting removes the newest-first order, so the expected names must be listed in code-unit
    // order, where 'élodie' comes after the ASCII names.
    expect(found.map((p) => p.fullName).sort()).toEqual(expected);
    expect(await helper.getPatientsCount(search)).toBe(expected.length);
  });

  it('finds a patient with no name text only through an empty search', async () => {
    const { helper } = await freshDatabase('patients');
    await helper.insertPatient(makePatient({ firstName: '', lastName: '' }));
    // "_" needs one character to match, and this patient's searched columns offer none. An empty
    // search drops the LIKE conditions altogether and so counts the row.
    expect(await helper.getPatientsCount('_')).toBe(0);
    expect(await helper.getPatientsCount('')).toBe(1);
  });
});

describe('patient writes', () => {
  it('keeps a given change time on insert and stamps a new one on update, clearing absent optional columns', async () => {
    const { helper } = await freshDatabase('patients');
    const id = await helper.insertPatient(
      makePatient({ categoryId: 3, subcategoryId: 4, dateOfBirth: '1990-01-01', updatedAt: '2020-01-01T00:00:00.000Z' }),
    );
    const stored = await helper.getPatientById(id);
    expect(stored).toMatchObject({ categoryId: 3, updatedAt: '2020-01-01T00:00:00.000Z' });
    expect(stored?.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // An update writes the whole record, not just the changed fields: the category, subcategory
    // and birth date left out here are cleared. A caller that changes one field must pass the
    // others along.
    expect(await helper.updatePatient(makePatient({ id, firstName: 'Annie' }))).toBe(1);
    const updated = await helper.getPatientById(id);
    expect(updated).toMatchObject({ firstName: 'Annie', categoryId: undefined, subcategoryId: undefined, dateOfBirth: undefined });
    // The creation time must survive an update, although the record passed in did not come from
    // the stored row.
    expect(updated?.createdAt).toBe(stored?.createdAt);
    expect(updated?.updatedAt).toMatch(/T.*Z$/);
    expect(await helper.updatePatient(makePatient({ id: 9999 }))).toBe(0);
  });

  it('stamps the current time when the new record carries none', async () => {
    const { helper } = await freshDatabase('patients');
    const id = await helper.insertPatient(makePatient());
    expect((await helper.getPatientById(id))?.updatedAt).toMatch(/T.*Z$/);
  });

  it('hands a duplicate id to the caller and writes nothing', async () => {
    const { helper } = await freshDatabase('patients');
    const id = await helper.insertPatient(makePatient({ firstName: 'First' }));
    // The insert must fail on a taken id rather than replace the row, which would overwrite
    // another patient's data.
    await expect(helper.insertPatient(makePatient({ id, firstName: 'Second' }))).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await helper.getPatients()).map((p) => p.firstName)).toEqual(['First']);
  });
});
