/*
 * Tests the two-level patient grouping through DatabaseHelper, with raw SQL wherever inactive rows
 * must be seen, since the listings hide them. The cases share one seeded set of categories and
 * subcategories, and each test builds its own copy. They cover order and status filtering,
 * updates, and a category deletion that takes its subcategories along or changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { PatientCategory, PatientSubcategory } from '../../models/models';
import { freshDatabase, makePatient } from './test_fixture';

const category = (name: string, position = 0, status = 'active', id?: number) =>
  new PatientCategory({ id, name, description: '', color: '#1E293B', position, status });
const subcategory = (categoryId: number, name: string, position = 0, status = 'active') =>
  new PatientSubcategory({ categoryId, name, description: '', position, status });

/**
 * Rows go in out of position order, so a listing by insertion order would fail: Chronic (2) is
 * stored before Acute (1), Diabetes (1) before Asthma (0). Hidden and Retired hold position 0 and
 * would show up near the front if the status filter were lost.
 */
async function withCategories() {
  const fixture = await freshDatabase('patient_categories', 'patient_subcategories', 'patients');
  const { helper } = fixture;
  const chronic = await helper.insertPatientCategory(category('Chronic', 2));
  const acute = await helper.insertPatientCategory(category('Acute', 1));
  await helper.insertPatientCategory(category('Hidden', 0, 'inactive'));
  const diabetes = await helper.insertPatientSubcategory(subcategory(chronic, 'Diabetes', 1));
  await helper.insertPatientSubcategory(subcategory(chronic, 'Asthma', 0));
  await helper.insertPatientSubcategory(subcategory(chronic, 'Retired', 0, 'inactive'));
  await helper.insertPatientSubcategory(subcategory(acute, 'Flu'));
  return { ...fixture, chronic, acute, diabetes };
}

describe('patient categories', () => {
  it('lists active categories and subcategories by position', async () => {
    const { helper, chronic } = await withCategories();
    expect((await helper.getPatientCategories()).map((c) => c.name)).toEqual(['Acute', 'Chronic']);
    expect((await helper.getPatientSubcategories(chronic)).map((s) => s.name)).toEqual(['Asthma', 'Diabetes']);
  });

  it('updates a category and deletes a single subcategory', async () => {
    const { helper, chronic, diabetes } = await withCategories();
    expect(await helper.updatePatientCategory(category('Long-term', 5, 'active', chronic))).toBe(1);
    expect((await helper.getPatientCategories()).map((c) => c.name)).toEqual(['Acute', 'Long-term']);
    expect(await helper.deletePatientSubcategory(diabetes)).toBe(1);
    expect((await helper.getPatientSubcategories(chronic)).map((s) => s.name)).toEqual(['Asthma']);
  });

  it('deletes a category with all its subcategories and leaves the patients that name them', async () => {
    const { helper, db, chronic, acute, diabetes } = await withCategories();
    const patient = await helper.insertPatient(makePatient({ categoryId: chronic, subcategoryId: diabetes }));

    expect(await helper.deletePatientCategory(chronic)).toBe(1);
    const left = await db.rawQuery('SELECT name FROM patient_subcategories ORDER BY id');
    // Chronic's three subcategories are gone, the inactive Retired included; only Acute's Flu is
    // left.
    expect(left).toEqual([{ name: 'Flu' }]);
    expect((await helper.getPatientCategories()).map((c) => c.id)).toEqual([acute]);
    expect(await helper.getPatientById(patient)).toMatchObject({ categoryId: chronic, subcategoryId: diabetes });
    expect(await helper.deletePatientCategory(chronic)).toBe(0);
  });

  it('keeps the subcategories when the category itself cannot be deleted', async () => {
    const { helper, db, chronic } = await withCategories();
    // The trigger fires on the second delete of the transaction, when the subcategories are
    // already removed. The count of 3 (Diabetes, Asthma, Retired) therefore proves that the
    // rollback brought them back.
    await db.execute(
      "CREATE TRIGGER keep BEFORE DELETE ON patient_categories BEGIN SELECT RAISE(ABORT, 'category is locked'); END",
    );
    await expect(helper.deletePatientCategory(chronic)).rejects.toThrow('category is locked');
    const count = await db.rawQuery('SELECT COUNT(*) AS n FROM patient_subcategories WHERE category_id = ?', [chronic]);
    expect(count[0].n).toBe(3);
  });
});
