/**
 * The one data-access object of the clinic. It owns the single in-memory
 * connection, creates the schema at first use and hands every query and
 * write of the screens to the area modules beside it.
 */
import { installationConfig } from '../platform/config';
import { openDatabase, type Database, type DatabaseExecutor, type Transaction } from '../platform/sqlite';
import { databaseClock } from './clock';
import { seedDemoData } from './demo_data';
import { insertRows } from './insert_rows';
import {
  CREATE_FIELD_AND_AUDIT_TABLES,
  CREATE_INDEXES,
  CREATE_INDEXES_AFTER_REPAIR,
  CREATE_LIST_SEARCH,
  CREATE_REPORT_MONTH_INDEX,
  CREATE_MAIN_TABLES,
  CREATE_PATIENT_SEARCH,
  CREATE_USERS,
  DEFAULT_SETTINGS,
  REPAIR_COLUMNS,
  SCHEMA_VERSION,
} from './schema';
import type {
  Appointment,
  AuditLog,
  CustomField,
  FieldGroup,
  Patient,
  PatientCategory,
  PatientFile,
  PatientSubcategory,
  Payment,
  Service,
  User,
  Visit,
} from '../models/models';
import * as appointments from './queries/appointments';
import * as auditLog from './queries/audit_log';
import * as categories from './queries/categories';
import * as customFields from './queries/custom_fields';
import * as dashboard from './queries/dashboard';
import * as patientFiles from './queries/patient_files';
import * as patients from './queries/patients';
import * as services from './queries/services';
import * as settingsAccounts from './queries/settings_accounts';
import * as visits from './queries/visits';
import * as ledger from './queries/ledger';

