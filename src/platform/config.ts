/**
 * Installation settings, fixed at build time from environment variables
 * (see README). The administrator's credentials are read only here, so the
 * account creation and the automatic sign-in always agree.
 */
interface InstallationConfig {
  readonly adminUsername: string;
  readonly adminPassword: string;
}

function read(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const installationConfig: InstallationConfig = Object.freeze({
  adminUsername: read('VITE_ADMIN_USERNAME', 'admin'),
  adminPassword: read('VITE_ADMIN_PASSWORD', 'admin123'),
});
