import { describe, expect, it } from 'vitest';
import { Service } from '../../models/models';
import { freshDatabase } from './test_fixture';

const service = (name: string, extra: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
  new Service({ name, nameAr: '', description: '', price: 25, category: '', status: 'active', ...extra });

describe('services', () => {
  it('lists active services by name as SQLite compares text, and archives instead of deleting', async () => {
    const { helper } = await freshDatabase('services');
    await helper.insertService(service('alpha'));
    const zeta = await helper.insertService(service('Zeta'));
    await helper.insertService(service('Beta', { status: 'inactive' }));
    expect((await helper.getServices()).map((s) => s.name)).toEqual(['Zeta', 'alpha']);

    expect(await helper.deleteService(zeta)).toBe(1);
    expect((await helper.getServices()).map((s) => s.name)).toEqual(['alpha']);
    expect(await helper.deleteService(9999)).toBe(0);
  });

  it('stamps creation and change times, and an update rewrites every column of the record', async () => {
    const { helper, db } = await freshDatabase('services');
    const id = await helper.insertService(service('X-ray', { price: 80 }));
    const [inserted] = await db.rawQuery('SELECT created_at, updated_at FROM services WHERE id = ?', [id]);
    expect(inserted.created_at).toMatch(/T.*Z$/);
    expect(inserted.updated_at).toBe(inserted.created_at);

    expect(await helper.updateService(service('X-ray (full)', { id, price: 95.5, category: 'imaging' }))).toBe(1);
    expect(await helper.getServices()).toEqual([service('X-ray (full)', { id, price: 95.5, category: 'imaging' })]);
    expect(await helper.updateService(service('no id'))).toBe(0);
  });

  it('hands a broken constraint to the caller and stores nothing', async () => {
    const { helper } = await freshDatabase('services');
    const nameless = service(null as unknown as string);
    await expect(helper.insertService(nameless)).rejects.toThrow(/NOT NULL constraint failed: services.name/);
    expect(await helper.getServices()).toEqual([]);
  });
});
