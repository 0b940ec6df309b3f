/**
 * The one data-access object of the clinic. It owns the single in-memory
 * connection, creates the schema at first use and hands every query and
 * write of the screens to the area modules beside it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { installationConfig } from '../platform/config';
import { openDatabase, type Database, type DatabaseExecutor, type Transaction } from '../platform/sqlite';
import { seedDemoData } from './demo_data';
import {
  CREATE_FIELD_AND_AUDIT_TABLES,
  CREATE_MAIN_TABLES,
  CREATE_USERS,
  DEFAULT_SETTINGS,
  REPAIR_COLUMNS,
  SCHEMA_VERSION,
} from './schema';

export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The application's data-access object, created on first access. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /**
   * The connection slot. It holds the pending open too, so a caller that
   * arrives while the first open runs shares it instead of creating the
   * schema a second time. A failed open empties it again.
   */
  private _db: Promise<Database> | undefined;

  /** Separate instances (each with its own database) serve tests and benchmarks. */
  constructor(private readonly opener: typeof openDatabase = openDatabase) {}

  get database(): Promise<Database> {
    if (!this._db) {
      const opening = this._initDB();
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  _initDB(): Promise<Database> {
    return this.opener(':memory:', {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => this._createDB(db, version),
      onOpen: (db) => this._ensureSchema(db),
      readOnly: false,
    });
  }

  async _createDB(db: Transaction, _version: number): Promise<void> {
    await db.execute(CREATE_USERS);
    await db.insert('users', {
      username: installationConfig.adminUsername,
      password: DatabaseHelper.hashPassword(installationConfig.adminPassword),
      first_name: 'Doctor',
      last_name: 'Owner',
      role: 'doctor',
      status: 'active',
    });
    for (const sql of CREATE_MAIN_TABLES) await db.execute(sql);
    for (const [name, value] of DEFAULT_SETTINGS) {
      await db.insert('settings', { option_name: name, option_value: value });
    }
    for (const sql of CREATE_FIELD_AND_AUDIT_TABLES) await db.execute(sql);
    await this._seedDemoData(db);
  }

  _seedDemoData(db: DatabaseExecutor): Promise<void> {
    return seedDemoData(db);
  }

  /** Adds any column a table lacks; every failure here is left behind on purpose. */
  async _ensureSchema(db: DatabaseExecutor): Promise<void> {
    for (const [table, columns] of REPAIR_COLUMNS) {
      try {
        const info = await db.rawQuery(`PRAGMA table_info(${table})`);
        const present = new Set(info.map((row) => String(row.name)));
        for (const [column, definition] of columns) {
          if (present.has(column)) continue;
          try {
            await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
          } catch {
            // e.g. a CURRENT_TIMESTAMP default cannot be added to a table that has rows
          }
        }
      } catch {
        // a table that cannot be inspected is skipped
      }
    }
  }

  // ---- settings, accounts, audit log, services, dashboard figures ----

  // ---- patients, categories, files, custom fields ----

  // ---- appointments and visits ----

  // ---- invoice ledger ----

  /** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hex characters. */
  static hashPassword(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /** The current time in UTC, ISO-8601 with milliseconds and a final "Z". */
  static _nowUtc(): string {
    return new Date().toISOString();
  }
}
