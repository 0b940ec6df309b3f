/**
 * Installation settings, fixed at build time from environment variables
 * (see README). The administrator's credentials are read only here, so the
 * account creation and the automatic sign-in always agree. The password is
 * known here only as its SHA-256 digest, made when the workspace was built.
 */
interface InstallationConfig {
  readonly adminUsername: string;
  readonly adminPasswordDigest: string;
}

declare const __ADMIN_PASSWORD_DIGEST__: string;

// Named one by one: the whole environment object would put every variable into the bundle.
const username = import.meta.env.VITE_ADMIN_USERNAME as string | undefined;

export const installationConfig: InstallationConfig = Object.freeze({
  adminUsername: username !== undefined && username !== '' ? username : 'admin',
  adminPasswordDigest: __ADMIN_PASSWORD_DIGEST__,
});
