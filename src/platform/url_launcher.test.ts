/*
 * Checks which links count as launchable and how accepted ones reach the browser, with a stubbed
 * `window` that records the calls. The stub is removed after each test so it cannot leak into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launch } from './url_launcher';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('url launcher', () => {
  it.each([
    ['tel:+15550103', true],
    ['tel:', true],
    ['TEL:123', true],
    ['https://wa.me/+15550103', true],
    ['http://wa.me/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['wa.me/1', false],
  ])('can launch %s: %s', async (url, expected) => {
    await expect(canLaunch(url)).resolves.toBe(expected);
  });

  it('hands the dialer link to the page itself and a web link to a new tab without an opener', async () => {
    // Answers null, as a browser does for a tab without an opener, so `launch` has to report true
    // without relying on the returned window.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await expect(launch('tel:+1', 'platformDefault')).resolves.toBe(true);
    await expect(launch('https://wa.me/1', 'externalApplication')).resolves.toBe(true);
    await expect(launch('javascript:alert(1)')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([
      ['tel:+1', '_self'],
      ['https://wa.me/1', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
