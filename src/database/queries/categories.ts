/** The two-level grouping of patients; both levels are deleted outright. */
import { PatientCategory, PatientSubcategory } from '../../models/models';
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import { sqlValues } from './query_support';

/**
 * Inactive categories are left out. Rows that share a position come in no promised order, because
 * position is the sole sort key.
 */
export async function getPatientCategories(db: DatabaseExecutor): Promise<PatientCategory[]> {
  const rows = await db.query('patient_categories', {
    where: 'status = ?',
    whereArgs: ['active'],
    orderBy: 'position ASC',
  });
  return rows.map((row) => PatientCategory.fromMap(row));
}

/**
 * Filters on the subcategory's own status only; the state of the parent category is not looked at,
 * so an inactive or deleted parent makes no difference here.
 */
export async function getPatientSubcategories(db: DatabaseExecutor, categoryId: number): Promise<PatientSubcategory[]> {
  const rows = await db.query('patient_subcategories', {
    where: 'category_id = ? AND status = ?',
    whereArgs: [categoryId, 'active'],
    orderBy: 'position ASC',
  });
  return rows.map((row) => PatientSubcategory.fromMap(row));
}

export function insertPatientCategory(db: DatabaseExecutor, category: PatientCategory): Promise<number> {
  return db.insert('patient_categories', sqlValues(category.toMap()));
}

/**
 * Writes what toMap yields over the row with this id and gives the number of rows changed, so the
 * caller must pass a category that carries its id.
 */
export function updatePatientCategory(db: DatabaseExecutor, category: PatientCategory): Promise<number> {
  return db.update('patient_categories', sqlValues(category.toMap()), { where: 'id = ?', whereArgs: [category.id] });
}

/**
 * Removes the category with its subcategories in one transaction, so a failure
 * never leaves subcategories deleted under a surviving category. Patients keep
 * the ids they name. Gives the number of category rows deleted.
 */
export function deletePatientCategory(db: Database, id: number): Promise<number> {
  return db.transaction(async (txn) => {
    // No status condition, so inactive subcategories go too. Both deletes must run on txn to be
    // rolled back together.
    await txn.delete('patient_subcategories', { where: 'category_id = ?', whereArgs: [id] });
    return txn.delete('patient_categories', { where: 'id = ?', whereArgs: [id] });
  });
}

export function insertPatientSubcategory(db: DatabaseExecutor, subcategory: PatientSubcategory): Promise<number> {
  return db.insert('patient_subcategories', sqlValues(subcategory.toMap()));
}

export function updatePatientSubcategory(db: DatabaseExecutor, subcategory: PatientSubcategory): Promise<number> {
  return db.update('patient_subcategories', sqlValues(subcategory.toMap()), {
    where: 'id = ?',
    whereArgs: [subcategory.id],
  });
}

/**
 * A single delete by id: patients are not touched here and can go on naming the id.
 */
export function deletePatientSubcategory(db: DatabaseExecutor, id: number): Promise<number> {
  return db.delete('patient_subcategories', { where: 'id = ?', whereArgs: [id] });
}
