/*
 * Checks how the profile load turns a run of queries into a loaded, missing or dropped result, or
 * into a rejection. Each test builds its own fake database around one patient or none, runs the
 * load with a callback telling whether the page is still shown, and looks at the result and often
 * at which queries were made. The expectations that a query was not called pin the order: patient
 * lookup first, category names last and only for a page still shown. Because the spies are created
 * anew per test, calls do not carry over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Patient, PatientCategory, PatientFile, PatientSubcategory } from '../../models/models';
import { loadProfileData, type ProfileDatabase } from './profile_data';

/**
 * The overrides are spread last and so replace the defaults. The defaults hold no category or
 * subcategory id, which means a test that wants names must pass them, and the status is archived
 * unless overridden.
 */
function patient(init: Partial<ConstructorParameters<typeof Patient>[0]> = {}): Patient {
  return new Patient({
    id: 3,
    firstName: 'Youssef',
    lastName: 'Mansour',
    email: '',
    phone: '',
    gender: 'male',
    bloodType: '',
    address: '',
    medicalHistory: '',
    notes: '',
    avatarUrl: '',
    status: 'archived',
    ...init,
  });
}

const category = (id: number, name: string) => new PatientCategory({ id, name, description: '', color: '#000', position: id, status: 'active' });
const subcategory = (id: number, categoryId: number, name: string) =>
  new PatientSubcategory({ id, categoryId, name, description: '', position: id, status: 'active' });
/**
 * The description carries the kind marker, while fileType stays empty, so the kind lists in these
 * tests cannot come from the file type.
 */
const file = (id: number, description: string) =>
  new PatientFile({ id, patientId: 3, fileName: `f${id}`, filePath: `/docs/f${id}`, fileType: '', fileSize: 0, description });

/**
 * Answers are fixed and mostly ignore their arguments: the given patient comes back for whatever
 * id is asked. Only the subcategory query looks at its id, with two rows for category 2 and none
 * for others. The files run from id 4 down to 1, which makes a change of order visible after the
 * split.
 */
function fakeDb(found: Patient | undefined): ProfileDatabase {
  return {
    getPatientById: vi.fn(async () => found),
    getPatientOutstandingSummary: vi.fn(async () => ({
      lifetime_billed: 50,
      lifetime_paid: 20,
      total_outstanding: 30,
      total_invoices: 1,
      unpaid_count: 1,
      oldest_date: null,
      last_payment_date: null,
      unpaid_invoices: [],
    })),
    getPatientVisits: vi.fn(async () => []),
    getPatientAppointments: vi.fn(async () => []),
    getInvoices: vi.fn(async () => []),
    getPatientFiles: vi.fn(async () => [file(4, '__LAB__'), file(3, '__RX__'), file(2, 'note'), file(1, '__RX__')]),
    getCustomFieldGroups: vi.fn(async () => []),
    getCustomFieldValues: vi.fn(async () => new Map([[1, 'Teacher']])),
    getPatientCategories: vi.fn(async () => [category(1, 'Cardiology'), category(2, 'Family Medicine')]),
    getPatientSubcategories: vi.fn(async (id: number) => (id === 2 ? [subcategory(5, 2, 'General Practice'), subcategory(6, 2, 'Pediatrics')] : [])),
  };
}

const shown = () => true;

describe('profile load', () => {
  it('loads an archived patient like any other, with the kind lists split off the whole list', async () => {
    // Category 2 and subcategory 6 are both second in their lists, so taking the first row instead
    // of matching by id would fail the test.
    const db = fakeDb(patient({ categoryId: 2, subcategoryId: 6 }));
    const result = await loadProfileData(3, shown, db);
    // Throwing narrows the result to the loaded case for the lines below and puts the actual kind
    // in the failure message.
    if (result.kind !== 'loaded') throw new Error(result.kind);
    const { data } = result;
    expect(data._patient.status).toBe('archived');
    expect(data._files.map((f) => f.id)).toEqual([4, 3, 2, 1]);
    // The order of the full list survives the split: 3 comes before 1. File 2, described as
    // 'note', stays in the full list but lands in none of the kind lists.
    expect(data._rxFiles.map((f) => f.id)).toEqual([3, 1]);
    expect(data._labFiles.map((f) => f.id)).toEqual([4]);
    expect(data._scanFiles).toEqual([]);
    expect(data._cfValues.get(1)).toBe('Teacher');
    expect([data._categoryName, data._subcategoryName]).toEqual(['Family Medicine', 'Pediatrics']);
    expect(db.getInvoices).toHaveBeenCalledWith({ patientId: 3 });
    expect(db.getCustomFieldGroups).toHaveBeenCalledWith('patient');
    expect(db.getCustomFieldValues).toHaveBeenCalledWith('patient', 3);
  });

  it('reads no category without a category id', async () => {
    const db = fakeDb(patient({ subcategoryId: 6 }));
    const result = await loadProfileData(3, shown, db);
    // For another kind the left side is false, which does not equal the array, so the test fails
    // instead of passing by accident.
    expect(result.kind === 'loaded' && [result.data._categoryName, result.data._subcategoryName]).toEqual(['', '']);
    expect(db.getPatientCategories).not.toHaveBeenCalled();
    expect(db.getPatientSubcategories).not.toHaveBeenCalled();
  });

  it('leaves both names empty for a category that is not among the active ones, and reads no subcategories', async () => {
    const db = fakeDb(patient({ categoryId: 9, subcategoryId: 6 }));
    const result = await loadProfileData(3, shown, db);
    expect(result.kind === 'loaded' && [result.data._categoryName, result.data._subcategoryName]).toEqual(['', '']);
    expect(db.getPatientSubcategories).not.toHaveBeenCalled();
  });

  it('shows the category without a subcategory that is not one of its active ones', async () => {
    const db = fakeDb(patient({ categoryId: 2, subcategoryId: 99 }));
    const result = await loadProfileData(3, shown, db);
    expect(result.kind === 'loaded' && [result.data._categoryName, result.data._subcategoryName]).toEqual(['Family Medicine', '']);
  });

  it('stops after the lookup when no patient has the id', async () => {
    const db = fakeDb(undefined);
    expect(await loadProfileData(42, shown, db)).toEqual({ kind: 'missing' });
    expect(db.getPatientOutstandingSummary).not.toHaveBeenCalled();
  });

  it('drops the result of a page that went away, before the names are read', async () => {
    const db = fakeDb(patient({ categoryId: 2 }));
    // The callback is asked after the main queries, so those have run here; what is saved is the
    // reading of the names.
    expect(await loadProfileData(3, () => false, db)).toEqual({ kind: 'dropped' });
    expect(db.getPatientCategories).not.toHaveBeenCalled();
  });

  it('fails as a whole when a query fails', async () => {
    const db = fakeDb(patient());
    // The groups query comes right after the files query. That it was not called shows the queries
    // run one after another; started together, it would have been called before the failure
    // arrived.
    vi.mocked(db.getPatientFiles).mockRejectedValueOnce(new Error('no such table'));
    await expect(loadProfileData(3, shown, db)).rejects.toThrow('no such table');
    expect(db.getCustomFieldGroups).not.toHaveBeenCalled();
  });
});
