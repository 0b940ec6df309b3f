/*
 * Drives the route stack, the tap guard and the press geometry without a browser page: back
 * presses are made by calling `handleBack` directly, and routes are drawn by calling `render` on
 * their entries. Promises returned by `push` show what a route closed with, while mocks and arrays
 * record what reached the shell's handler, the overlays and the guard's display callback. Tests
 * that depend on timeouts run on fake timers and restore the real ones in `finally`, so a failed
 * expectation cannot leave later tests on a stopped clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteStack } from './navigator';
import { inZone, pressZone, TAP_GUARD_MS, TapGuard } from './tap_guard';

describe('RouteStack', () => {
  it('resolves a route with the result it closes with, once', async () => {
    // `false` leaves out the browser history, so no `window` is needed.
    const stack = new RouteStack(false);
    let close: ((result?: boolean) => void) | undefined;
    const result = stack.push<boolean>((c) => {
      close = c;
      return 'form';
    });
    expect(stack.depth).toBe(1);
    // `push` only stores the builder; drawing the route is what hands `close` out, so without this
    // call `close` would still be undefined.
    stack.routes[0].render();
    close!(true);
    // The first close sets a flag inside `push`, so this one returns before it touches the stack
    // or the result.
    close!(false);
    await expect(result).resolves.toBe(true);
    expect(stack.depth).toBe(0);
  });

  it('closes the top route first on back, with no result, and tells the shell only when none is open', async () => {
    const stack = new RouteStack(false);
    const root = vi.fn();
    stack.setRootBackHandler(root);
    const lower = stack.push(() => 'lower');
    const upper = stack.push(() => 'upper', { fullScreen: false });
    expect(stack.routes.map((r) => [r.render(), r.fullScreen])).toEqual([
      ['lower', true],
      ['upper', false],
    ]);
    stack.handleBack(1);
    await expect(upper).resolves.toBeUndefined();
    expect(stack.routes.map((r) => r.render())).toEqual(['lower']);
    expect(root).not.toHaveBeenCalled();
    // Step one closes `lower`, step two finds nothing open and calls the shell's handler, which
    // ends the loop; the third step is dropped, hence a single call.
    stack.handleBack(3);
    await expect(lower).resolves.toBeUndefined();
    expect(root).toHaveBeenCalledTimes(1);
  });

  it('pops the top route with a result, and lets a lower route close itself', async () => {
    const stack = new RouteStack(false);
    let closeLower: ((result?: string) => void) | undefined;
    const lower = stack.push<string>((c) => {
      closeLower = c;
      return 'lower';
    });
    const upper = stack.push<string>(() => 'upper');
    stack.routes[0].render();
    // Closing filters the stack by the route's own id, so `upper` stays open above and is what
    // `pop` reaches next.
    closeLower!('done');
    await expect(lower).resolves.toBe('done');
    stack.pop('picked');
    await expect(upper).resolves.toBe('picked');
    expect(stack.depth).toBe(0);
  });

  it('builds a route each time it is drawn, from the state of that moment', () => {
    const stack = new RouteStack(false);
    let patients = ['Ann'];
    void stack.push(() => patients.join());
    expect(stack.routes[0].render()).toBe('Ann');
    patients = ['Ann', 'Bob'];
    expect(stack.routes[0].render()).toBe('Ann,Bob');
  });

  it('gives back presses to open overlays first, top first, and again to one that stays open', async () => {
    vi.useFakeTimers();
    try {
      const stack = new RouteStack(false);
      const root = vi.fn();
      stack.setRootBackHandler(root);
      const form = stack.push(() => 'form');
      const closed: string[] = [];
      // Routes and overlays draw ids from one counter: the form has 1, the menu 2, the dialog 3.
      // Back goes to the highest id not already being dismissed.
      const closeMenu = stack.openOverlay(() => closed.push('menu'), () => null);
      let refusing = true;
      const closeDialog = stack.openOverlay(() => {
        closed.push('dialog');
        if (!refusing) closeDialog();
      }, () => null);

      // The dialog is marked as dismissing and refuses. Until the zero-delay timer clears that
      // mark, a further press would pass it by and go to the menu.
      stack.handleBack(1);
      expect(closed).toEqual(['dialog']);
      // The dialog stayed open: once that is known, the next press is its again.
      vi.advanceTimersByTime(0);
      refusing = false;
      stack.handleBack(1);
      expect(closed).toEqual(['dialog', 'dialog']);
      stack.handleBack(1);
      expect(closed).toEqual(['dialog', 'dialog', 'menu']);
      // The menu's `dismiss` only records the press, so its entry has to be removed here by hand.
      closeMenu();
      stack.handleBack(1);
      await expect(form).resolves.toBeUndefined();
      expect(root).not.toHaveBeenCalled();

      // An overlay opened before a route lies under it.
      const under = stack.openOverlay(() => closed.push('under'), () => null);
      void stack.push(() => 'over');
      // The overlay has id 4 and the route 5, so the route takes this press and `under` is never
      // asked.
      stack.handleBack(1);
      expect(stack.depth).toBe(0);
      expect(closed.at(-1)).toBe('menu');
      under();
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores back with no route and no handler, and notifies on every change', () => {
    const stack = new RouteStack(false);
    const listener = vi.fn();
    stack.subscribe(listener);
    stack.handleBack(1);
    void stack.push(() => null);
    stack.pop();
    // One notification for the push and one for the pop; the ignored back press changes no routes
    // and adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('TapGuard', () => {
  it('is up for a while after each close, and through a press begun while up until just after its release', () => {
    vi.useFakeTimers();
    try {
      const shown: boolean[] = [];
      const guard = new TapGuard((up) => shown.push(up));
      const stack = new RouteStack(false);
      stack.onRouteClosed = guard.routeClosed;

      guard.pressStarted(); // a press with the guard down is not held back
      guard.pressEnded();
      expect(guard.isUp).toBe(false);

      void stack.push(() => 'form');
      stack.pop(true);
      expect(shown).toEqual([true]);
      // The press begins at 450 ms. The close's own hold runs out at 500 ms, and from then on the
      // press alone keeps the guard up.
      vi.advanceTimersByTime(TAP_GUARD_MS - 50);
      guard.pressStarted();
      vi.advanceTimersByTime(1000); // held well past the window
      expect(guard.isUp).toBe(true);
      // The release starts a 100 ms hold before the press's hold is dropped, so the guard never
      // falls in between and `shown` gains no extra entries.
      guard.pressEnded();
      vi.advanceTimersByTime(99);
      expect(guard.isUp).toBe(true);
      vi.advanceTimersByTime(1);
      expect(shown).toEqual([true, false]);

      // A second close while up restarts the window without showing twice.
      void stack.push(() => 'form');
      stack.pop();
      vi.advanceTimersByTime(TAP_GUARD_MS - 100);
      void stack.push(() => 'form');
      stack.pop();
      // The second close came 400 ms after the first, so the guard is still up 899 ms after the
      // first and falls at 900.
      vi.advanceTimersByTime(TAP_GUARD_MS - 1);
      expect(guard.isUp).toBe(true);
      vi.advanceTimersByTime(1);
      expect(shown).toEqual([true, false, true, false]);

      // A press that never ends stops holding the guard up after a few seconds.
      stack.pop(); // nothing open: no close
      void stack.push(() => 'form');
      stack.pop();
      guard.pressStarted();
      // The close's hold ended at 500 ms; the press's own limit of 3000 ms expires exactly here,
      // with no `pressEnded` call.
      vi.advanceTimersByTime(3000);
      expect(guard.isUp).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pressZone', () => {
  // A quarter of this area is 82,290 square pixels, the limit for a control to count as a spot:
  // the button covers 358 × 48 = 17,184, the page-sized one 390 × 600 = 234,000.
  const viewport = { width: 390, height: 844 };
  it.each([
    // A button: its box with a margin, so a repeated tap beside the first one is caught.
    [{ x: 100, y: 700 }, { left: 16, top: 680, right: 374, bottom: 728 }, { left: 0, top: 664, right: 390, bottom: 744 }],
    // No control under the press: a square around it.
    [{ x: 100, y: 100 }, undefined, { left: 72, top: 72, right: 128, bottom: 128 }],
    // A control as large as a page is no spot: the square again.
    [{ x: 100, y: 100 }, { left: 0, top: 0, right: 390, bottom: 600 }, { left: 72, top: 72, right: 128, bottom: 128 }],
  ])('guards the spot of a press at %o on %o', (point, control, zone) => {
    expect(pressZone(point, control, viewport)).toEqual(zone);
    expect(inZone(zone, point.x, point.y)).toBe(true);
    // The zone's edges belong to it, so the first whole pixel outside is one past `right`.
    expect(inZone(zone, zone.right + 1, point.y)).toBe(false);
  });
});
