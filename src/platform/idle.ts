/**
 * Runs `next` when the browser is idle (at the latest after `timeout`
 * milliseconds, when given); where there is no idle callback, shortly after.
 * Gives the call that cancels it.
 */
export function whenIdle(next: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(next, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(next, 50);
  return () => clearTimeout(timer);
}
