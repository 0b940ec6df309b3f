/**
 * The vital signs of a visit: one JSON object kept as text, with the three
 * entries the visit forms edit ("temp", "bp", "pulse") and any further keys
 * a stored visit carries (the demonstration visits hold "weight").
 */

/** The three field texts, each exactly as typed. */
export interface VitalSignTexts {
  readonly temp: string;
  readonly bp: string;
  readonly pulse: string;
}

/** What a field shows when the stored object has no value for it. */
export const VITAL_SIGN_DEFAULTS: VitalSignTexts = { temp: '37.0', bp: '120/80', pulse: '75' };

/**
 * 'spaced': a blank after each colon and each comma between entries (the
 * visit list's form); 'compact': no blank outside the values (the profile's).
 */
export type VitalSignsForm = 'spaced' | 'compact';

const FIELD_KEYS = ['temp', 'bp', 'pulse'] as const;

function skipBlanks(text: string, at: number): number {
  while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  return at;
}

/** The end of the JSON string starting at `at` (just past its closing quote). */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The end of the JSON value starting at `at`: the next top-level "," or "}". */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  let i = at;
  for (;;) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth--;
    } else if (c === ',' && depth === 0) return i;
    i++;
  }
}

/**
 * The members of a stored object in the order they are written (a repeated
 * key keeps its first place and its last value, as the JSON reader does).
 * Anything that is not a JSON object reads as an empty object.
 */
export function storedVitalSigns(stored: string): Map<string, unknown> {
  const members = new Map<string, unknown>();
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return members;
  } catch {
    return members;
  }
  // The text is a valid object from here on, so the scan below cannot run off its end.
  let at = skipBlanks(stored, skipBlanks(stored, 0) + 1);
  while (stored[at] === '"') {
    const keyEnd = stringEnd(stored, at);
    const key = JSON.parse(stored.slice(at, keyEnd)) as string;
    const start = skipBlanks(stored, skipBlanks(stored, keyEnd) + 1);
    const end = valueEnd(stored, start);
    members.set(key, JSON.parse(stored.slice(start, end)));
    at = skipBlanks(stored, end + 1);
  }
  return members;
}

function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The three field texts of a stored visit: a missing or null entry gives its default. */
export function readVitalSigns(stored: string): VitalSignTexts {
  const members = storedVitalSigns(stored);
  const read = (key: (typeof FIELD_KEYS)[number]) => {
    const value = members.get(key);
    return value === undefined || value === null ? VITAL_SIGN_DEFAULTS[key] : shownText(value);
  };
  return { temp: read('temp'), bp: read('bp'), pulse: read('pulse') };
}

/**
 * The text to store: the three entries in order, then, for an update, the
 * stored object's other keys in their stored order with their stored values.
 */
export function writeVitalSigns(fields: VitalSignTexts, form: VitalSignsForm, stored?: string): string {
  const entries: [string, unknown][] = FIELD_KEYS.map((key) => [key, fields[key]]);
  if (stored !== undefined) {
    for (const [key, value] of storedVitalSigns(stored)) {
      if (!(FIELD_KEYS as readonly string[]).includes(key)) entries.push([key, value]);
    }
  }
  const colon = form === 'spaced' ? ': ' : ':';
  const comma = form === 'spaced' ? ', ' : ',';
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}${colon}${JSON.stringify(value)}`).join(comma)}}`;
}
