/**
 * The database interface of the application over native SQLite
 * (better-sqlite3), for the benchmark only: the data-access object runs its
 * very statements on both engines, so their timings compare the engines and
 * nothing else. It mirrors the WebAssembly layer: one queue of calls, each a
 * promise; transactions hold the connection until their callback settles.
 */
import BetterSqlite3 from 'better-sqlite3';
import {
  buildQuery,
  type ConflictAlgorithm,
  type Database,
  type DatabaseExecutor,
  type OpenOptions,
  type QueryOptions,
  type Row,
  type SqlArg,
  type Transaction,
  type WhereOptions,
} from '../src/platform/sqlite';

type Native = InstanceType<typeof BetterSqlite3>;

/**
 * better-sqlite3 throws on booleans and undefined, so they become what SQLite can store: true,
 * undefined and 'a' are bound as 1, NULL and 'a'. Missing arguments give an empty list.
 */
const bindable = (args: readonly SqlArg[] | undefined): unknown[] =>
  (args ?? []).map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));

class NativeExecutor implements DatabaseExecutor {
  constructor(protected readonly native: Native) {}

  /**
   * The work runs synchronously within the call; only its outcome is wrapped. An exception becomes
   * a rejection, so callers meet errors in one form, always as an Error object.
   */
  protected run<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.run(() => {
      // A script of several statements, as the WebAssembly layer runs one without arguments.
      if (!args?.length) {
        this.native.exec(sql);
        return;
      }
      const statement = this.native.prepare(sql);
      // all() accepts only statements that return rows, which reader tells; the rows are dropped,
      // as execute returns nothing.
      if (statement.reader) statement.all(...bindable(args));
      else statement.run(...bindable(args));
    });
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.run(() => {
      const statement = this.native.prepare(sql);
      // A statement without rows, such as an UPDATE, is still carried out and answers with an
      // empty list.
      if (!statement.reader) {
        statement.run(...bindable(args));
        return [];
      }
      return statement.all(...bindable(args)) as Row[];
    });
  }

  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.run(() => {
      const result = this.native.prepare(sql).run(...bindable(args));
      // SQLite keeps the last row id of the connection when an insert adds nothing, as with OR
      // IGNORE, so without this check an older row's id would be returned.
      return result.changes === 0 ? 0 : Number(result.lastInsertRowid);
    });
  }

  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.run(() => this.native.prepare(sql).run(...bindable(args)).changes);
  }

  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    // Goes through this.rawUpdate, so on the database it is queued by that override. Queueing it
    // here as well would deadlock: the outer call would hold the queue while waiting for the inner
    // one.
    return this.rawUpdate(sql, args);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    // The SQL is built inside run, so an exception from buildQuery rejects the promise instead of
    // being thrown at the caller.
    return this.run(() => buildQuery(table, options)).then((sql) => this.rawQuery(sql, options?.whereArgs));
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    const keys = Object.keys(values);
    const conflict = options?.conflictAlgorithm ? ` OR ${options.conflictAlgorithm.toUpperCase()}` : '';
    // Columns a and b with the algorithm 'ignore' give INSERT OR IGNORE INTO t (a, b) VALUES (?,
    // ?). Keys and values come from the same object, so their order agrees.
    const sql =
      keys.length === 0
        ? `INSERT${conflict} INTO ${table} DEFAULT VALUES`
        : `INSERT${conflict} INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return this.rawInsert(sql, Object.values(values));
  }

  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: WhereOptions): Promise<number> {
    const keys = Object.keys(values);
    let sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
    if (options?.where) sql += ` WHERE ${options.where}`;
    // Placeholders are bound by position: the SET values come first, then those of the WHERE
    // clause.
    return this.rawUpdate(sql, [...Object.values(values), ...(options?.whereArgs ?? [])]);
  }

  delete(table: string, options?: WhereOptions): Promise<number> {
    let sql = `DELETE FROM ${table}`;
    if (options?.where) sql += ` WHERE ${options.where}`;
    return this.rawDelete(sql, options?.whereArgs);
  }
}

/**
 * Runs directly on the connection, without the queue, which its transaction already holds. A
 * callback must use this object: awaiting a call on the database itself would wait for the
 * transaction to end, and so forever.
 */
class NativeTransaction extends NativeExecutor implements Transaction {
  readonly isTransaction = true as const;
}

class NativeDatabase extends NativeExecutor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;

  constructor(
    readonly path: string,
    native: Native,
  ) {
    super(native);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Each call starts when the one before has settled. The tail swallows the error so that one
   * failure does not show up in later calls, while the caller still gets the rejection through
   * result.
   */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  override execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.enqueue(() => super.execute(sql, args));
  }
  override rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.enqueue(() => super.rawQuery(sql, args));
  }
  override rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.enqueue(() => super.rawInsert(sql, args));
  }
  override rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.enqueue(() => super.rawUpdate(sql, args));
  }

  async transaction<T>(action: (txn: Transaction) => Promise<T>, options?: { exclusive?: boolean }): Promise<T> {
    return this.enqueue(async () => {
      // IMMEDIATE takes the write lock at the start, not at the first write.
      this.native.prepare(options?.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE').run();
      try {
        const result = await action(new NativeTransaction(this.native));
        this.native.prepare('COMMIT').run();
        return result;
      } catch (error) {
        // Also reached when COMMIT itself fails; the caller then gets the error that caused the
        // rollback.
        this.native.prepare('ROLLBACK').run();
        throw error;
      }
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setVersion(version: number): Promise<void> {
    return this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  /** Benchmarks never ask what changed. */
  watchCommittedChanges(): () => void {
    return () => {};
  }

  close(): Promise<void> {
    // Queued like any call, so work asked for earlier ends before the connection closes.
    return this.enqueue(async () => {
      this.native.close();
      this.open = false;
    });
  }
}

/** The same open sequence as the application's layer: create at version 0, then the open callback. */
export async function openNativeDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
  const native = new BetterSqlite3(path);
  // The WebAssembly build keeps the temporary schema in memory (TEMP_STORE=2); this build
  // would spill it to a file.
  native.prepare('PRAGMA temp_store = MEMORY').run();
  const db = new NativeDatabase(path, native);
  try {
    if (options.version !== undefined) {
      const target = options.version;
      const current = await db.getVersion();
      if (current !== target) {
        // A new database reports version 0. Creating the schema and setting the version share one
        // transaction, so a failed onCreate leaves the version at 0 with no half-made tables.
        await db.transaction(
          async (txn) => {
            if (current === 0 && options.onCreate) await options.onCreate(txn, target);
            await txn.execute(`PRAGMA user_version = ${Math.trunc(target)}`);
          },
          { exclusive: true },
        );
      }
    }
    // Runs after the transaction has ended, so the callback can use the database and its queue
    // normally.
    if (options.onOpen) await options.onOpen(db);
    return db;
  } catch (error) {
    // An error while closing is dropped so that the caller sees the one that made the opening
    // fail.
    await db.close().catch(() => undefined);
    throw error;
  }
}
