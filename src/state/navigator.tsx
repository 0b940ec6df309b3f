/**
 * The route stack for full-screen forms, detail pages, pickers and
 * confirmations pushed over the workspace shell, and the open overlays
 * (menus, drop-downs, pickers, dialogs, drawers) over either. The shell stays
 * mounted under the routes and keeps its state. Each route and each overlay
 * holds one browser history entry, so the system back key closes whatever is
 * on top first; with nothing open, the back key reaches the shell's handler.
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useAppState } from './app_context';
import { BackHistory } from './back_history';
import { ChangeNotifier } from './change_notifier';
import { controlName, focusedElement, focusHeading, focusOn, namedControls, type ControlPlace } from './route_focus';
import { TapGuardLayer } from './tap_guard';

export interface PushOptions {
  /** true (the default): shown on a full-screen surface over the shell; false: the node is shown as it is (a dialog). */
  fullScreen?: boolean;
}

/** Builds a route's view; called each time the route is drawn, so it reads the state of that moment. */
export type RouteBuild<T> = (close: (result?: T) => void) => ReactNode;

export interface Navigator {
  /** Resolves with the result given to `close`, or undefined when the route is left by back. */
  push<T>(build: RouteBuild<T>, options?: PushOptions): Promise<T | undefined>;
  /** Closes the top route with `result`. */
  pop(result?: unknown): void;
  /** The number of routes over the shell. */
  depth: number;
}

interface RouteEntry {
  /** Shared with the overlays: a later id lies above. */
  readonly id: number;
  readonly fullScreen: boolean;
  readonly close: (result?: unknown) => void;
  /** The route's view as of now. */
  readonly render: () => ReactNode;
}

interface OverlayEntry {
  readonly id: number;
  /** Asks the overlay to close the way dismissing it does; it may stay. */
  readonly dismiss: () => void;
  readonly element: () => Element | null;
  /** What had the keyboard focus when it opened. */
  readonly opener: Element | null;
  /** Asked to close by a back press that has not been answered yet. */
  dismissing: boolean;
}


export class RouteStack extends ChangeNotifier {
  private _routes: readonly RouteEntry[] = [];
  private overlays: OverlayEntry[] = [];
  private nextId = 1;
  private rootBackHandler: (() => void) | undefined;
  private readonly history: BackHistory | undefined;
  /** Where keyboard focus goes once the closing of a route is drawn. */
  private focusAfterClose: Element | null | undefined;
  private stopFocusWatch: (() => void) | undefined;
  /** Told each time a route closes, before the page under it shows; `byBackKey` when a back press closed it. */
  onRouteClosed: ((byBackKey: boolean) => void) | undefined;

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

