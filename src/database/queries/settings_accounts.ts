/** Settings rows and the login account. */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { User } from '../../models/models';
import type { DatabaseExecutor } from '../../platform/sqlite';

/** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hex characters. */
export function hashPassword(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export async function getAllSettings(db: DatabaseExecutor): Promise<Record<string, string>> {
  const rows = await db.query('settings');
  const settings: Record<string, string> = {};
  for (const row of rows) settings[String(row.option_name)] = String(row.option_value);
  return settings;
}

/** Insert-or-replace on the unique name: one row per setting, possibly with a new id. */
export async function saveSetting(db: DatabaseExecutor, name: string, value: string): Promise<void> {
  await db.insert('settings', { option_name: name, option_value: value }, { conflictAlgorithm: 'replace' });
}

/** Passwords are compared only as digests. */
export function authenticate(db: DatabaseExecutor, username: string, password: string): Promise<User | undefined> {
  return authenticateByDigest(db, username, hashPassword(password));
}

/** The active account with this user name whose stored digest is the given one. */
export async function authenticateByDigest(db: DatabaseExecutor, username: string, digest: string): Promise<User | undefined> {
  const rows = await db.query('users', {
    where: 'username = ? AND password = ? AND status = ?',
    whereArgs: [username, digest, 'active'],
  });
  return rows.length > 0 ? User.fromMap(rows[0]) : undefined;
}

/** Writes only the digest; the account's change time is left alone. */
export function updateUserPassword(db: DatabaseExecutor, id: number, password: string): Promise<number> {
  return db.update('users', { password: hashPassword(password) }, { where: 'id = ?', whereArgs: [id] });
}

/** A user name another account holds breaks the unique constraint; that error reaches the caller. */
export function updateProfileInfo(
  db: DatabaseExecutor,
  id: number,
  firstName: string,
  lastName: string,
  username: string,
): Promise<number> {
  return db.update(
    'users',
    { first_name: firstName, last_name: lastName, username },
    { where: 'id = ?', whereArgs: [id] },
  );
}
