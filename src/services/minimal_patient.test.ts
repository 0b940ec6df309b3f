/*
 * Checks how a typed name becomes a stored patient, first the split alone and then the insert
 * against a fresh database. The split cases run the same name through both rules, so each pair
 * shows where the rules agree or part. The insert case reads the row back by the returned id,
 * which proves the defaults as stored and not just as built.
 */
import { describe, expect, it } from 'vitest';
import { freshDatabase } from '../database/queries/test_fixture';
import { _createMinimalPatient, splitTypedName, type NameSplitRule } from './minimal_patient';

describe('splitting a typed name', () => {
  // Under 'first-blank', "Ann  Lee" splits into "Ann", an empty piece and "Lee"; joining the last
  // two with a blank gives " Lee". A tab is no separator there, so the whole text stays the first
  // name.
  it.each<[string, string, NameSplitRule, string, string]>([
    ['one word', 'Maya', 'first-blank', 'Maya', ''],
    ['one word', 'Maya', 'whitespace-runs', 'Maya', ''],
    ['three words with blanks around', '  Ann Marie Lee ', 'first-blank', 'Ann', 'Marie Lee'],
    ['three words with blanks around', '  Ann Marie Lee ', 'whitespace-runs', 'Ann', 'Marie Lee'],
    ['two blanks between two words', 'Ann  Lee', 'first-blank', 'Ann', ' Lee'],
    ['two blanks between two words', 'Ann  Lee', 'whitespace-runs', 'Ann', 'Lee'],
    ['a tab between two words', 'Ann\tLee', 'first-blank', 'Ann\tLee', ''],
    ['a tab between two words', 'Ann\tLee', 'whitespace-runs', 'Ann', 'Lee'],
  ])('%s (%j) split by %s', (_case, name, rule, firstName, lastName) => {
    expect(splitTypedName(name, rule)).toEqual({ firstName, lastName });
  });
});

describe('the patient of a typed name', () => {
  it('is an active patient with every other detail empty, and two saves make two patients', async () => {
    const { helper, db } = await freshDatabase('patients', 'audit_logs');
    const first = await _createMinimalPatient('Omar  Haddad', 'first-blank', helper);
    const second = await _createMinimalPatient('Omar  Haddad', 'first-blank', helper);
    expect(second).not.toBe(first);
    const [row] = await db.rawQuery('SELECT * FROM patients WHERE id = ?', [first]);
    expect(row).toMatchObject({
      first_name: 'Omar',
      last_name: ' Haddad',
      email: '',
      phone: '',
      blood_type: '',
      address: '',
      medical_history: '',
      notes: '',
      avatar_url: '',
      date_of_birth: null,
      gender: 'male',
      status: 'active',
      category_id: null,
      subcategory_id: null,
    });
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The two timestamps are stored in different formats: this one ends in Z, created_at has a
    // blank and no zone.
    expect(row.updated_at).toMatch(/Z$/);
    // The count covers both inserts above.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM audit_logs')).toEqual([{ n: 0 }]);
  });
});
