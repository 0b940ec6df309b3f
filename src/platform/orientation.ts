/**
 * Asks the browser to hold the screen in portrait (upright or upside down).
 * Most browsers refuse outside full screen or an installed app; a refusal,
 * or a browser without the lock, changes nothing, and the answer is never
 * waited on for long so that start-up cannot stall on it.
 */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const ANSWER_WAIT_MS = 1000;

export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation || typeof orientation.lock !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      orientation.lock('portrait'),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ANSWER_WAIT_MS);
      }),
    ]);
  } catch {
    // refused: the window keeps whatever orientation the device gives it
  } finally {
    clearTimeout(timer);
  }
}