/** SQLite adds a column with such a default (a time, an expression) only to an empty table. */
const NON_CONSTANT_DEFAULT = /\bDEFAULT\s+(CURRENT_(TIME|DATE|TIMESTAMP)\b|\()/i;

/** The patient search index, the lists' own and the reports' month index, built together. */
const CREATE_SEARCH_INDEXES = [...CREATE_PATIENT_SEARCH, ...CREATE_LIST_SEARCH, CREATE_REPORT_MONTH_INDEX].join(';\n');

/** Tables whose changes alone are not something the user entered. */
const SESSION_TRAIL_TABLES: ReadonlySet<string> = new Set(['audit_logs']);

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

  private _holdsWrite = false;
  private readonly _firstWriteListeners = new Set<() => void>();

  /**
   * Whether this session changed any record since start-up: what a reload
   * of the page would lose. The audit trail alone does not count, as
   * signing in or exporting writes it without anything being entered.
   */
  get holdsWrite(): boolean {
    return this._holdsWrite;
  }

  /** Calls `listener` once, at the session's first write (at once when there was one). */
  onFirstWrite(listener: () => void): () => void {
    if (this._holdsWrite) {
      listener();
      return () => {};
    }
    this._firstWriteListeners.add(listener);
    return () => {
      this._firstWriteListeners.delete(listener);
    };
  }

  private _watchWrites(db: Database): void {
    const stop = db.watchCommittedChanges((tables) => {
      if (this._holdsWrite || ![...tables].some((table) => !SESSION_TRAIL_TABLES.has(table))) return;
      this._holdsWrite = true;
      stop();
      const listeners = [...this._firstWriteListeners];
      this._firstWriteListeners.clear();
      for (const listener of listeners) listener();
    });
  }

  get database(): Promise<Database> {
    if (!this._db) {
      // The schema and the demonstration rows are written before the watch starts.
      const opening = this._initDB().then((db) => {
        this._watchWrites(db);
        return db;
      });
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = undefined;
      });
    }
    return this._db;
  }

  _initDB(): Promise<Database> {
    let created = false;
    return this.opener(':memory:', {
      version: SCHEMA_VERSION,
      onCreate: async (db, version) => {
        await this._createDB(db, version);
        created = true;
      },
      // A schema this open has just created holds every column the repair looks for.
      onOpen: (db) => (created ? this._createIndexesAfterRepair(db) : this._ensureSchema(db)),
      readOnly: false,
    });
  }

  async _createDB(db: Transaction, _version: number): Promise<void> {
    await db.execute(CREATE_USERS);
    await db.insert('users', {
      username: installationConfig.adminUsername,
      password: installationConfig.adminPasswordDigest,
      first_name: 'Doctor',
      last_name: 'Owner',
      role: 'doctor',
      status: 'active',
    });
    // Each run of definitions goes to the database as one script.
    await db.execute(CREATE_MAIN_TABLES.join(';\n'));
    await insertRows(
      db,
      'settings',
      DEFAULT_SETTINGS.map(([name, value]) => ({ option_name: name, option_value: value })),
    );
    await db.execute([...CREATE_FIELD_AND_AUDIT_TABLES, ...CREATE_INDEXES].join(';\n'));
    await this._seedDemoData(db);
    if (!this._searchIndexDeferred) await db.execute(CREATE_SEARCH_INDEXES);
  }

  private _searchIndexDeferred = false;
  /** The deferred build of the search indexes; every search waits for it. */
  private _searchIndex: Promise<void> | undefined;

  /**
   * Leaves the search indexes (the patient index and the lists' own) out of
   * the open, for a start that shows the workspace first: `buildSearchIndex`
   * (or the first search) then builds them from the rows as they are by then.
   * Once the open has begun, it changes nothing.
   */
  deferSearchIndex(): void {
    if (!this._db) this._searchIndexDeferred = true;
  }

  /** Builds the search indexes when the open left them out; once. */
  buildSearchIndex(): Promise<void> {
    if (!this._searchIndexDeferred) return this.database.then(() => undefined);
    if (!this._searchIndex) {
      const building = this.database.then((db) =>
        db.transaction((txn) => txn.execute(CREATE_SEARCH_INDEXES)),
      );
      this._searchIndex = building;
      building.catch(() => {
        if (this._searchIndex === building) this._searchIndex = undefined;
      });
    }
    return this._searchIndex;
  }

  _seedDemoData(db: DatabaseExecutor): Promise<void> {
    return seedDemoData(db);
  }

  /**
   * Adds any column a table lacks; every failure here is left behind on
   * purpose. A column SQLite would refuse is passed over before the ALTER
   * runs, so a normal start prints no database error.
   */
  async _ensureSchema(db: DatabaseExecutor): Promise<void> {
    // Every table's columns in one statement: a missing table simply has none, as its own PRAGMA would say.
    const columnsOf = new Map<string, Set<string>>(REPAIR_COLUMNS.map(([table]) => [table, new Set<string>()]));
    let inspected = true;
    try {
      const info = await db.rawQuery(
        'SELECT t.value AS tbl, c.name AS name FROM json_each(?) AS t, pragma_table_info(t.value) AS c',
        [JSON.stringify(REPAIR_COLUMNS.map(([table]) => table))],
      );
      for (const row of info) columnsOf.get(String(row.tbl))?.add(String(row.name));
    } catch {
      // nothing could be inspected: no column is added
      inspected = false;
    }
    for (const [table, columns] of inspected ? REPAIR_COLUMNS : []) {
      try {
        const present = columnsOf.get(table) ?? new Set<string>();
        let filled: boolean | undefined;
        for (const [column, definition] of columns) {
          if (present.has(column)) continue;
          if (NON_CONSTANT_DEFAULT.test(definition)) {
            filled ??= (await db.rawQuery(`SELECT EXISTS (SELECT 1 FROM ${table}) AS filled`))[0]?.filled === 1;
            if (filled) continue;
          }
          try {
            await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
          } catch {
            // any other refusal leaves the column missing, as before
          }
        }
      } catch {
        // a table that cannot be inspected is skipped
      }
    }
    await this._createIndexesAfterRepair(db);
  }

  async _createIndexesAfterRepair(db: DatabaseExecutor): Promise<void> {
    for (const sql of CREATE_INDEXES_AFTER_REPAIR) {
      try {
        await db.execute(sql);
      } catch {
        // only speed depends on it, e.g. when the repair could not add the column
      }
    }
  }

  // ---- settings, accounts, audit log, services, dashboard figures ----

  async getAllSettings(): Promise<Record<string, string>> {
    return settingsAccounts.getAllSettings(await this.database);
  }

  async saveSetting(name: string, value: string): Promise<void> {
    return settingsAccounts.saveSetting(await this.database, name, value);
  }

  async authenticate(username: string, password: string): Promise<User | undefined> {
    return settingsAccounts.authenticate(await this.database, username, password);
  }

  /** Signs in with the password's digest, for the installation's administrator whose password the bundle never holds. */
  async authenticateByDigest(username: string, digest: string): Promise<User | undefined> {
    return settingsAccounts.authenticateByDigest(await this.database, username, digest);
  }

  async updateUserPassword(id: number, password: string): Promise<number> {
    return settingsAccounts.updateUserPassword(await this.database, id, password);
  }

  async updateProfileInfo(id: number, firstName: string, lastName: string, username: string): Promise<number> {
    return settingsAccounts.updateProfileInfo(await this.database, id, firstName, lastName, username);
  }

  /** Never fails: a failure, even of the open, is printed to the console. */
  async logActivity(
    action: string,
    entityType: string,
    entityId: number | undefined,
    details: string,
    userId?: number,
  ): Promise<void> {
    return auditLog.logActivity(this.database, action, entityType, entityId, details, userId);
  }

  async getAuditLogs(): Promise<AuditLog[]> {
    return auditLog.getAuditLogs(await this.database);
  }

  async deleteAllAuditLogs(): Promise<void> {
    return auditLog.deleteAllAuditLogs(await this.database);
  }

  async getServices(): Promise<Service[]> {
    return services.getServices(await this.database);
  }

  async insertService(service: Service): Promise<number> {
    return services.insertService(await this.database, service);
  }

  async updateService(service: Service): Promise<number> {
    return services.updateService(await this.database, service);
  }

  async deleteService(id: number): Promise<number> {
    return services.deleteService(await this.database, id);
  }

  async getStatistics(): Promise<dashboard.DashboardStatistics> {
    return dashboard.getStatistics(await this.database);
  }

  // ---- patients, categories, files, custom fields ----

  async getPatients(page: patients.PatientPage = {}): Promise<Patient[]> {
    if (page.search) await this.buildSearchIndex();
    return patients.getPatients(await this.database, page);
  }

  async getPatientsCount(search = ''): Promise<number> {
    if (search) await this.buildSearchIndex();
    return patients.getPatientsCount(await this.database, search);
  }

  async getPatientById(id: number): Promise<Patient | undefined> {
    return patients.getPatientById(await this.database, id);
  }

  async insertPatient(patient: Patient): Promise<number> {
    return patients.insertPatient(await this.database, patient);
  }

  async updatePatient(patient: Patient): Promise<number> {
    return patients.updatePatient(await this.database, patient);
  }

  async deletePatient(id: number): Promise<number> {
    return patients.deletePatient(await this.database, id);
  }

  async getPatientCategories(): Promise<PatientCategory[]> {
    return categories.getPatientCategories(await this.database);
  }

  async getPatientSubcategories(categoryId: number): Promise<PatientSubcategory[]> {
    return categories.getPatientSubcategories(await this.database, categoryId);
  }

  async insertPatientCategory(category: PatientCategory): Promise<number> {
    return categories.insertPatientCategory(await this.database, category);
  }

  async updatePatientCategory(category: PatientCategory): Promise<number> {
    return categories.updatePatientCategory(await this.database, category);
  }

  async deletePatientCategory(id: number): Promise<number> {
    return categories.deletePatientCategory(await this.database, id);
  }

  async insertPatientSubcategory(subcategory: PatientSubcategory): Promise<number> {
    return categories.insertPatientSubcategory(await this.database, subcategory);
  }

  async updatePatientSubcategory(subcategory: PatientSubcategory): Promise<number> {
    return categories.updatePatientSubcategory(await this.database, subcategory);
  }

  async deletePatientSubcategory(id: number): Promise<number> {
    return categories.deletePatientSubcategory(await this.database, id);
  }

  async getPatientFiles(patientId: number): Promise<PatientFile[]> {
    return patientFiles.getPatientFiles(await this.database, patientId);
  }

  async getPatientFilesByDescription(patientId: number, description: string): Promise<PatientFile[]> {
    return patientFiles.getPatientFilesByDescription(await this.database, patientId, description);
  }

  async insertPatientFile(file: PatientFile): Promise<number> {
    return patientFiles.insertPatientFile(await this.database, file);
  }

  async updatePatientFileName(id: number, fileName: string, filePath: string): Promise<void> {
    return patientFiles.updatePatientFileName(await this.database, id, fileName, filePath);
  }

  async deletePatientFile(id: number): Promise<number> {
    return patientFiles.deletePatientFile(await this.database, id);
  }

  async getCustomFieldGroups(entityType: string): Promise<FieldGroup[]> {
    return customFields.getCustomFieldGroups(await this.database, entityType);
  }

  async getCustomFieldValues(entityType: string, entityId: number): Promise<Map<number, string>> {
    return customFields.getCustomFieldValues(await this.database, entityType, entityId);
  }

  async saveCustomFieldValues(entityType: string, entityId: number, values: ReadonlyMap<number, string>): Promise<void> {
    return customFields.saveCustomFieldValues(await this.database, entityType, entityId, values);
  }

  async insertFieldGroup(group: FieldGroup): Promise<number> {
    return customFields.insertFieldGroup(await this.database, group);
  }

  async updateFieldGroup(group: FieldGroup): Promise<number> {
    return customFields.updateFieldGroup(await this.database, group);
  }

  async deleteFieldGroup(id: number): Promise<number> {
    return customFields.deleteFieldGroup(await this.database, id);
  }

  async insertField(field: CustomField): Promise<number> {
    return customFields.insertField(await this.database, field);
  }

  async deleteField(id: number): Promise<number> {
    return customFields.deleteField(await this.database, id);
  }

  // ---- appointments and visits ----

  async getAppointments(filters: appointments.AppointmentFilters & { readonly offset: number }): Promise<Appointment[]> {
    if (filters.search) await this.buildSearchIndex();
    return appointments.getAppointments(await this.database, filters);
  }

  async getAppointmentsCount(filters: appointments.AppointmentFilters = {}): Promise<number> {
    if (filters.search) await this.buildSearchIndex();
    return appointments.getAppointmentsCount(await this.database, filters);
  }

  async getAppointmentsByDate(date: string): Promise<Appointment[]> {
    return appointments.getAppointmentsByDate(await this.database, date);
  }

  async getPatientAppointments(patientId: number): Promise<Appointment[]> {
    return appointments.getPatientAppointments(await this.database, patientId);
  }

  async insertAppointment(appointment: Appointment): Promise<number> {
    return appointments.insertAppointment(await this.database, appointment);
  }

  async updateAppointment(appointment: Appointment): Promise<number> {
    return appointments.updateAppointment(await this.database, appointment);
  }

  async deleteAppointment(id: number): Promise<number> {
    return appointments.deleteAppointment(await this.database, id);
  }

  async getVisits(filters: visits.VisitFilters & { readonly offset: number }): Promise<Visit[]> {
    if (filters.search) await this.buildSearchIndex();
    return visits.getVisits(await this.database, filters);
  }

  async getVisitsCount(filters: visits.VisitFilters = {}): Promise<number> {
    if (filters.search) await this.buildSearchIndex();
    return visits.getVisitsCount(await this.database, filters);
  }

  async getPatientVisits(patientId: number): Promise<Visit[]> {
    return visits.getPatientVisits(await this.database, patientId);
  }

  async insertVisit(visit: Visit): Promise<number> {
    return visits.insertVisit(await this.database, visit);
  }

  async updateVisit(visit: Visit): Promise<number> {
    return visits.updateVisit(await this.database, visit);
  }

  async deleteVisit(id: number): Promise<number> {
    return visits.deleteVisit(await this.database, id);
  }

  // ---- invoice ledger ----

  /** The ledger's stamps come from the database clock, so a test that fixes it fixes them too. */
  private readonly ledgerClock: ledger.LedgerClock = {
    nowUtc: () => databaseClock.nowUtc(),
    localNow: () => new Date(),
  };

  async getInvoices(filters: ledger.InvoiceFilters = {}): Promise<Payment[]> {
    if (filters.search) await this.buildSearchIndex();
    return ledger.getInvoices(await this.database, filters);
  }

  async getInvoicesCount(filters: ledger.InvoiceCountFilters = {}): Promise<number> {
    if (filters.search) await this.buildSearchIndex();
    return ledger.getInvoicesCount(await this.database, filters);
  }

  async saveInvoice(invoice: Payment): Promise<number> {
    return ledger.saveInvoice(await this.database, invoice, this.ledgerClock);
  }

  async deleteInvoice(id: number): Promise<number> {
    return ledger.deleteInvoice(await this.database, id, this.ledgerClock);
  }

  async recordPaymentTransaction(
    invoiceId: number,
    method: string,
    notes: string,
    amount: number,
    options: ledger.RecordPaymentOptions = {},
  ): Promise<void> {
    return ledger.recordPaymentTransaction(await this.database, invoiceId, method, notes, amount, options, this.ledgerClock);
  }

  async updatePaymentTransaction(
    paymentId: number,
    invoiceId: number,
    method: string,
    notes: string,
    amount: number,
  ): Promise<void> {
    return ledger.updatePaymentTransaction(await this.database, paymentId, invoiceId, method, notes, amount, this.ledgerClock);
  }

  async deletePaymentTransaction(paymentId: number, invoiceId: number): Promise<void> {
    return ledger.deletePaymentTransaction(await this.database, paymentId, invoiceId, this.ledgerClock);
  }

  async getPatientOutstandingSummary(patientId: number): Promise<ledger.OutstandingSummary> {
    return ledger.getPatientOutstandingSummary(await this.database, patientId);
  }
}
