/**
 * Ties the system back key to the browser history. Every level the workspace
 * can go back over (the guard of the shell, then each pushed route) owns one
 * same-document history entry stamped with its depth; a popstate to a lower
 * depth is a back press. The guard entry keeps the browser's back from
 * unloading the application (which would lose every record of the in-memory
 * database): it is re-armed after each press.
 */

const DEPTH_KEY = 'clinicDepth';

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** The part of `window` this link uses, so that it can be driven without a browser. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back'>;
  addEventListener(type: string, listener: (event: Event) => void, options?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: boolean): void;
  close(): void;
}

export class BackHistory {
  /** Depth of the entry below the guard. */
  private base = 0;
  /** Depth of the entry the browser shows. */
  private current = 0;
  private levels = 0;
  private armed = true;
  /** A `history.go` of ours is on its way; its popstate is no back press. */
  private pending = false;
  private attached = false;

  /** `onBack` runs once per back press, with the number of levels the browser went back. */
  constructor(
    private readonly host: HistoryHost,
    private readonly onBack: (steps: number) => void,
  ) {}

  attach(): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    const depth = depthOf(this.host.history.state);
    if (depth === undefined || depth === 0) {
      this.host.history.replaceState(this.stamp(0), '');
      this.base = 0;
      this.current = 0;
    } else {
      // A reload keeps the stamped entry: it becomes the guard.
      this.base = depth - 1;
      this.current = depth;
    }
    this.host.addEventListener('popstate', this.onPopState);
    this.host.addEventListener('pointerdown', this.rearm, true);
    this.host.addEventListener('keydown', this.rearm, true);
    this.host.addEventListener('pageshow', this.rearm);
    this.sync();
    return () => {
      this.attached = false;
      this.host.removeEventListener('popstate', this.onPopState);
      this.host.removeEventListener('pointerdown', this.rearm, true);
      this.host.removeEventListener('keydown', this.rearm, true);
      this.host.removeEventListener('pageshow', this.rearm);
    };
  }

  /** The number of pushed routes over the shell. */
  setLevels(levels: number): void {
    this.levels = levels;
    this.sync();
  }

  /**
   * Leaves the application: closes the window where the browser allows it,
   * else goes back past the application's first entry. When the tab stays
   * (nothing before it), the guard returns with the next touch or key.
   */
  leave(): void {
    this.armed = false;
    this.sync();
    this.host.close();
    this.host.history.back();
  }

  private readonly rearm = (): void => {
    if (this.armed || !this.attached) return;
    this.armed = true;
    this.base = this.current;
    this.sync();
  };

  private stamp(depth: number): Record<string, unknown> {
    const state = this.host.history.state as unknown;
    const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    return { ...base, [DEPTH_KEY]: depth };
  }

  private sync(): void {
    if (this.pending || !this.attached) return;
    const desired = this.armed ? this.base + 1 + this.levels : this.base;
    while (this.current < desired) {
      this.current++;
      this.host.history.pushState({ [DEPTH_KEY]: this.current }, '');
    }
    if (this.current > desired) {
      this.pending = true;
      this.host.history.go(desired - this.current);
    }
  }

  private readonly onPopState = (event: Event): void => {
    const depth = depthOf((event as PopStateEvent).state) ?? 0;
    if (this.pending) {
      this.pending = false;
      this.current = depth;
      this.sync();
      return;
    }
    if (!this.armed) {
      // Still leaving: an older entry of this document lay before ours.
      this.current = depth;
      this.host.history.back();
      return;
    }
    const steps = this.current - depth;
    this.current = depth;
    if (depth < this.base) this.base = depth;
    if (steps > 0) this.onBack(steps);
    this.sync();
  };
}
