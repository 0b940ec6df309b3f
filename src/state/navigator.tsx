/**
 * The route stack for full-screen forms, detail pages, pickers and
 * confirmations pushed over the workspace shell. The shell stays mounted
 * under the routes and keeps its state. Each route holds one browser history
 * entry, so the system back key closes the top route first; with no route
 * open, the back key reaches the shell's handler.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { BackHistory } from './back_history';
import { ChangeNotifier } from './change_notifier';

export interface PushOptions {
  /** true (the default): shown on a full-screen surface over the shell; false: the node is shown as it is (a dialog). */
  fullScreen?: boolean;
}

export interface Navigator {
  /** Resolves with the result given to `close`, or undefined when the route is left by back. */
  push<T>(build: (close: (result?: T) => void) => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top route with `result`. */
  pop(result?: unknown): void;
  /** The number of routes over the shell. */
  depth: number;
}

interface RouteEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly fullScreen: boolean;
  readonly close: (result?: unknown) => void;
}

export class RouteStack extends ChangeNotifier {
  private _routes: readonly RouteEntry[] = [];
  private nextId = 1;
  private rootBackHandler: (() => void) | undefined;
  private readonly history: BackHistory | undefined;
  /** Told each time a route closes, before the page under it shows. */
  onRouteClosed: (() => void) | undefined;

  constructor(withHistory = typeof window !== 'undefined') {
    super();
    this.history = withHistory ? new BackHistory(window, (steps) => this.handleBack(steps)) : undefined;
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get depth(): number {
    return this._routes.length;
  }

  readonly push = <T,>(build: (close: (result?: T) => void) => ReactNode, options?: PushOptions): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: T): void => {
        if (closed) return;
        closed = true;
        this.onRouteClosed?.();
        this.setRoutes(this._routes.filter((route) => route.id !== id));
        resolve(result);
      };
      const node = build(close);
      const entry: RouteEntry = { id, node, fullScreen: options?.fullScreen ?? true, close: close as (result?: unknown) => void };
      this.setRoutes([...this._routes, entry]);
    });

  readonly pop = (result?: unknown): void => {
    this._routes[this._routes.length - 1]?.close(result);
  };

  /** The shell's back-key rule, run when back is pressed with no route open; none ignores the press. */
  setRootBackHandler(handler: (() => void) | undefined): void {
    this.rootBackHandler = handler;
  }

  /** Leaves the application (the second back press on the dashboard). */
  leaveApplication(): void {
    if (this.history) this.history.leave();
    else window.close();
  }

  attach(): () => void {
    return this.history?.attach() ?? (() => {});
  }

  /** A back press: routes close first, one per step; the shell hears at most one press. */
  handleBack(steps: number): void {
    for (let i = 0; i < steps; i++) {
      const top = this._routes[this._routes.length - 1];
      if (top) {
        top.close(undefined);
      } else {
        this.rootBackHandler?.();
        return;
      }
    }
  }

  private setRoutes(routes: readonly RouteEntry[]): void {
    this._routes = routes;
    this.history?.setLevels(routes.length);
    this.notifyListeners();
  }
}

/** How long the page a closing route uncovers takes no pointer input. */
export const TAP_GUARD_MS = 500;
/** After a held-back press is released, how long the guard still waits for its click. */
const RELEASE_GRACE_MS = 100;
/** A press held longer than this no longer keeps the guard up. */
const LONGEST_HELD_PRESS_MS = 3000;

/**
 * Holds back the taps that follow the one which closed a route: a quick
 * second or third press would otherwise land on whatever the closing
 * uncovers (a list row, the button that opens the form again). Up for
 * `TAP_GUARD_MS` after each close, and until a press begun on it is released.
 */
export class TapGuard {
  // Timers only, no clock readings: a page whose clock is held still keeps its guard working.
  private readonly holds = new Map<'closed' | 'pressed' | 'released', ReturnType<typeof setTimeout>>();

  constructor(private readonly show: (up: boolean) => void) {}

  get isUp(): boolean {
    return this.holds.size > 0;
  }

  readonly routeClosed = (): void => {
    this.hold('closed', TAP_GUARD_MS);
  };

  readonly pressStarted = (): void => {
    if (this.isUp) this.hold('pressed', LONGEST_HELD_PRESS_MS);
  };

  readonly pressEnded = (): void => {
    if (!this.holds.has('pressed')) return;
    this.hold('released', RELEASE_GRACE_MS);
    this.release('pressed');
  };

  dispose(): void {
    for (const timer of this.holds.values()) clearTimeout(timer);
    this.holds.clear();
  }

  private hold(kind: 'closed' | 'pressed' | 'released', ms: number): void {
    const wasUp = this.isUp;
    clearTimeout(this.holds.get(kind));
    this.holds.set(kind, setTimeout(() => this.release(kind), ms));
    if (!wasUp) this.show(true);
  }

  private release(kind: 'closed' | 'pressed' | 'released'): void {
    clearTimeout(this.holds.get(kind));
    if (!this.holds.delete(kind)) return;
    if (!this.isUp) this.show(false);
  }
}

