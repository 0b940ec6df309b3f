/**
 * Holds back the taps that follow the one which closed a route: a quick
 * second or third press on the same spot would otherwise land on whatever
 * the closing uncovers (a list row, the button that opens the form again).
 * Only the spot of the closing press is guarded; a press elsewhere, and
 * every keyboard activation, acts at once.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';

/** How long the spot of the closing press takes no pointer input. */
export const TAP_GUARD_MS = 500;
/** After a held-back press is released, how long the guard still waits for its click. */
const RELEASE_GRACE_MS = 100;
/** A press held longer than this no longer keeps the guard up. */
const LONGEST_HELD_PRESS_MS = 3000;
/** Room around the pressed control (or around the press, where it pressed none) that a repeated tap may land in. */
const ZONE_MARGIN_PX = 16;
const POINT_ZONE_PX = 28;

export interface Zone {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The spot a repeated press would hit: the pressed control with a margin,
 * or a square around the press where the control is missing or spans much
 * of the screen (a press is repeated where the finger was, not anywhere on
 * a large surface).
 */
export function pressZone(
  point: { x: number; y: number },
  control: Zone | undefined,
  viewport: { width: number; height: number },
): Zone {
  const square = {
    left: point.x - POINT_ZONE_PX,
    top: point.y - POINT_ZONE_PX,
    right: point.x + POINT_ZONE_PX,
    bottom: point.y + POINT_ZONE_PX,
  };
  if (!control) return square;
  const width = control.right - control.left;
  const height = control.bottom - control.top;
  if (width * height > (viewport.width * viewport.height) / 4) return square;
  return {
    left: Math.min(square.left, control.left - ZONE_MARGIN_PX),
    top: Math.min(square.top, control.top - ZONE_MARGIN_PX),
    right: Math.max(square.right, control.right + ZONE_MARGIN_PX),
    bottom: Math.max(square.bottom, control.bottom + ZONE_MARGIN_PX),
  };
}

export function inZone(zone: Zone, x: number, y: number): boolean {
  return x >= zone.left && x <= zone.right && y >= zone.top && y <= zone.bottom;
}

/**
 * Up for `TAP_GUARD_MS` after each close, and until a press begun on it is
 * released.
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

const CONTROL_SELECTOR = 'button, a[href], input, select, textarea, label, [role="button"], [role="menuitem"], [role="option"], [role="tab"]';

/** A click the keyboard made (Enter or Space on a focused control) carries no press count. */
function madeByKeyboard(event: Event): boolean {
  return (event.type === 'click' || event.type === 'dblclick') && (event as MouseEvent).detail === 0;
}

/** An invisible layer over the spot of the closing press that takes the pointer input the guard holds back. */
/** What the guard needs of the route stack: word of each route that closes. */
export interface ClosingRoutes {
  onRouteClosed: ((byBackKey: boolean) => void) | undefined;
}

export function TapGuardLayer({ stack }: { stack: ClosingRoutes }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const guard = new TapGuard((up) => {
      element.style.display = up ? 'block' : 'none';
    });
    // The last press of the pointer, unless a key was pressed after it: the one that may have closed a route.
    let lastPress: { x: number; y: number; control: Zone | undefined } | undefined;
    let zone: Zone | undefined;
    const pressed = (event: Event) => {
      if (!event.isTrusted || event.target === element) return;
      const { clientX: x, clientY: y } = event as PointerEvent;
      const control = event.target instanceof Element ? event.target.closest(CONTROL_SELECTOR) : null;
      const rect = control?.getBoundingClientRect();
      lastPress = { x, y, control: rect && { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } };
    };
    const keyed = (event: Event) => {
      if (event.isTrusted) lastPress = undefined;
    };
    const started = (event: Event) => {
      event.preventDefault();
      guard.pressStarted();
    };
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    // A busy page may handle a press after the layer is gone although it was made while the layer
    // was up: such presses are judged by when and where they were made. Event times share one clock
    // with a fresh event's, which a page's own clock (even one held still) does not change.
    let madeBefore = 0;
    const closed = (byBackKey: boolean) => {
      // A close by the back key or the keyboard has no press to repeat.
      if (byBackKey || !lastPress) return;
      zone = pressZone(lastPress, lastPress.control, { width: window.innerWidth, height: window.innerHeight });
      Object.assign(element.style, {
        left: `${zone.left}px`,
        top: `${zone.top}px`,
        width: `${zone.right - zone.left}px`,
        height: `${zone.bottom - zone.top}px`,
      });
      madeBefore = new Event('route-closed').timeStamp + TAP_GUARD_MS;
      guard.routeClosed();
    };
    const late = (event: Event) => {
      // Clicks made by code (a download link's) are no presses.
      if (!event.isTrusted || event.target === element || event.timeStamp >= madeBefore || !zone) return;
      if (madeByKeyboard(event)) return;
      const { clientX, clientY } = event as MouseEvent;
      if (!inZone(zone, clientX, clientY)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const lateTypes = ['pointerdown', 'mousedown', 'click', 'dblclick'];
    // Registered before the late check, so a press is remembered even when it is held back.
    window.addEventListener('pointerdown', pressed, true);
    window.addEventListener('keydown', keyed, true);
    for (const type of lateTypes) window.addEventListener(type, late, true);
    // The release may come outside the layer (or after it is gone): listen on the window.
    window.addEventListener('pointerup', guard.pressEnded, true);
    window.addEventListener('pointercancel', guard.pressEnded, true);
    element.addEventListener('pointerdown', started);
    for (const type of ['mousedown', 'click', 'dblclick', 'contextmenu']) element.addEventListener(type, swallow);
    stack.onRouteClosed = closed;
    return () => {
      if (stack.onRouteClosed === closed) stack.onRouteClosed = undefined;
      window.removeEventListener('pointerdown', pressed, true);
      window.removeEventListener('keydown', keyed, true);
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
        zIndex: theme.zIndex.tooltip + 10,
        touchAction: 'none',
        WebkitTapHighlightColor: 'transparent',
      })}
    />
  );
}
