import { describe, expect, it } from 'vitest';
import { guardLeavingAfterWrites, type LeaveHost } from './leave_guard';

describe('guardLeavingAfterWrites', () => {
  it('asks the browser before leaving only from the first write on, until stopped', () => {
    const listeners = new Set<(event: BeforeUnloadEvent) => void>();
    const host: LeaveHost = {
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
    let firstWrite: (() => void) | undefined;
    const stop = guardLeavingAfterWrites(host, {
      onFirstWrite: (listener) => {
        firstWrite = listener;
        return () => {};
      },
    });
    expect(listeners.size).toBe(0);
    firstWrite!();
    const event = { defaultPrevented: false, returnValue: undefined as unknown, preventDefault() { this.defaultPrevented = true; } };
    for (const listener of listeners) listener(event as unknown as BeforeUnloadEvent);
    expect(event).toMatchObject({ defaultPrevented: true, returnValue: '' });
    stop();
    expect(listeners.size).toBe(0);
  });
});
