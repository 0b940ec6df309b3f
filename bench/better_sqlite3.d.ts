// The few members of better-sqlite3 the benchmark uses (the package ships no types).
declare module 'better-sqlite3' {
  interface RunResult {
    changes: number;
    lastInsertRowid: number | bigint;
  }
  interface Statement {
    readonly reader: boolean;
    run(...params: unknown[]): RunResult;
    all(...params: unknown[]): Record<string, unknown>[];
  }
  class Database {
    constructor(filename?: string);
    prepare(sql: string): Statement;
    exec(sql: string): this;
    close(): void;
  }
  export default Database;
}
