/**
 * Asynchronous access to one SQLite connection compiled to WebAssembly.
 *
 * SQLite itself runs synchronously on the calling thread; this layer gives it
 * the shape the data-access code expects: every call returns a promise, calls
 * run one at a time in the order they were made, and a transaction holds the
 * connection until its callback settles while other callers wait their turn.
 * Every value reaches SQLite as a bound parameter; table and column names
 * (which cannot be bound) must be plain identifiers.
 */
import { loadModule, type Sqlite3 } from './engine/engine_start';

export type SqlValue = number | string | null | Uint8Array | bigint;
/** Values callers may pass; booleans become 1/0 and undefined becomes NULL. */
export type SqlArg = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlArg[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlArg[];
}

/** What can run statements: the connection itself, or an open transaction. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  /** Runs an INSERT and gives the new row's id (0 when nothing was inserted). */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs an UPDATE and gives the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs a DELETE and gives the number of rows removed. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: WhereOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
}

export interface Transaction extends DatabaseExecutor {
  readonly isTransaction: true;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Runs `action` inside one transaction. Statements must go through the
   * transaction object it is given: the connection waits for the transaction,
   * so a statement sent to the connection from inside would never run.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /**
   * Tells `listener`, soon after each commit, the tables whose rows the
   * committed statements inserted, updated or deleted (a rolled back write
   * tells nothing; nor does a table of the temporary schema). Gives the call
   * that stops it.
   */
  watchCommittedChanges(listener: (tables: ReadonlySet<string>) => void): () => void;
  close(): Promise<void>;
}

export interface OpenOptions {
  version?: number;
  onCreate?: (db: Transaction, version: number) => Promise<void>;
  onOpen?: (db: Database) => Promise<void>;
  readOnly?: boolean;
}

type RawDb = InstanceType<Sqlite3['oo1']['DB']>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

