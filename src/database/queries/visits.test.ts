import { describe, expect, it } from 'vitest';
import { Visit } from '../../models/models';
import { freshDatabase, makePatient, makeVisit } from './test_fixture';

async function withVisits() {
  const fixture = await freshDatabase('patients', 'visits');
  const { helper, db } = fixture;
  const ann = await helper.insertPatient(makePatient({ firstName: 'Ann', lastName: 'Lee' }));
  const old = await helper.insertPatient(makePatient({ firstName: 'Olga', lastName: 'Marsh', status: 'archived' }));
  const visit = (patientId: number, visitDate: string, reason = 'checkup') =>
    helper.insertVisit(makeVisit({ patientId, visitDate, reason }));
  const ids = {
    early: await visit(ann, '2026-01-04T09:00', 'follow up'),
    lastMinute: await visit(ann, '2026-01-05T23:59'),
    withSeconds: await visit(ann, '2026-01-05T23:59:30'),
    dateOnly: await visit(ann, '2026-01-05', 'Fever'),
    archived: await visit(old, '2026-01-03T10:00'),
    deleted: await visit(ann, '2026-01-05T10:00', 'fever again'),
    orphan: await db.insert('visits', { patient_id: 9999, visit_date: '2026-01-05T11:00', reason: 'fever' }),
  };
  await helper.deleteVisit(ids.deleted);
  return { ...fixture, ann, ids };
}

const idsOf = (list: readonly Visit[]) => list.map((v) => v.id);

describe('visit list and count', () => {
  it('lists live visits of existing patients, archived ones included, newest first', async () => {
    const { helper, ids } = await withVisits();
    const list = await helper.getVisits({ offset: 0 });
    expect(idsOf(list)).toEqual([ids.withSeconds, ids.lastMinute, ids.dateOnly, ids.early, ids.archived]);
    expect(await helper.getVisitsCount()).toBe(5);
    expect(list[0].patientName).toBe('Ann Lee');
  });

  it.each([
    ['a To date through 23:59 of that day', { dateTo: '2026-01-05' }, ['lastMinute', 'dateOnly', 'early', 'archived']],
    ['a From date', { dateFrom: '2026-01-05' }, ['withSeconds', 'lastMinute', 'dateOnly']],
    ['a reason in other case', { search: 'FEVER' }, ['dateOnly']],
    ['a last name, within the dates', { search: 'marsh', dateFrom: '2026-01-04' }, []],
    ['a first name', { search: 'olga' }, ['archived']],
    ['one blank, used as typed', { search: ' ' }, ['early']],
    ['"%" as a wildcard', { search: 'f%up' }, ['early']],
  ] as const)('filters by %s', async (_case, filters, expected) => {
    const { helper, ids } = await withVisits();
    const expectedIds = expected.map((key) => ids[key]);
    expect(idsOf(await helper.getVisits({ ...filters, offset: 0 }))).toEqual(expectedIds);
    expect(await helper.getVisitsCount(filters)).toBe(expectedIds.length);
  });

  it('pages by ten and refuses a bad offset', async () => {
    const { helper, ann } = await withVisits();
    for (let i = 0; i < 10; i++) await helper.insertVisit(makeVisit({ patientId: ann, visitDate: '2025-12-01T08:00' }));
    expect(await helper.getVisits({ offset: 10 })).toHaveLength(5);
    expect(await helper.getVisits({ offset: 20 })).toEqual([]);
    expect(await helper.getVisitsCount()).toBe(15);
    await expect(helper.getVisits({ offset: 0.5 })).rejects.toThrow(/offset must be a non-negative integer/);
  });
});

describe('visit writes', () => {
  it('marks a deleted visit with its deletion time and leaves it out of the patient\'s visits', async () => {
    const { helper, db, ann, ids } = await withVisits();
    expect(idsOf(await helper.getPatientVisits(ann))).toEqual([ids.withSeconds, ids.lastMinute, ids.dateOnly, ids.early]);
    const [row] = await db.rawQuery('SELECT deleted_at, updated_at FROM visits WHERE id = ?', [ids.deleted]);
    expect(row.deleted_at).toMatch(/T.*Z$/);
    expect(row.updated_at).toBe(row.deleted_at);
    expect(await helper.deleteVisit(9999)).toBe(0);
  });

  it('rewrites a visit and stamps its change time, keeping the creation time', async () => {
    const { helper, db, ann, ids } = await withVisits();
    const [before] = await db.rawQuery('SELECT created_at FROM visits WHERE id = ?', [ids.early]);
    const edited = makeVisit({ id: ids.early, patientId: ann, visitDate: '2026-01-04T09:15', diagnosis: 'ok', vitalSigns: '{"bp":"120/80"}' });
    expect(await helper.updateVisit(edited)).toBe(1);

    const [stored] = (await helper.getPatientVisits(ann)).filter((v) => v.id === ids.early);
    expect(stored).toMatchObject({ visitDate: '2026-01-04T09:15', diagnosis: 'ok', vitalSigns: '{"bp":"120/80"}', createdAt: before.created_at });
    expect(stored.updatedAt).toMatch(/T.*Z$/);
    expect(await helper.updateVisit(makeVisit({ patientId: ann }))).toBe(0);
  });
});
