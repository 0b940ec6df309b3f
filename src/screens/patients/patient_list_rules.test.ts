import { describe, expect, it } from 'vitest';
import { makePatient } from '../../database/queries/test_fixture';
import { CustomField, FieldGroup, PatientCategory, type PatientInit } from '../../models/models';
import {
  categoryNameOf,
  patientExportColumns,
  patientExportFileBase,
  patientExportItem,
  patientRowSubtitle,
} from './patient_list_rules';

const patient = (init: Partial<PatientInit> = {}) => makePatient({ id: 3, ...init });

describe('rows', () => {
  const categories = [
    new PatientCategory({ id: 1, name: 'Cardiology', description: '', color: '', position: 1, status: 'active' }),
  ];

  it.each([
    ['555', 1, '555 · Cardiology'],
    ['555', undefined, '555 · '],
    ['', 1, 'Cardiology'],
    ['', undefined, ''],
    ['', 9, ''],
  ])('phone %j and category %j give the subtitle %j', (phone, categoryId, subtitle) => {
    expect(patientRowSubtitle(phone, categoryNameOf(patient({ phone, categoryId }), categories))).toBe(subtitle);
  });
});

describe('export', () => {
  const groups = [
    new FieldGroup({
      id: 1, title: 'G', titleAr: '', entityType: 'patient', description: '', position: 1, status: 'active',
      fields: [
        new CustomField({ id: 7, groupId: 1, fieldKey: 'o', label: 'Occupation', labelAr: 'المهنة', fieldType: 'text',
          placeholder: '', options: '', defaultValue: '', isRequired: 0, position: 1 }),
      ],
    }),
  ];

  it('offers the 15 fixed columns translated, then the custom fields under their stored labels', () => {
    const columns = patientExportColumns((key) => `«${key}»`, groups);
    expect(columns).toHaveLength(16);
    expect(columns[0]).toMatchObject({ key: 'fullName', label: '«Full Name»' });
    expect(columns[14]).toMatchObject({ key: 'createdAt', label: '«Created At»' });
    expect(columns[15]).toMatchObject({ key: 'cf_7', label: 'Occupation' });
  });

  it('carries every stored value and gives empty texts for a missing birth date and creation time', () => {
    const item = patientExportItem(patient({ dateOfBirth: undefined }), 'Cardiology', '', new Map([[7, 'Chef'], [99, 'old']]));
    expect(item).toMatchObject({
      _display: 'Ann Lee',
      fullName: 'Ann Lee',
      dateOfBirth: '',
      createdAt: '',
      category: 'Cardiology',
      subcategory: '',
      cf_7: 'Chef',
      cf_99: 'old',
    });
  });

  it('names the file after the local day', () => {
    expect(patientExportFileBase(new Date(2026, 2, 9, 23, 30))).toBe('patients_2026-03-09');
  });
});