function count(name: string, value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer, got ${String(value)}`);
  }
  return value;
}

function toBindable(value: SqlArg): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function bindList(args: readonly SqlArg[] | undefined): SqlValue[] | undefined {
  if (!args || args.length === 0) return undefined;
  return args.map(toBindable);
}

/** Builds the SELECT of the table helper; exported for tests. */
export function buildQuery(table: string, options: QueryOptions = {}): string {
  const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${identifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    sql += ` LIMIT ${count('limit', options.limit)}`;
    if (options.offset !== undefined) sql += ` OFFSET ${count('offset', options.offset)}`;
  } else if (options.offset !== undefined) {
    sql += ` LIMIT -1 OFFSET ${count('offset', options.offset)}`;
  }
  return sql;
}

type Statement = ReturnType<RawDb['prepare']>;

const STATEMENT_CACHE_SIZE = 256;

/**
 * Prepared statements kept per connection: compiling SQL and building row
 * objects through the generic exec path cost more than the query itself on
 * small pages, and the same few statements run over and over.
 */
class StatementCache {
  private readonly statements = new Map<string, Statement>();

  get(db: RawDb, sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Re-insert to keep the most recently used at the end.
      this.statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, Statement];
        this.statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  clear(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }
}

/** Runs statements directly on the raw connection; callers arrange the ordering. */
class DirectExecutor implements DatabaseExecutor {
  constructor(
    protected readonly raw: () => RawDb,
    private readonly sqlite3: Sqlite3,
    private readonly cache: StatementCache,
  ) {}

  protected run<T>(work: (db: RawDb) => T): Promise<T> {
    try {
      return Promise.resolve(work(this.raw()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Steps one prepared statement to its end, giving its rows when asked. */
  private step(db: RawDb, sql: string, args: readonly SqlArg[] | undefined, collect: boolean): Row[] {
    const statement = this.cache.get(db, sql);
    const rows: Row[] = [];
    try {
      const bound = bindList(args);
      if (bound) statement.bind(bound);
      if (!collect) {
        while (statement.step()) {
          // results of a write are not read
        }
        return rows;
      }
      const names = statement.getColumnNames();
      const values: SqlValue[] = [];
      while (statement.step()) {
        statement.get(values as never);
        const row: Row = {};
        for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.run((db) => {
      db.exec({ sql, bind: bindList(args) });
    });
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.run((db) => this.step(db, sql, args, true));
  }

  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.run((db) => {
      this.step(db, sql, args, false);
      if (db.changes() === 0) return 0;
      return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    });
  }

  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.run((db) => {
      this.step(db, sql, args, false);
      return db.changes();
    });
  }

  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    let sql: string;
    try {
      sql = buildQuery(table, options);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.rawQuery(sql, options?.whereArgs);
  }

  insert(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    let sql: string;
    try {
      const keys = Object.keys(values).map(identifier);
      const conflict = options?.conflictAlgorithm ? ` OR ${options.conflictAlgorithm.toUpperCase()}` : '';
      sql =
        keys.length === 0
          ? `INSERT${conflict} INTO ${identifier(table)} DEFAULT VALUES`
          : `INSERT${conflict} INTO ${identifier(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    } catch (error) {
      return Promise.reject(error);
    }
    return this.rawInsert(sql, Object.values(values));
  }

  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: WhereOptions): Promise<number> {
    let sql: string;
    try {
      const keys = Object.keys(values).map(identifier);
      if (keys.length === 0) throw new Error('Empty update');
      sql = `UPDATE ${identifier(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
      if (options?.where) sql += ` WHERE ${options.where}`;
    } catch (error) {
      return Promise.reject(error);
    }
    return this.rawUpdate(sql, [...Object.values(values), ...(options?.whereArgs ?? [])]);
  }

  delete(table: string, options?: WhereOptions): Promise<number> {
    let sql: string;
    try {
      sql = `DELETE FROM ${identifier(table)}`;
      if (options?.where) sql += ` WHERE ${options.where}`;
    } catch (error) {
      return Promise.reject(error);
    }
    return this.rawDelete(sql, options?.whereArgs);
  }
}

class TransactionExecutor extends DirectExecutor implements Transaction {
  readonly isTransaction = true as const;
  private active = true;

  override run<T>(work: (db: RawDb) => T): Promise<T> {
    if (!this.active) return Promise.reject(new Error('Transaction already finished'));
    return super.run(work);
  }

  finish(): void {
    this.active = false;
  }
}

class SqliteDatabase implements Database {
  private rawDb: RawDb | null;
  /** The tail of the queue: every call waits for the one before it. */
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: DirectExecutor;
  private readonly cache = new StatementCache();
  private readonly changeListeners = new Set<(tables: ReadonlySet<string>) => void>();
  private changeHooksSet = false;
  private uncommittedTables = new Set<string>();

  constructor(
    readonly path: string,
    raw: RawDb,
    private readonly sqlite3: Sqlite3,
  ) {
    this.rawDb = raw;
    this.direct = new DirectExecutor(() => this.connection(), sqlite3, this.cache);
  }

  get isOpen(): boolean {
    return this.rawDb !== null;
  }

  private connection(): RawDb {
    if (!this.rawDb) throw new Error('Database is closed');
    return this.rawDb;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.enqueue(() => this.direct.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.enqueue(() => this.direct.rawQuery(sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.enqueue(() => this.direct.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.enqueue(() => this.direct.rawUpdate(sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.enqueue(() => this.direct.rawDelete(sql, args));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.enqueue(() => this.direct.query(table, options));
  }
  insert(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return this.enqueue(() => this.direct.insert(table, values, options));
  }
  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: WhereOptions): Promise<number> {
    return this.enqueue(() => this.direct.update(table, values, options));
  }
  delete(table: string, options?: WhereOptions): Promise<number> {
    return this.enqueue(() => this.direct.delete(table, options));
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>, options?: { exclusive?: boolean }): Promise<T> {
    return this.enqueue(() => this.runTransaction(action, options?.exclusive ?? false));
  }

  private async runTransaction<T>(action: (txn: Transaction) => Promise<T>, exclusive: boolean): Promise<T> {
    const db = this.connection();
    db.exec(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
    const txn = new TransactionExecutor(() => this.connection(), this.sqlite3, this.cache);
    try {
      const result = await action(txn);
      txn.finish();
      db.exec('COMMIT');
      return result;
    } catch (error) {
      txn.finish();
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own (e.g. after a full disk).
      }
      throw error;
    }
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setVersion(version: number): Promise<void> {
    return this.execute(`PRAGMA user_version = ${count('version', version)}`);
  }

  watchCommittedChanges(listener: (tables: ReadonlySet<string>) => void): () => void {
    this.setChangeHooks();
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private setChangeHooks(): void {
    if (this.changeHooksSet) return;
    this.changeHooksSet = true;
    const { capi } = this.sqlite3;
    const db = this.connection();
    capi.sqlite3_update_hook(
      db,
      (_context, _op, schema, table) => {
        // The temporary schema only holds what triggers derive from the stored tables.
        if (schema !== 'temp') this.uncommittedTables.add(table);
      },
      0,
    );
    capi.sqlite3_commit_hook(
      db,
      () => {
        const tables = this.uncommittedTables;
        this.uncommittedTables = new Set();
        // Listeners run outside SQLite's callback, which must not touch the connection.
        if (tables.size > 0) queueMicrotask(() => this.changeListeners.forEach((listener) => listener(tables)));
        return 0;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      db,
      () => {
        this.uncommittedTables = new Set();
        return 0;
      },
      0,
    );
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.changeListeners.clear();
      this.cache.clear();
      this.rawDb?.close();
      this.rawDb = null;
    });
  }
}

/**
 * Opens a connection. When the stored schema version differs from
 * `options.version`, `onCreate` runs inside one exclusive transaction that
 * also sets the new version; `onOpen` runs after it. A failure closes the
 * connection and reaches the caller.
 */
export async function openDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
  const sqlite3 = await loadModule();
  const raw = new sqlite3.oo1.DB(path, options.readOnly ? 'r' : 'c');
  const db = new SqliteDatabase(path, raw, sqlite3);
  try {
    if (options.version !== undefined) {
      const target = options.version;
      const current = await db.getVersion();
      if (current !== target) {
        await db.transaction(
          async (txn) => {
            if (current === 0 && options.onCreate) await options.onCreate(txn, target);
            await txn.execute(`PRAGMA user_version = ${count('version', target)}`);
          },
          { exclusive: true },
        );
      }
    }
    if (options.onOpen) await options.onOpen(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
