/**
 * The database engine's WebAssembly is compiled function by function, at each function's first call, on the thread
 * that calls it. The start's own database work would compile some 40 ms of it on the main thread. Run once in a
 * worker, on a throwaway instance of the same compiled module, a workload like the start's compiles those functions
 * there instead; every instance of the module shares them.
 *
 * The instance is the engine alone, without its JavaScript: its system calls fail, it has no files, and it holds an
 * in-memory database that is dropped with it. Imports nothing, so the worker's file stays small.
 */

/** What a start does, in the order it does it: its schema, its seeding writes, then its reads. */
export const WARM_UP_SCRIPTS: readonly string[] = [
  `PRAGMA foreign_keys = ON;
  BEGIN;
  CREATE TABLE people (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT UNIQUE NOT NULL,
    born TEXT,
    kind TEXT NOT NULL,
    amount REAL NOT NULL DEFAULT 0,
    created_at TEXT DEFAULT CURRENT_TIMESTAMP,
    updated_at TEXT, deleted_at TEXT
  );
  CREATE TABLE entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    person_id INTEGER NOT NULL,
    entry_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    amount REAL NOT NULL,
    status TEXT NOT NULL,
    FOREIGN KEY (person_id) REFERENCES people (id) ON DELETE CASCADE
  );
  CREATE INDEX IF NOT EXISTS idx_entries_date ON entries (entry_date, start_time, status);
  CREATE INDEX IF NOT EXISTS idx_people_born ON people (substr(born, 1, 10), born);
  CREATE TRIGGER people_named AFTER UPDATE OF name ON people BEGIN UPDATE entries SET status = 'renamed' WHERE person_id = new.id; END;
  COMMIT`,
  `BEGIN;
  INSERT INTO people (name, born, kind) VALUES ('one', '1990-05-01', 'a');
  INSERT INTO people (name, born, kind, amount) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3
    FROM json_each('[["two","1985-01-02","b",1.5],["three",null,"a",2]]') ORDER BY key;
  INSERT INTO entries (person_id, entry_date, start_time, amount, status) SELECT value ->> 0, date('now', value ->> 1), value ->> 2, value ->> 3, 'open'
    FROM json_each('[[1,"+0 days","09:00",10],[2,"-3 days","10:30",20.25],[3,"+1 day","11:00",0]]') ORDER BY key;
  UPDATE people SET name = 'first', updated_at = datetime('now') WHERE id = 1;
  DELETE FROM people WHERE id = 3;
  COMMIT`,
  `SELECT (SELECT COUNT(*) FROM people) - (SELECT COUNT(*) FROM people WHERE kind = 'b') AS count;
  SELECT COUNT(id) AS count, SUM(amount), TOTAL(amount) FROM entries WHERE entry_date >= date('now', 'start of month') AND status != 'closed';
  SELECT e.start_time, e.person_id, p.name || ' ' || coalesce(p.born, '') AS full_name, CASE WHEN e.amount > 0 THEN 'paid' ELSE 'free' END
    FROM entries e LEFT JOIN people p ON p.id = e.person_id WHERE e.entry_date = date('now') AND e.status != 'closed' ORDER BY e.start_time ASC;
  SELECT kind, COUNT(*), MAX(amount), strftime('%Y-%m', created_at) AS month FROM people
    WHERE name LIKE '%o%' OR id IN (1, 2) GROUP BY kind, month HAVING COUNT(*) > 0 ORDER BY kind DESC LIMIT 10 OFFSET 0;
  SELECT name FROM people WHERE id IN (SELECT person_id FROM entries) UNION ALL SELECT lower(trim(' X ')) ORDER BY 1`,
];

const SQLITE_OPEN_READWRITE_CREATE = 0x06;
/** What the missing system calls answer: the call is not supported. */
const ENOSYS = -52;

type Exports = Record<string, (...args: number[]) => number>;

/**
 * Runs `scripts` on a fresh instance of the engine's `module` and gives each script's result code (0 when it ran
 * through). Throws when the module cannot be instantiated so.
 */
export function warmUpEngine(module: WebAssembly.Module, scripts: readonly string[] = WARM_UP_SCRIPTS): number[] {
  // The size the engine's own start gives it; it grows on demand.
  const memory = new WebAssembly.Memory({ initial: 128, maximum: 32768 });
  const imports: Record<string, Record<string, WebAssembly.ImportValue>> = {};
  for (const { module: from, name, kind } of WebAssembly.Module.imports(module)) {
    (imports[from] ??= {})[name] = kind === 'memory' ? memory : name.startsWith('__syscall_') ? () => ENOSYS : () => 0;
  }
  Object.assign(imports.env ?? {}, {
    emscripten_date_now: () => Date.now(),
    emscripten_get_now: () => performance.now(),
    emscripten_get_heap_max: () => 2 ** 31,
    emscripten_resize_heap: (size: number) => {
      try {
        memory.grow(Math.ceil(((size >>> 0) - memory.buffer.byteLength) / 65536));
        return 1;
      } catch {
        return 0;
      }
    },
  });
  const engine = new WebAssembly.Instance(module, imports).exports as Exports;
  const call = (name: string, ...args: number[]): number => {
    const fn = engine[name];
    if (typeof fn !== 'function') throw new Error(`The engine has no ${name}`);
    return fn(...args);
  };
  call('__wasm_call_ctors');
  const encoder = new TextEncoder();
  const text = (value: string): number => {
    const bytes = encoder.encode(`${value}\0`);
    const at = call('sqlite3_malloc', bytes.length);
    new Uint8Array(memory.buffer, at, bytes.length).set(bytes);
    return at;
  };
  const slot = call('sqlite3_malloc', 4);
  const opened = call('sqlite3_open_v2', text(':memory:'), slot, SQLITE_OPEN_READWRITE_CREATE, 0);
  const db = new Int32Array(memory.buffer, slot, 1)[0] ?? 0;
  if (opened !== 0 || db === 0) throw new Error(`The engine could not open a database (${opened})`);
  try {
    return scripts.map((script) => call('sqlite3_exec', db, text(script), 0, 0, 0));
  } finally {
    call('sqlite3_close_v2', db);
  }
}
