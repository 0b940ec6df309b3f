/**
 * Narrowing a LIKE search by the search indexes (the patient index and the
 * lists' own, see schema.ts). The indexes only ever give a superset of the
 * rows a search matches: every query still checks its LIKE condition on each
 * row they leave, so results are those of the LIKE condition alone.
 */
import { UNPAIRED_TOKEN } from '../schema';
import { cutSearchText } from '../../models/search_text';
import type { DatabaseExecutor, SqlArg } from '../../platform/sqlite';

/** Each token is one more lookup in the index; a few already narrow a search to a handful of rows. */
const MAX_SEARCH_TOKENS = 4;
/** SQLite's LIKE refuses longer patterns (in bytes). */
const LIKE_PATTERN_LIMIT = 50_000;

/** The index tokens of a run of literal characters: its pair token, or trigrams side by side. */
function runTokens(chars: readonly string[]): string[] {
  if (chars.length === 2) return [`${chars[0]}${chars[1]}\u0001`];
  const starts: number[] = [];
  for (let start = 0; start < chars.length - 3; start += 3) starts.push(start);
  starts.push(chars.length - 3);
  return starts.map((start) => chars.slice(start, start + 3).join(''));
}

/**
 * The index tokens that every row the search finds holds, as an FTS5
 * query, or undefined when the index cannot narrow the search: only runs of
 * two or more literal characters give tokens ("%", "_" and lone characters
 * give none, unless `singles` asks for the lone characters' tokens). The index folds case more widely than LIKE, so the rows it
 * gives are a superset of the matches. `splitAtBlanks` serves a LIKE over
 * texts joined by a blank ("first last"), which the index holds apart: a
 * run of the search can only match inside one of them when it holds no blank.
 */
export function searchIndexQuery(
  search: string,
  { splitAtBlanks = false, singles = false }: NarrowingOptions = {},
): string | undefined {
  // LIKE reads a pattern only up to a NUL and fails on an over-long one: such texts keep the
  // plain condition. A UTF-16 unit takes at most three bytes.
  if (search.includes('\u0000') || search.length * 3 + 2 > LIKE_PATTERN_LIMIT) return undefined;
  const runs = search
    .split(splitAtBlanks ? /[%_ ]/ : /[%_]/)
    .map((run) => Array.from(run))
    .filter((chars) => chars.length >= 1)
    .sort((a, b) => b.length - a.length);
  const longer = runs.filter((chars) => chars.length >= 2);
  // lone characters narrow only a search that has nothing longer
  const tokens =
    longer.length > 0 || !singles
      ? [...new Set(longer.flatMap(runTokens))].slice(0, MAX_SEARCH_TOKENS)
      : [...new Set(runs.map((chars) => `${chars[0]}\u0001\u0001`))].slice(0, MAX_SEARCH_TOKENS);
  if (tokens.length === 0) return undefined;
  const phrase = (token: string) => `"${token.replaceAll('"', '""')}"`;
  // pairs and characters are held only by rows of a short enough text; the longer ones hold the unpaired token
  const term = (token: string) =>
    token.endsWith('\u0001') ? `(${phrase(token)} OR ${phrase(UNPAIRED_TOKEN)})` : phrase(token);
  return tokens.map(term).join(' AND ');
}

export interface NarrowingOptions {
  readonly splitAtBlanks?: boolean;
  /** Whether a search of lone characters only is narrowed by their tokens. */
  readonly singles?: boolean;
}

/** The index query for the text that the LIKE pattern holds, which is cut to the search limit. */
export function narrowingQuery(search: string | null | undefined, options: NarrowingOptions = {}): string | undefined {
  return search ? searchIndexQuery(cutSearchText(search), options) : undefined;
}

/**
 * Up to this many index rows, a page reads the rows the indexes leave and
 * sorts them; beyond, the list's own order finds its page among so many
 * matches sooner.
 */
const PAGE_NARROW_ROWS = 2_000;
/** Up to this many index rows, a count over the rows they leave is the cheaper plan. */
const COUNT_NARROW_ROWS = 30_000;

/** A list's search through the indexes: the patient index and, when the list has one, its own. */
export interface ListNarrowing {
  /** The list's table, with `id` and `patient_id` columns. */
  readonly table: string;
  readonly query: string;
  readonly ownIndex?: string;
}

/** How many rows an index leaves for the query, up to a bound. */
async function indexRows(db: DatabaseExecutor, index: string, query: string, bound: number): Promise<number> {
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${index} WHERE ${index} MATCH ? LIMIT ?)`, [
    query,
    bound,
  ]);
  return Number(rows[0]?.n ?? 0);
}

export async function narrowsPage(db: DatabaseExecutor, { query, ownIndex }: ListNarrowing): Promise<boolean> {
  const patients = await indexRows(db, 'patient_search', query, PAGE_NARROW_ROWS);
  const own = ownIndex && patients < PAGE_NARROW_ROWS ? await indexRows(db, ownIndex, query, PAGE_NARROW_ROWS) : 0;
  return patients + own < PAGE_NARROW_ROWS;
}

/**
 * A list with an own index counts each patient found from its index on the
 * patient column, which costs less than the plain count however many
 * patients are found; only the rows of its own index bound it. Any other
 * list's plain count walks its rows in patient order, which is cheap.
 */
export async function narrowsCount(db: DatabaseExecutor, { query, ownIndex }: ListNarrowing): Promise<boolean> {
  return (await indexRows(db, ownIndex ?? 'patient_search', query, COUNT_NARROW_ROWS)) < COUNT_NARROW_ROWS;
}

/**
 * The ids (column `id`) of the list's rows whose patient the patient index
 * leaves, by the list's index on its patient column, and of those its own
 * text index leaves, with their arguments.
 */
function listCandidates({ table, query, ownIndex }: ListNarrowing): { sql: string; args: SqlArg[] } {
  const byPatient =
    `SELECT t.id AS id FROM patient_search CROSS JOIN main.${table} t ON t.patient_id = patient_search.rowid ` +
    'WHERE patient_search MATCH ?';
  if (!ownIndex) return { sql: byPatient, args: [query] };
  return {
    sql: `${byPatient} UNION SELECT rowid AS id FROM ${ownIndex} WHERE ${ownIndex} MATCH ?`,
    args: [query, query],
  };
}

/**
 * The FROM of a narrowed page: the candidate ids (as `c`) joined to the
 * list's rows as `joined` says, with its arguments; undefined where the
 * indexes leave too many rows and the plain statement reads faster.
 */
export async function narrowedPageFrom(
  db: DatabaseExecutor,
  narrowing: ListNarrowing | undefined,
  joined: string,
): Promise<{ from: string; args: SqlArg[] } | undefined> {
  if (!narrowing || !(await narrowsPage(db, narrowing))) return undefined;
  const candidates = listCandidates(narrowing);
  return { from: `FROM (${candidates.sql}) c CROSS JOIN ${joined}`, args: candidates.args };
}
