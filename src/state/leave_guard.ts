/**
 * The browser's own leave-page question, asked once the session holds a
 * write: every record lives in the page's memory, so a reload or a closed
 * tab would end them without a word.
 */
import type { DatabaseHelper } from '../database/database_helper';

export interface LeaveHost {
  addEventListener(type: 'beforeunload', listener: (event: BeforeUnloadEvent) => void): void;
  removeEventListener(type: 'beforeunload', listener: (event: BeforeUnloadEvent) => void): void;
}

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask only when a return value is set.
  event.returnValue = '';
}

/** Gives the call that takes the question away again. */
export function guardLeavingAfterWrites(host: LeaveHost, db: Pick<DatabaseHelper, 'onFirstWrite'>): () => void {
  // Added only at the first write: a page with the listener may be kept out of the back-forward cache.
  let added = false;
  const stopWaiting = db.onFirstWrite(() => {
    added = true;
    host.addEventListener('beforeunload', askBeforeLeaving);
  });
  return () => {
    stopWaiting();
    if (added) host.removeEventListener('beforeunload', askBeforeLeaving);
  };
}