  readonly push = <T,>(build: RouteBuild<T>, options?: PushOptions): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const opener = this.openerOf(focusedElement());
      let closed = false;
      let byBackKey = false;
      const close = (result?: T): void => {
        if (closed) return;
        closed = true;
        this.onRouteClosed?.(byBackKey);
        if (this._routes[this._routes.length - 1]?.id === id) this.focusAfterClose = opener;
        this.setRoutes(this._routes.filter((route) => route.id !== id));
        resolve(result);
      };
      const entry: RouteEntry = {
        id,
        fullScreen: options?.fullScreen ?? true,
        close: (result?: unknown) => {
          // A close by the back key comes marked: it leaves no press for the tap guard to repeat.
          byBackKey = result === BY_BACK_KEY;
          close(byBackKey ? undefined : (result as T));
        },
        render: () => build(close),
      };
      this.setRoutes([...this._routes, entry]);
    });

  readonly pop = (result?: unknown): void => {
    this._routes[this._routes.length - 1]?.close(result);
  };

  /**
   * Gives an open overlay its own history entry, so that a back press closes
   * it (through `dismiss`) before anything under it; the call returned takes
   * the entry away again when the overlay closes.
   */
  openOverlay(dismiss: () => void, element: () => Element | null, opener: Element | null = focusedElement()): () => void {
    const entry: OverlayEntry = { id: this.nextId++, dismiss, element, opener: this.openerOf(opener), dismissing: false };
    this.overlays = [...this.overlays, entry];
    this.syncLevels();
    return () => {
      this.overlays = this.overlays.filter((overlay) => overlay !== entry);
      this.syncLevels();
    };
  }

  /** The shell's back-key rule, run when back is pressed with nothing open; none ignores the press. */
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

  /** A back press: overlays and routes close first, top first, one per step; the shell hears at most one press. */
  handleBack(steps: number): void {
    for (let i = 0; i < steps; i++) {
      const overlay = this.overlays.filter((entry) => !entry.dismissing).at(-1);
      const route = this._routes.at(-1);
      if (overlay && (!route || overlay.id > route.id)) {
        this.dismissOverlay(overlay);
      } else if (route) {
        route.close(BY_BACK_KEY);
      } else {
        this.rootBackHandler?.();
        return;
      }
    }
  }

  /**
   * Moves keyboard focus back to what opened the route just closed, or where
   * that is gone, to the heading of the uncovered page; called once the
   * closing is drawn. A page that draws itself anew just after (a reload)
   * gets the focus on its new drawing of the same control: same name, same
   * place among as many of that name.
   */
  restoreFocus(uncovered: () => Element | null): void {
    const opener = this.focusAfterClose;
    this.focusAfterClose = undefined;
    this.stopFocusWatch?.();
    if (opener === undefined || typeof document === 'undefined') return;
    // Something the closing started may have taken the focus already.
    if (focusedElement()?.isConnected) return;
    const surface = uncovered();
    if (!surface) return;
    let target = focusOn(opener);
    let place: ControlPlace | undefined;
    if (target) {
      const name = controlName(target);
      const named = namedControls(surface, name);
      place = { name, index: named.indexOf(target), count: named.length };
    } else {
      target = focusHeading(surface);
    }
    let refocusing = false;
    const watch = new MutationObserver(() => {
      if (target?.isConnected || focusedElement()) return;
      const now = uncovered();
      if (!now) return;
      refocusing = true;
      const named = place ? namedControls(now, place.name) : [];
      // Drawn anew, it may stand out of sight: it is brought into view with the focus.
      target = (place && named.length === place.count ? focusOn(named[place.index], true) : undefined) ?? focusHeading(now);
      refocusing = false;
    });
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
      document.removeEventListener('focusin', moved, true);
      if (this.stopFocusWatch === stop) this.stopFocusWatch = undefined;
    };
    // The user moving the focus ends the watch.
    const moved = (event: Event) => {
      if (!refocusing && event.target !== target) stop();
    };
    const timer = setTimeout(stop, FOCUS_WATCH_MS);
    watch.observe(surface, { childList: true, subtree: true });
    document.addEventListener('focusin', moved, true);
    this.stopFocusWatch = stop;
  }

  /** An opener inside an open overlay stands for what opened that overlay: the overlay closes with the route's opening. */
  private openerOf(element: Element | null): Element | null {
    let opener = element;
    for (let i = this.overlays.length - 1; i >= 0 && opener; i--) {
      if (this.overlays[i].element()?.contains(opener)) opener = this.overlays[i].opener;
    }
    return opener;
  }

  private dismissOverlay(overlay: OverlayEntry): void {
    // Counted as gone at once, so its entry is not put back while it closes.
    overlay.dismissing = true;
    overlay.dismiss();
    this.syncLevels();
    // One that stays open (it refuses to be dismissed now) takes the back key again.
    setTimeout(() => {
      if (!overlay.dismissing || !this.overlays.includes(overlay)) return;
      overlay.dismissing = false;
      this.syncLevels();
    }, 0);
  }

  private setRoutes(routes: readonly RouteEntry[]): void {
    this._routes = routes;
    this.syncLevels();
    this.notifyListeners();
  }

  private syncLevels(): void {
    this.history?.setLevels(this._routes.length + this.overlays.filter((entry) => !entry.dismissing).length);
  }
}

const BY_BACK_KEY = Symbol('back key');
/** How long a page redrawn after a route closes keeps the focus on its new drawing of the opener. */
const FOCUS_WATCH_MS = 3000;

/** The stack of the mounted provider; read by the overlays too. */
export const NavigatorContext = createContext<RouteStack | null>(null);
/** Inside a route shown as a dialog: its own outermost overlay is the route, which already holds an entry. */
export const RouteIsOverlay = createContext(false);

let activeStack: RouteStack | undefined;

/** For code outside views: the route stack of the mounted provider. */
export function getNavigator(): Navigator {
  const stack = activeStack;
  if (!stack) throw new Error('No NavigatorProvider is mounted');
  return { push: stack.push, pop: stack.pop, depth: stack.depth };
}

/** Draws a route from the state of now: every notification of the application state draws it again. */
const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }) {
  useAppState();
  return <>{entry.render()}</>;
});

function RouteLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyboard focus moves into the route, away from the page under it.
    layer.current?.focus({ preventScroll: true });
  }, []);
  if (!entry.fullScreen) {
    return (
      <RouteIsOverlay.Provider value>
        <RouteBody entry={entry} />
      </RouteIsOverlay.Provider>
    );
  }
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
      <RouteBody entry={entry} />
    </Box>
  );
}

/** Hosts the route stack above its children (the shell). */
export function NavigatorProvider({ children }: { children?: ReactNode }) {
  const stackRef = useRef<RouteStack | null>(null);
  stackRef.current ??= new RouteStack();
  const stack = stackRef.current;
  const version = useSyncExternalStore(stack.subscribe, stack.getVersion, stack.getVersion);
  const shell = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    activeStack = stack;
    const detach = stack.attach();
    return () => {
      detach();
      if (activeStack === stack) activeStack = undefined;
    };
  }, [stack]);
  useLayoutEffect(() => {
    stack.restoreFocus(() => {
      const layers = document.querySelectorAll('[data-route-layer]');
      return layers.length > 0 ? layers[layers.length - 1] : shell.current;
    });
  }, [stack, version]);
  const routes = stack.routes;
  const topFullScreen = routes.reduce((top, route, index) => (route.fullScreen ? index : top), -1);
  return (
    <NavigatorContext.Provider value={stack}>
      <Box ref={shell} inert={topFullScreen >= 0} sx={{ display: 'contents' }}>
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
 * (e.g. on the desktop frame) makes a back press with nothing open do nothing.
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
