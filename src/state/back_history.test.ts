import { describe, expect, it, vi } from 'vitest';
import { BackHistory, type HistoryHost } from './back_history';

class FakeHistory {
  constructor(private readonly host: FakeWindow) {}

  get state(): unknown {
    return this.host.entries[this.host.index];
  }

  pushState(state: unknown): void {
    this.host.entries = [...this.host.entries.slice(0, this.host.index + 1), state];
    this.host.index++;
  }

  replaceState(state: unknown): void {
    this.host.entries[this.host.index] = state;
  }

  go(delta = 0): void {
    this.host.traverse(delta);
  }

  back(): void {
    this.host.traverse(-1);
  }
}

/** A session history of one document: entries, a position and popstate on traversal. */
class FakeWindow implements HistoryHost {
  entries: unknown[] = [{ app: 'first' }];
  index = 0;
  closed = 0;
  wentPastStart = 0;
  private listeners = new Map<string, Set<(event: Event) => void>>();
  private queued: (() => void)[] = [];

  readonly history = new FakeHistory(this);

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    this.closed++;
  }

  /** Traversal is asynchronous, as in a browser: it lands when `flush` runs. */
  traverse(delta: number): void {
    this.queued.push(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.wentPastStart++;
        return;
      }
      if (target >= this.entries.length || delta === 0) return;
      this.index = target;
      this.dispatch('popstate', { state: this.entries[target] } as unknown as Event);
    });
  }

  dispatch(type: string, event: Event): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  flush(): void {
    while (this.queued.length > 0) this.queued.shift()!();
  }

  /** The user presses the browser's or the system's back. */
  pressBack(): void {
    this.history.back();
    this.flush();
  }

  get depths(): unknown[] {
    return this.entries.map((e) => (e as { clinicDepth?: number }).clinicDepth);
  }
}

function setUp() {
  const host = new FakeWindow();
  const onBack = vi.fn();
  const link = new BackHistory(host, onBack);
  link.attach();
  return { host, onBack, link };
}

describe('BackHistory', () => {
  it('stamps the first entry and pushes a guard above it, keeping what the entry held', () => {
    const { host } = setUp();
    expect(host.depths).toEqual([0, 1]);
    expect(host.entries[0]).toMatchObject({ app: 'first' });
    expect(host.index).toBe(1);
  });

  it('turns each back press into one call and re-arms the guard, so the application never unloads', () => {
    const { host, onBack } = setUp();
    host.pressBack();
    host.pressBack();
    expect(onBack.mock.calls).toEqual([[1], [1]]);
    expect(host.index).toBe(1);
    expect(host.wentPastStart).toBe(0);
  });

  it('gives every route an entry and takes it away again when the route closes by itself', () => {
    const { host, link, onBack } = setUp();
    link.setLevels(2);
    expect(host.index).toBe(3);
    link.setLevels(0);
    host.flush();
    expect(host.index).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('waits for its own traversal before pushing again', () => {
    const { host, link, onBack } = setUp();
    link.setLevels(1);
    link.setLevels(0);
    link.setLevels(1);
    expect(host.index).toBe(2);
    host.flush();
    expect(host.depths.slice(0, host.index + 1)).toEqual([0, 1, 2]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('reports a back press over a route as one step', () => {
    const { host, link, onBack } = setUp();
    onBack.mockImplementation(() => link.setLevels(0));
    link.setLevels(1);
    host.pressBack();
    expect(onBack).toHaveBeenCalledWith(1);
    expect(host.index).toBe(1);
  });

  it('leaves: closes the window, then goes back past the first entry, and re-arms on the next touch', () => {
    const { host, link, onBack } = setUp();
    onBack.mockImplementation(() => link.leave());
    host.pressBack();
    host.flush();
    expect(host.closed).toBe(1);
    expect(host.wentPastStart).toBe(1);
    expect(host.index).toBe(0);
    host.dispatch('pointerdown', {} as Event);
    expect(host.index).toBe(1);
  });

  it('takes a reloaded stamped entry as the guard', () => {
    const host = new FakeWindow();
    host.entries = [{ clinicDepth: 0 }, { clinicDepth: 1 }];
    host.index = 1;
    new BackHistory(host, () => {}).attach();
    expect(host.entries).toHaveLength(2);
  });
});
