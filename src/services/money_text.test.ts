/*
 * Checks that the shown amount loses its fraction toward zero while the audit text of the same
 * number keeps it.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, realText } from './money_text';

describe('amount texts', () => {
  it.each<[number, string, string]>([
    [150, '$150', '150.0'],
    [150.5, '$150', '150.5'],
    [12.99, '$12', '12.99'],
    [-0.5, '$0', '-0.5'],
    [0, '$0', '0.0'],
  ])('%d shows as %s and audits as %s', (amount, money, real) => {
    expect(moneyText('$', amount)).toBe(money);
    expect(realText(amount)).toBe(real);
  });

  // String(1e21) gives "1e+21", so the first three rows need the digits written out in full; the
  // last, just below 1e15, must truncate and not round up.
  it.each([
    [1e21, '$1000000000000000000000'],
    [-1e21, '$-1000000000000000000000'],
    [1.5e22, '$15000000000000000000000'],
    [999999999999999.9, '$999999999999999'],
  ])('writes %d out in whole digits as %s', (amount, money) => {
    expect(moneyText('$', amount)).toBe(money);
  });
});
