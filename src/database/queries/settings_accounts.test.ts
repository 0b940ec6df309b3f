import { describe, expect, it } from 'vitest';
import { adminPassword as buildAdminPassword } from '../../../build/build_env';
import { installationConfig } from '../../platform/config';
import { hashPassword } from './settings_accounts';
import { freshDatabase } from './test_fixture';

describe('settings', () => {
  it('replaces an existing setting in place of adding a second row, and adds a new name', async () => {
    const { helper, db } = await freshDatabase();
    await helper.saveSetting('currency_symbol', '€');
    await helper.saveSetting('clinic_address', '1 Main St');

    const settings = await helper.getAllSettings();
    expect(settings).toMatchObject({ currency_symbol: '€', clinic_address: '1 Main St', language: 'ar' });
    const rows = await db.rawQuery("SELECT COUNT(*) AS n FROM settings WHERE option_name = 'currency_symbol'");
    expect(rows[0].n).toBe(1);
    expect(Object.keys(settings)).toHaveLength(6);
  });
});

describe('accounts', () => {
  const { adminUsername, adminPasswordDigest } = installationConfig;
  const adminPassword = buildAdminPassword();

  it('signs in the administrator only with the right password of an active account', async () => {
    const { helper, db } = await freshDatabase();
    const admin = await helper.authenticate(adminUsername, adminPassword);
    expect(admin).toMatchObject({ id: 1, role: 'doctor', password: hashPassword(adminPassword) });
    expect(adminPasswordDigest).toBe(hashPassword(adminPassword));
    expect(await helper.authenticateByDigest(adminUsername, adminPasswordDigest)).toMatchObject({ id: 1 });

    expect(await helper.authenticate(adminUsername, `${adminPassword}x`)).toBeUndefined();
    expect(await helper.authenticate('nobody', adminPassword)).toBeUndefined();
    // The stored digest itself is no password.
    expect(await helper.authenticate(adminUsername, hashPassword(adminPassword))).toBeUndefined();

    await db.update('users', { status: 'inactive' }, { where: 'id = 1' });
    expect(await helper.authenticate(adminUsername, adminPassword)).toBeUndefined();
  });

  it('after a password change only the new password signs in, and the change time is left alone', async () => {
    const { helper, db } = await freshDatabase();
    expect(await helper.updateUserPassword(1, 'n3w secret')).toBe(1);

    expect(await helper.authenticate(adminUsername, adminPassword)).toBeUndefined();
    expect(await helper.authenticate(adminUsername, 'n3w secret')).toMatchObject({ id: 1 });
    const [row] = await db.rawQuery('SELECT password, updated_at FROM users WHERE id = 1');
    expect(row).toEqual({ password: hashPassword('n3w secret'), updated_at: null });
    expect(await helper.updateUserPassword(99, 'x')).toBe(0);
  });

  it('updates the profile names, and refuses a user name another account holds', async () => {
    const { helper, db } = await freshDatabase();
    expect(await helper.updateProfileInfo(1, 'Dana', 'Kerr', 'dana')).toBe(1);
    expect(await helper.authenticate('dana', adminPassword)).toMatchObject({ firstName: 'Dana', lastName: 'Kerr' });

    await db.insert('users', { username: 'taken', password: 'x', role: 'doctor', status: 'active' });
    await expect(helper.updateProfileInfo(1, 'Other', 'Name', 'taken')).rejects.toThrow(/UNIQUE constraint failed: users.username/);
    const [row] = await db.rawQuery('SELECT first_name, username FROM users WHERE id = 1');
    expect(row).toEqual({ first_name: 'Dana', username: 'dana' });
  });
});

describe('hashPassword', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['كلمة', '259d7f07e205d2f8d10db102faafb028c8a2ea3bb4e1cf18abd81201f9b419dc'],
  ])('digests %j as UTF-8', (text, digest) => {
    expect(hashPassword(text)).toBe(digest);
  });
});
