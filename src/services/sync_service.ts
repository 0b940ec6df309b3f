/**
 * The synchronisation hook. The workspace keeps everything on the device, so
 * there is nothing to send anywhere: screens touch it after their writes and
 * nothing happens. It stays as the one place a later remote copy would start.
 */
export class SyncService {
  private static _instance: SyncService | undefined;

  /** The shared instance, created on first access. */
  static get instance(): SyncService {
    SyncService._instance ??= new SyncService();
    return SyncService._instance;
  }

  private constructor() {}

  /** Called after a write or a refresh; does nothing and is never awaited. */
  touch(): void {}
}
