import type { DatabaseExecutor } from '../platform/sqlite';

/** Fills the demonstration practice inside the creation transaction. */
export async function seedDemoData(_db: DatabaseExecutor): Promise<void> {}
