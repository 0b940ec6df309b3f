import { describe, expect, it } from 'vitest';
import { Patient } from '../../models/models';
import type { CustomFieldSaveTarget } from '../../widgets/custom_field_controller';
import { EMPTY_PATIENT_FORM, formFieldsOf, patientFromForm } from './patient_form_rules';
import { PatientFormSaver } from './patient_save';

const stored = new Patient({
  id: 12,
  firstName: 'Lina',
  lastName: 'Farouk',
  email: 'lina@example.test',
  phone: '+1',
  gender: 'female',
  bloodType: 'A+',
  address: '',
  medicalHistory: '',
  notes: '',
  avatarUrl: 'avatar.png',
  status: 'archived',
  categoryId: 2,
  subcategoryId: 4,
  createdAt: '2026-01-01',
});

describe('the patient the form saves', () => {
  it('trims every text but the date of birth, and registers a new patient as active without avatar', () => {
    const fields = {
      ...EMPTY_PATIENT_FORM,
      firstName: '  Nadia ',
      lastName: ' Kareem',
      phone: ' 555 ',
      email: ' n@x.test ',
      bloodType: ' O+ ',
      address: ' 1 Road \n',
      medicalHistory: ' none ',
      notes: '\tquiet ',
      dateOfBirth: '1990-02-03',
    };
    expect(patientFromForm(fields, undefined)).toMatchObject({
      id: undefined,
      firstName: 'Nadia',
      lastName: 'Kareem',
      phone: '555',
      email: 'n@x.test',
      bloodType: 'O+',
      address: '1 Road',
      medicalHistory: 'none',
      notes: 'quiet',
      dateOfBirth: '1990-02-03',
      gender: 'male',
      status: 'active',
      avatarUrl: '',
      categoryId: undefined,
    });
  });

  it('saves an empty date of birth as none, and keeps the edited patient id, avatar and status', () => {
    const fields = { ...formFieldsOf(stored), dateOfBirth: '', subcategoryId: undefined };
    expect(formFieldsOf(stored).dateOfBirth).toBe('');
    expect(patientFromForm(fields, stored)).toMatchObject({
      id: 12,
      avatarUrl: 'avatar.png',
      status: 'archived',
      dateOfBirth: undefined,
      categoryId: 2,
      subcategoryId: undefined,
      createdAt: undefined,
    });
  });
});

describe('saving the form', () => {
  function makeSaver(failCustomFieldsTimes = 0) {
    const writes: (number | undefined)[] = [];
    const targets: CustomFieldSaveTarget[] = [];
    let nextId = 21;
    let failures = failCustomFieldsTimes;
    const saver = new PatientFormSaver({
      savePatient: async (patient) => {
        writes.push(patient.id);
        return patient.id ?? nextId++;
      },
      saveCustomFields: async (target) => {
        targets.push(target);
        if (failures-- > 0) throw new Error('disk full');
      },
    });
    return { saver, writes, targets };
  }
  const fields = { ...EMPTY_PATIENT_FORM, firstName: 'A', lastName: 'B' };

  it('updates the patient a failed save inserted instead of inserting it again', async () => {
    const { saver, writes, targets } = makeSaver(1);
    await expect(saver.save(fields, undefined)).rejects.toThrow('disk full');
    await expect(saver.save(fields, undefined)).resolves.toBe('saved');
    expect(writes).toEqual([undefined, 21]);
    expect(targets.map((t) => [t.recordId, t.ownerPatientId, t.folderPrefix])).toEqual([
      [21, 21, 'Patient_'],
      [21, 21, 'Patient_'],
    ]);
    // A new opening registers anew.
    saver.reset();
    await saver.save(fields, undefined);
    expect(writes).toEqual([undefined, 21, undefined]);
  });

  it('ignores a press while a save runs', async () => {
    const { saver, writes } = makeSaver();
    const [first, second] = await Promise.all([saver.save(fields, undefined), saver.save(fields, undefined)]);
    expect([first, second]).toEqual(['saved', 'busy']);
    expect(writes).toEqual([undefined]);
  });

  it('writes no custom fields when no patient row changed', async () => {
    const targets: CustomFieldSaveTarget[] = [];
    const saver = new PatientFormSaver({
      savePatient: async () => undefined,
      saveCustomFields: async (target) => {
        targets.push(target);
      },
    });
    await expect(saver.save(fields, stored)).resolves.toBe('notWritten');
    expect(targets).toEqual([]);
  });
});
