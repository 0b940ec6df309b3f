/**
 * The one application-wide state of the workspace: the signed-in user, the
 * page key with its history, the settings and the values mirrored from them,
 * the cached patients and the patient handed to the edit form. Views
 * subscribe to it and re-render when it notifies.
 */
import { databaseClock } from '../database/clock';
import { DatabaseHelper } from '../database/database_helper';
import { Patient, User, type Service } from '../models/models';
import { installationConfig } from '../platform/config';
import { SyncService } from '../services/sync_service';
import { ChangeNotifier } from './change_notifier';
import { guardLeavingAfterWrites, type LeaveHost } from './leave_guard';

export class AppState extends ChangeNotifier {
  private readonly _db: DatabaseHelper;
  private _currentUser: User | undefined;
  private _currentPage = 'dashboard';
  private _settings: Readonly<Record<string, string>> = {};
  private _isDarkMode = false;
  private _currencySymbol = '$';
  private _language = 'ar';
  private _patients: readonly Patient[] = [];
  private _navigationHistory: readonly string[] = [];

  /**
   * Set by the patient profile just before it navigates to the patient list,
   * read and cleared by the list; neither write notifies.
   */
  patientToEdit: Patient | undefined;

  /** Tests hand in a helper with its own database. */
  constructor(db: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this._db = db;
  }

  get currentUser(): User | undefined {
    return this._currentUser;
  }

  get currentPage(): string {
    return this._currentPage;
  }

