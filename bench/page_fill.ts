/**
 * Built into the benchmark's copy of the workspace only, as a second entry of
 * its page: lets the benchmark grow the in-page database to a large practice.
 * The product build never contains it.
 */
import { DatabaseHelper } from '../src/database/database_helper';
import { localIsoText } from '../src/models/local_time';
import { bulkFill, longHistoryFill } from './bulk_fill';

declare global {
  interface Window {
    benchFill?: (patients: number) => Promise<number>;
  }
}

window.benchFill = async (patients: number): Promise<number> => {
  // The search index, which the workspace builds once its first screen is up, is there before the rows, as in use.
  await DatabaseHelper.instance.buildSearchIndex();
  const started = performance.now();
  const db = await DatabaseHelper.instance.database;
  const today = localIsoText(new Date()).substring(0, 10);
  await bulkFill(db, patients, today);
  await longHistoryFill(db, today);
  return performance.now() - started;
};
