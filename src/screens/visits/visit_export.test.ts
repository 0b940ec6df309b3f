import { describe, expect, it } from 'vitest';
import { makeVisit } from '../../database/queries/test_fixture';
import { CustomField, FieldGroup } from '../../models/models';
import { visitExportColumns, visitExportFileBase, visitExportItem } from './visit_export';

const field = (id: number, label: string) =>
  new CustomField({ id, groupId: 1, fieldKey: label, label, labelAr: '', fieldType: 'text', placeholder: '', options: '', defaultValue: '', isRequired: 0, position: id });

describe('the visit export', () => {
  it('has the seven fixed columns, translated, then the active custom fields under their English labels', () => {
    const groups = [new FieldGroup({ id: 1, title: 'Visit Summary', titleAr: '', entityType: 'visit', description: '', position: 1, status: 'active', fields: [field(4, 'Referred To')] })];
    expect(visitExportColumns((key) => `tr:${key}`, groups)).toEqual([
      { key: 'patientName', label: 'tr:Patient Name' },
      { key: 'visitDate', label: 'tr:Visit Date' },
      { key: 'reason', label: 'tr:Reason' },
      { key: 'treatment', label: 'tr:Treatment' },
      { key: 'vitalSigns', label: 'tr:Vital Signs' },
      { key: 'notes', label: 'tr:Notes' },
      { key: 'createdAt', label: 'tr:Created At' },
      { key: 'cf_4', label: 'Referred To' },
    ]);
  });

  it('gives each visit its stored texts, unformatted, with every stored custom value', () => {
    const visit = makeVisit({ patientId: 1, visitDate: '2026-03-08', reason: 'Cough', treatment: 'Rest', vitalSigns: '{"temp":"36.6"}', notes: 'n' });
    expect(visitExportItem(visit, new Map([[4, 'None'], [9, 'old field']]))).toEqual({
      _display: ' — 2026-03-08',
      patientName: '',
      visitDate: '2026-03-08',
      reason: 'Cough',
      treatment: 'Rest',
      vitalSigns: '{"temp":"36.6"}',
      notes: 'n',
      createdAt: '',
      cf_4: 'None',
      cf_9: 'old field',
    });
  });

  it('names the file after the local day', () => {
    expect(visitExportFileBase(new Date(2026, 2, 7, 23, 30))).toBe('visits_2026-03-07');
  });
});
