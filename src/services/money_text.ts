/**
 * How amounts are written on screen, in exports and in audit details. The
 * billing forms, the dashboard, the profile and the reports all write money
 * this way.
 */

/** The amount truncated toward zero, in digits without decimals (12.9 gives "12", -0.5 gives "0"). */
export function wholeText(amount: number): string {
  const whole = Math.trunc(amount);
  if (whole === 0) return '0';
  // From 1e21 on a number's own text is in exponent form; its digits are written out instead.
  return Number.isFinite(whole) ? BigInt(whole).toString() : String(whole);
}

/** How money shows nearly everywhere: the symbol directly followed by the truncated amount. */
export function moneyText(symbol: string, amount: number): string {
  return `${symbol}${wholeText(amount)}`;
}

/** A real in its shortest form, a whole number keeping ".0" (150 gives "150.0", 12.5 gives "12.5"). */
export function realText(amount: number): string {
  const text = String(amount);
  return Number.isFinite(amount) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** An amount for a field that saves what it shows: exact, without ".0" (150 gives "150", 150.5 "150.5"). */
export function exactText(amount: number): string {
  return String(amount === 0 ? 0 : amount);
}