/** An invisible layer over everything that takes the pointer input the guard holds back. */
function TapGuardLayer({ stack }: { stack: RouteStack }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const guard = new TapGuard((up) => {
      element.style.display = up ? 'block' : 'none';
    });
    const started = (event: Event) => {
      event.preventDefault();
      guard.pressStarted();
    };
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    // A busy page may handle a press after the layer is gone although it was made while the layer
    // was up: such presses are judged by when they were made. Event times share one clock with a
    // fresh event's, which a page's own clock (even one held still) does not change.
    let madeBefore = 0;
    const closed = () => {
      madeBefore = new Event('route-closed').timeStamp + TAP_GUARD_MS;
      guard.routeClosed();
    };
    const late = (event: Event) => {
      // Clicks made by code (a download link's) are no presses.
      if (!event.isTrusted || event.target === element || event.timeStamp >= madeBefore) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const lateTypes = ['pointerdown', 'mousedown', 'click', 'dblclick'];
    for (const type of lateTypes) window.addEventListener(type, late, true);
    // The release may come outside the layer (or after it is gone): listen on the window.
    window.addEventListener('pointerup', guard.pressEnded, true);
    window.addEventListener('pointercancel', guard.pressEnded, true);
    element.addEventListener('pointerdown', started);
    for (const type of ['mousedown', 'click', 'dblclick', 'contextmenu']) element.addEventListener(type, swallow);
    stack.onRouteClosed = closed;
    return () => {
      if (stack.onRouteClosed === closed) stack.onRouteClosed = undefined;
      for (const type of lateTypes) window.removeEventListener(type, late, true);
      window.removeEventListener('pointerup', guard.pressEnded, true);
      window.removeEventListener('pointercancel', guard.pressEnded, true);
      guard.dispose();
    };
  }, [stack]);
  return (
    <Box
      ref={layer}
      aria-hidden
      data-tap-guard=""
      sx={(theme) => ({
        display: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.tooltip + 10,
        touchAction: 'none',
        WebkitTapHighlightColor: 'transparent',
      })}
    />
  );
}

const NavigatorContext = createContext<RouteStack | null>(null);

let activeStack: RouteStack | undefined;

/** For code outside views: the route stack of the mounted provider. */
export function getNavigator(): Navigator {
  const stack = activeStack;
  if (!stack) throw new Error('No NavigatorProvider is mounted');
  return { push: stack.push, pop: stack.pop, depth: stack.depth };
}

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyboard focus moves into the route, away from the page under it.
    layer.current?.focus({ preventScroll: true });
  }, []);
  if (!entry.fullScreen) return <>{entry.node}</>;
  return (
    <Box
      ref={layer}
      tabIndex={-1}
      inert={covered}
      data-route-layer=""
      sx={(theme) => ({
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.drawer + 50,
        overflow: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
        outline: 'none',
        '@media (prefers-reduced-motion: no-preference)': {
          animation: 'clinic-route-in 180ms ease-out',
        },
        '@keyframes clinic-route-in': {
          from: { opacity: 0, transform: 'translateY(12px)' },
          to: { opacity: 1, transform: 'none' },
        },
      })}
    >
      {entry.node}
    </Box>
  );
}

/** Hosts the route stack above its children (the shell). */
export function NavigatorProvider({ children }: { children?: ReactNode }) {
  const stackRef = useRef<RouteStack | null>(null);
  stackRef.current ??= new RouteStack();
  const stack = stackRef.current;
  useSyncExternalStore(stack.subscribe, stack.getVersion, stack.getVersion);
  useLayoutEffect(() => {
    activeStack = stack;
    const detach = stack.attach();
    return () => {
      detach();
      if (activeStack === stack) activeStack = undefined;
    };
  }, [stack]);
  const routes = stack.routes;
  const topFullScreen = routes.reduce((top, route, index) => (route.fullScreen ? index : top), -1);
  return (
    <NavigatorContext.Provider value={stack}>
      <Box inert={topFullScreen >= 0} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {routes.map((entry, index) => (
        <RouteLayer key={entry.id} entry={entry} covered={index < topFullScreen} />
      ))}
      <TapGuardLayer stack={stack} />
    </NavigatorContext.Provider>
  );
}

function useRouteStack(): RouteStack {
  const stack = useContext(NavigatorContext);
  if (!stack) throw new Error('useNavigator must be used inside a NavigatorProvider');
  return stack;
}

/** The route stack; the calling view re-renders when its depth changes. */
export function useNavigator(): Navigator {
  const stack = useRouteStack();
  const depth = useSyncExternalStore(stack.subscribe, () => stack.depth, () => stack.depth);
  return useMemo(() => ({ push: stack.push, pop: stack.pop, depth }), [stack, depth]);
}

/**
 * Registers the shell's back-key rule while the calling view is shown; none
 * (e.g. on the desktop frame) makes a back press with no route open do nothing.
 */
export function useRootBackHandler(handler: (() => void) | undefined): void {
  const stack = useRouteStack();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== undefined;
  useLayoutEffect(() => {
    if (!active) return;
    stack.setRootBackHandler(() => latest.current?.());
    return () => stack.setRootBackHandler(undefined);
  }, [stack, active]);
}

/** Leaves the application from a view. */
export function useLeaveApplication(): () => void {
  const stack = useRouteStack();
  return useMemo(() => () => stack.leaveApplication(), [stack]);
}
