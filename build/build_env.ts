/**
 * Installation settings read when the workspace is built (see README). Only
 * what start-up needs goes into the bundle: the administrator's user name and
 * the SHA-256 digest of the initial password, never the password itself.
 */
import { createHash } from 'node:crypto';

export const DEFAULT_ADMIN_PASSWORD = 'admin123';

type Env = Record<string, string | undefined>;

/** The administrator's initial password of a build with this environment. */
export function adminPassword(env: Env = process.env): string {
  const value = env.VITE_ADMIN_PASSWORD;
  return value !== undefined && value !== '' ? value : DEFAULT_ADMIN_PASSWORD;
}

/** Lower-case hex SHA-256 of the UTF-8 text, as the accounts store passwords. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The compile-time constants the application reads in place of the password. */
export function buildDefines(env: Env = process.env): Record<string, string> {
  return { __ADMIN_PASSWORD_DIGEST__: JSON.stringify(sha256Hex(adminPassword(env))) };
}