  /** Every settings row, `option_name` to `option_value`. */
  get settings(): Readonly<Record<string, string>> {
    return this._settings;
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  get currencySymbol(): string {
    return this._currencySymbol;
  }

  get language(): string {
    return this._language;
  }

  /** The 500 newest patients that are not archived, newest first. */
  get patients(): readonly Patient[] {
    return this._patients;
  }

  /** Earlier page keys, oldest first. */
  get navigationHistory(): readonly string[] {
    return this._navigationHistory;
  }

  /** Has `host` ask before the page is left once this state's database holds a write of the session. */
  guardLeaving(host: LeaveHost): () => void {
    return guardLeavingAfterWrites(host, this._db);
  }

  /** Loads the settings and the caches. A failure is only logged: start-up goes on with what was loaded. */
  async init(): Promise<void> {
    try {
      const settings = await this._db.getAllSettings();
      this._settings = settings;
      this._currencySymbol = entry(settings, 'currency_symbol') ?? '$';
      this._language = entry(settings, 'language') ?? 'ar';
      this._isDarkMode = entry(settings, 'dark_mode') === 'true';
      await this.refreshPatients();
      await this.refreshServices();
      SyncService.instance.touch();
    } catch (error) {
      console.error(`[AppState init] Error: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Signs the built-in administrator in with the installation's credentials. */
  async autoLogin(): Promise<boolean> {
    const user = await this._db.authenticateByDigest(
      installationConfig.adminUsername,
      installationConfig.adminPasswordDigest,
    );
    if (!user) return false;
    this._currentUser = user;
    this.notifyListeners();
    return true;
  }

  /** The history is unbounded and keeps duplicates: showing the shown key again pushes it once more. */
  navigate(pageKey: string): void {
    this._navigationHistory = [...this._navigationHistory, this._currentPage];
    this._currentPage = pageKey;
    this.notifyListeners();
  }

  goBack(): void {
    const history = this._navigationHistory;
    if (history.length === 0) return;
    this._currentPage = history[history.length - 1];
    this._navigationHistory = history.slice(0, -1);
    this.notifyListeners();
  }

  /** Settings, cached patients and `patientToEdit` stay as they are. */
  async logout(): Promise<void> {
    const user = this._currentUser;
    if (user) await this._db.logActivity('logout', 'users', user.id, 'User logged out', user.id);
    this._currentUser = undefined;
    this._currentPage = 'dashboard';
    this._navigationHistory = [];
    this.notifyListeners();
  }

  /** Inserts a patient without id, updates one with an id; gives the id, or undefined when no row was written. */
  async savePatient(patient: Patient): Promise<number | undefined> {
    // Without a creation time an insert takes the column default and an update keeps the stored one.
    const copy = new Patient({ ...patient, createdAt: undefined, updatedAt: databaseClock.nowUtc() });
    let result: number | undefined;
    if (patient.id === undefined) {
      const id = await this._db.insertPatient(copy);
      if (id >= 1) {
        await this.audit('patient_create', 'patients', id, `Created patient: ${patient.fullName}`);
        result = id;
      }
    } else {
      const changed = await this._db.updatePatient(copy);
      if (changed >= 1) {
        await this.audit('patient_update', 'patients', patient.id, `Updated patient: ${patient.fullName}`);
        result = patient.id;
      }
    }
    if (result !== undefined) await this.refreshPatients();
    return result;
  }

  async archivePatient(id: number, name: string): Promise<boolean> {
    if ((await this._db.deletePatient(id)) < 1) return false;
    await this.audit('patient_archive', 'patients', id, `Archived patient: ${name}`);
    await this.refreshPatients();
    return true;
  }

  async refreshPatients(): Promise<void> {
    this._patients = await this._db.getPatients();
    this.notifyListeners();
  }

  /** Keeps nothing: screens load services themselves; this only tells them to. */
  async refreshServices(): Promise<void> {
    await this._db.getServices();
    this.notifyListeners();
  }

  async saveService(service: Service): Promise<boolean> {
    let saved: boolean;
    if (service.id === undefined) {
      const id = await this._db.insertService(service);
      saved = id >= 1;
      if (saved) await this.audit('service_create', 'services', id, `Created service: ${service.name}`);
    } else {
      saved = (await this._db.updateService(service)) >= 1;
      if (saved) await this.audit('service_update', 'services', service.id, `Updated service: ${service.name}`);
    }
    if (saved) await this.refreshServices();
    return saved;
  }

  async archiveService(id: number, name: string): Promise<boolean> {
    if ((await this._db.deleteService(id)) < 1) return false;
    await this.audit('service_archive', 'services', id, `Archived service: ${name}`);
    await this.refreshServices();
    return true;
  }

  /** Leaves the translation service alone: the settings screen sets the language there itself. */
  async updateSetting(key: string, value: string): Promise<void> {
    await this._db.saveSetting(key, value);
    this._settings = { ...this._settings, [key]: value };
    if (key === 'currency_symbol') this._currencySymbol = value;
    else if (key === 'language') this._language = value;
    else if (key === 'dark_mode') this._isDarkMode = value === 'true';
    this.notifyListeners();
  }

  /** Never notifies; the signed-in user record keeps its old digest. */
  async changePassword(current: string, next: string): Promise<boolean> {
    const user = this._currentUser;
    if (!user) return false;
    const account = await this._db.authenticate(user.username, current);
    if (!account) return false;
    await this._db.updateUserPassword(user.id ?? account.id ?? 0, next);
    await this._db.logActivity('password_change', 'users', user.id, 'Password changed', user.id);
    return true;
  }

  /** Every failure, a user name that another account holds included, gives false. */
  async updateProfile(firstName: string, lastName: string, username: string): Promise<boolean> {
    const user = this._currentUser;
    if (!user || user.id === undefined) return false;
    try {
      await this._db.updateProfileInfo(user.id, firstName, lastName, username);
      this._currentUser = new User({
        id: user.id,
        username,
        password: user.password,
        firstName,
        lastName,
        role: user.role,
        status: user.status,
      });
      await this._db.logActivity('profile_update', 'users', user.id, 'Profile details updated', user.id);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /** The acting user is the signed-in one; the audit log records nobody as user 1. */
  private audit(action: string, entityType: string, entityId: number, details: string): Promise<void> {
    return this._db.logActivity(action, entityType, entityId, details, this._currentUser?.id);
  }
}

function entry(settings: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(settings, key) ? settings[key] : undefined;
}
