/** The clinic schema: created at every start, then checked for missing columns. */

export const SCHEMA_VERSION = 10;

const NOW = 'TEXT DEFAULT CURRENT_TIMESTAMP';

export const CREATE_USERS = `CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT UNIQUE NOT NULL,
  password TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  role TEXT NOT NULL,
  status TEXT NOT NULL,
  local_id INTEGER,
  updated_at TEXT
)`;

/**
 * Created after the administrator row and before the settings rows, in this order. A deletion column stands where
 * the repair step puts it in a database that lacks it, so that both hold the same schema text.
 */
export const CREATE_MAIN_TABLES: readonly string[] = [
  `CREATE TABLE patients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  date_of_birth TEXT,
  gender TEXT NOT NULL,
  blood_type TEXT,
  address TEXT,
  medical_history TEXT,
  notes TEXT,
  avatar_url TEXT,
  status TEXT NOT NULL,
  category_id INTEGER,
  subcategory_id INTEGER,
  created_at ${NOW},
  updated_at TEXT
)`,
  `CREATE TABLE patient_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT,
  color TEXT,
  position INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at ${NOW}
)`,
  `CREATE TABLE patient_subcategories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  position INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at ${NOW},
  FOREIGN KEY (category_id) REFERENCES patient_categories (id) ON DELETE CASCADE
)`,
  `CREATE TABLE services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  name_ar TEXT,
  description TEXT,
  price REAL NOT NULL,
  category TEXT,
  status TEXT NOT NULL,
  created_at ${NOW},
  updated_at TEXT
)`,
  `CREATE TABLE appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER,
  appointment_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status TEXT NOT NULL,
  notes TEXT,
  guest_name TEXT,
  created_at ${NOW},
  updated_at TEXT,
  FOREIGN KEY (patient_id) REFERENCES patients (id) ON DELETE CASCADE
)`,
  `CREATE TABLE visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL,
  visit_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  diagnosis TEXT,
  notes TEXT,
  treatment TEXT,
  vital_signs TEXT,
  created_at ${NOW},
  updated_at TEXT, deleted_at TEXT,
  FOREIGN KEY (patient_id) REFERENCES patients (id) ON DELETE CASCADE
)`,
  `CREATE TABLE visit_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  diagnosis TEXT,
  notes TEXT,
  treatment TEXT
)`,
  `CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL,
  visit_id INTEGER,
  total_amount REAL NOT NULL,
  paid_amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  status TEXT NOT NULL,
  notes TEXT,
  payment_date TEXT,
  created_at ${NOW},
  updated_at TEXT, deleted_at TEXT,
  FOREIGN KEY (patient_id) REFERENCES patients (id) ON DELETE CASCADE,
  FOREIGN KEY (visit_id) REFERENCES visits (id) ON DELETE SET NULL
)`,
  `CREATE TABLE payment_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_id INTEGER NOT NULL,
  service_id INTEGER,
  description TEXT NOT NULL,
  amount REAL NOT NULL,
  quantity INTEGER NOT NULL,
  created_at TEXT,
  updated_at TEXT,
  deleted_at TEXT,
  FOREIGN KEY (payment_id) REFERENCES payments (id) ON DELETE CASCADE,
  FOREIGN KEY (service_id) REFERENCES services (id) ON DELETE SET NULL
)`,
  `CREATE TABLE payment_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payment_id INTEGER NOT NULL,
  patient_id INTEGER NOT NULL,
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL,
  transaction_date ${NOW},
  notes TEXT,
  updated_at TEXT, deleted_at TEXT,
  FOREIGN KEY (payment_id) REFERENCES payments (id) ON DELETE CASCADE,
  FOREIGN KEY (patient_id) REFERENCES patients (id) ON DELETE CASCADE
)`,
  `CREATE TABLE patient_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  file_path TEXT NOT NULL,
  file_type TEXT,
  file_size INTEGER NOT NULL,
  description TEXT,
  created_at ${NOW},
  FOREIGN KEY (patient_id) REFERENCES patients (id) ON DELETE CASCADE
)`,
  `CREATE TABLE settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  option_name TEXT UNIQUE NOT NULL,
  option_value TEXT NOT NULL
)`,
];

/** Created after the default settings rows, in this order. */
export const CREATE_FIELD_AND_AUDIT_TABLES: readonly string[] = [
  `CREATE TABLE field_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  title_ar TEXT,
  entity_type TEXT NOT NULL,
  description TEXT,
  position INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at ${NOW},
  updated_at TEXT
)`,
  `CREATE TABLE fields (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL,
  field_key TEXT NOT NULL,
  label TEXT NOT NULL,
  label_ar TEXT,
  field_type TEXT NOT NULL,
  placeholder TEXT,
  options TEXT,
  default_value TEXT,
  is_required INTEGER NOT NULL,
  position INTEGER NOT NULL,
  created_at ${NOW},
  updated_at TEXT,
  status TEXT DEFAULT 'active',
  FOREIGN KEY (group_id) REFERENCES field_groups (id) ON DELETE CASCADE
)`,
  `CREATE TABLE field_values (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  field_id INTEGER NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id INTEGER NOT NULL,
  field_value TEXT,
  updated_at TEXT,
  UNIQUE (field_id, entity_type, entity_id),
  FOREIGN KEY (field_id) REFERENCES fields (id) ON DELETE CASCADE
)`,
  `CREATE TABLE audit_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  entity_type TEXT,
  entity_id INTEGER,
  details TEXT,
  created_at ${NOW}
)`,
];

export const DEFAULT_SETTINGS: readonly (readonly [string, string])[] = [
  ['clinic_name', 'Tavlino'],
  ['currency_symbol', '$'],
  ['language', 'ar'],
  ['theme_color', '#4f46e5'],
  ['welcome_msg', 'Welcome back, Doctor.'],
];

/** Columns every open makes sure of, table by table, each with the definition used when it is missing. */
export const REPAIR_COLUMNS: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  [
    'patients',
    [
      ['email', 'TEXT'],
      ['phone', 'TEXT'],
      ['date_of_birth', 'TEXT'],
      ['gender', "TEXT NOT NULL DEFAULT 'male'"],
      ['blood_type', 'TEXT'],
      ['address', 'TEXT'],
      ['medical_history', 'TEXT'],
      ['notes', 'TEXT'],
      ['avatar_url', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'active'"],
      ['category_id', 'INTEGER'],
      ['subcategory_id', 'INTEGER'],
      ['created_at', NOW],
      ['updated_at', 'TEXT'],
    ],
  ],
  [
    'services',
    [
      ['created_at', NOW],
      ['updated_at', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'active'"],
    ],
  ],
  [
    'appointments',
    [
      ['guest_name', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'pending'"],
      ['updated_at', 'TEXT'],
      ['created_at', NOW],
    ],
  ],
  [
    'visits',
    [
      ['updated_at', 'TEXT'],
      ['created_at', NOW],
      ['deleted_at', 'TEXT'],
    ],
  ],
  [
    'payments',
    [
      ['updated_at', 'TEXT'],
      ['created_at', NOW],
      ['deleted_at', 'TEXT'],
    ],
  ],
  [
    'payment_transactions',
    [
      ['updated_at', 'TEXT'],
      ['created_at', NOW],
      ['deleted_at', 'TEXT'],
    ],
  ],
  [
    'users',
    [
      ['updated_at', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'active'"],
      ['local_id', 'INTEGER'],
    ],
  ],
  ['patient_categories', [['created_at', NOW]]],
  ['patient_subcategories', [['created_at', NOW]]],
  [
    'field_groups',
    [
      ['created_at', NOW],
      ['updated_at', 'TEXT'],
    ],
  ],
  [
    'fields',
    [
      ['created_at', NOW],
      ['updated_at', 'TEXT'],
      ['status', "TEXT NOT NULL DEFAULT 'active'"],
    ],
  ],
  [
    'payment_items',
    [
      ['updated_at', 'TEXT'],
      ['created_at', NOW],
      ['deleted_at', 'TEXT'],
    ],
  ],
  ['field_values', [['updated_at', 'TEXT']]],
];

/**
 * 1 when a patient's date of birth is a plain, real calendar date
 * ("YYYY-MM-DD"), else 0, also for none. Among such dates text order is
 * date order, so the reports count them by ranges of this index; the CASE
 * keeps date() from ever reading a text like 'now', which an index refuses.
 */
export const PLAIN_BIRTH_DATE =
  "(CASE WHEN date_of_birth GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' " +
  'THEN date(date_of_birth) IS date_of_birth ELSE 0 END)';

/**
 * Indexes for the lists, counts and per-record reads; created after the
 * tables, before the demonstration data. None changes a result: every query
 * that could use one orders by columns that decide the order on their own,
 * or by the same columns the index holds with ties in id order.
 */
export const CREATE_INDEXES: readonly string[] = [
  // the patient count scans this instead of the whole rows
  'CREATE INDEX IF NOT EXISTS idx_patients_status ON patients (status)',
  // the appointment page walks it in order; its count never touches the rows
  'CREATE INDEX IF NOT EXISTS idx_appointments_date ON appointments (appointment_date, start_time, status)',
  // a search counts each found patient's bookings from it alone
  'CREATE INDEX IF NOT EXISTS idx_appointments_patient ON appointments (patient_id, status, appointment_date)',
  // the visit page walks it backwards: visit_date DESC, then id DESC
  'CREATE INDEX IF NOT EXISTS idx_visits_date ON visits (visit_date)',
  // a search counts each found patient's visits from it alone; a profile walks it in date order
  'CREATE INDEX IF NOT EXISTS idx_visits_patient ON visits (patient_id, deleted_at, visit_date)',
  'CREATE INDEX IF NOT EXISTS idx_payment_items_payment ON payment_items (payment_id)',
  'CREATE INDEX IF NOT EXISTS idx_payment_transactions_payment ON payment_transactions (payment_id)',
  'CREATE INDEX IF NOT EXISTS idx_payment_transactions_patient ON payment_transactions (patient_id)',
  // the reports: the period's invoices and new patients as ranges, the register by gender and by birth date
  'CREATE INDEX IF NOT EXISTS idx_payments_created ON payments (created_at, total_amount, paid_amount)',
  'CREATE INDEX IF NOT EXISTS idx_patients_created ON patients (created_at)',
  'CREATE INDEX IF NOT EXISTS idx_patients_gender ON patients (gender)',
  `CREATE INDEX IF NOT EXISTS idx_patients_birth ON patients (${PLAIN_BIRTH_DATE}, date_of_birth)`,
];

/**
 * The four searched columns of a patient row as one text, char(2) between
 * them. LIKE reads a value only up to a NUL, and so does length(): each
 * column gives just that part, which leaves no NUL in the text.
 */
function searchedText(row: string): string {
  const columns = ['first_name', 'last_name', 'phone', 'email'].map(
    (column) => `ifnull(substr(${row}.${column}, 1, length(${row}.${column})), '')`,
  );
  return columns.join(' || char(2) || ');
}

/**
 * Every pair of neighbouring characters of `text`, each followed by a
 * char(1), and every character, followed by two: the trigram tokenizer then
 * holds each pair as the token of the two characters and a char(1), and each
 * character as the token of it and two, whatever order they come in.
 * json_each over length - 1 zeros walks the pairs, since triggers cannot use
 * WITH RECURSIVE; the last character follows them.
 */
function characterPairs(text: string): string {
  return (
    `(SELECT group_concat(substr(${text}, key + 1, 2) || char(1) || substr(${text}, key + 1, 1) || char(1, 1), '') ` +
    `|| substr(${text}, -1) || char(1, 1) ` +
    `FROM json_each('[' || replace(hex(zeroblob(length(${text}) - 2)), '00', '0,') || '0]'))`
  );
}

/**
 * Building the pairs costs time quadratic in the text's length (substr walks
 * the text from its start), so a longer searched text gets this one token in
 * their place and every search by a pair keeps the row for its LIKE check.
 * The pairs text has a char(1) in every third place (but for a text of one
 * character), so it never holds it.
 */
const PAIRS_LENGTH_LIMIT = 1000;
export const UNPAIRED_TOKEN = '\u0003\u0003\u0003';

/** The index row of one searched text: the text for its trigrams and its pairs, or the unpaired token. */
function indexedRow(id: string, text: string): string {
  return (
    `SELECT ${id}, ${text}, CASE WHEN length(${text}) <= ${PAIRS_LENGTH_LIMIT} THEN ${characterPairs(text)} ` +
    'ELSE char(3, 3, 3) END'
  );
}

const INDEX_NEW_PATIENT =
  `INSERT INTO patient_search (rowid, fields, pairs) ${indexedRow('new.id', 't')} FROM (SELECT ${searchedText('new')} AS t)`;

const STORE_NEW_PATIENT_TEXT =
  `INSERT INTO patient_search_text (id, t) SELECT new.id, ${searchedText('new')} WHERE new.status != 'archived'`;

/**
 * The searched text of each patient who is not archived, kept by triggers. A
 * LIKE with no "%", "_" or char(2) in its pattern cannot match across a
 * char(2), so one LIKE on this text finds what the LIKEs on the four columns
 * find: a search the index narrows little is counted with one LIKE on one
 * short row each, instead of four on the whole patient row.
 */
const CREATE_PATIENT_SEARCH_TEXT: readonly string[] = [
  'CREATE TEMP TABLE patient_search_text (id INTEGER PRIMARY KEY, t TEXT NOT NULL)',
  `CREATE TEMP TRIGGER patient_search_text_insert AFTER INSERT ON main.patients BEGIN ${STORE_NEW_PATIENT_TEXT}; END`,
  'CREATE TEMP TRIGGER patient_search_text_update AFTER UPDATE OF id, first_name, last_name, phone, email, status ' +
    `ON main.patients BEGIN DELETE FROM patient_search_text WHERE id = old.id; ${STORE_NEW_PATIENT_TEXT}; END`,
  'CREATE TEMP TRIGGER patient_search_text_delete AFTER DELETE ON main.patients ' +
    'BEGIN DELETE FROM patient_search_text WHERE id = old.id; END',
];

/**
 * The patient search index, filled from the patient rows as they stand and
 * then kept by triggers: the trigrams of the searched columns and a token per pair of
 * neighbouring characters, folded for case. It only narrows a search down;
 * the search still checks its LIKE condition on each row it keeps. It lives
 * in the connection's temporary schema (the database is in memory and lives
 * exactly as long), so the stored schema stays as it is.
 */
export const CREATE_PATIENT_SEARCH: readonly string[] = [
  "CREATE VIRTUAL TABLE temp.patient_search USING fts5(fields, pairs, tokenize = 'trigram', " +
    "content = '', contentless_delete = 1, detail = 'none')",
  `CREATE TEMP TRIGGER patient_search_insert AFTER INSERT ON main.patients BEGIN ${INDEX_NEW_PATIENT}; END`,
  'CREATE TEMP TRIGGER patient_search_update AFTER UPDATE OF id, first_name, last_name, phone, email ' +
    `ON main.patients BEGIN DELETE FROM patient_search WHERE rowid = old.id; ${INDEX_NEW_PATIENT}; END`,
  'CREATE TEMP TRIGGER patient_search_delete AFTER DELETE ON main.patients ' +
    'BEGIN DELETE FROM patient_search WHERE rowid = old.id; END',
  ...CREATE_PATIENT_SEARCH_TEXT,
  // what the insert triggers would have written for each row
  `INSERT INTO patient_search (rowid, fields, pairs) ${indexedRow('id', 't')} ` +
    `FROM (SELECT id, ${searchedText('patients')} AS t FROM main.patients)`,
  `INSERT INTO patient_search_text (id, t) SELECT id, ${searchedText('patients')} FROM main.patients WHERE status != 'archived'`,
];

/**
 * The same kind of index over one text column of a list's own rows (rowid =
 * the row's id), for the part of a list's search that is not the patient's:
 * empty and NULL texts are left out, as no search that the index can narrow
 * matches them.
 */
function columnSearchIndex(index: string, table: string, column: string): string[] {
  const text = (row: string) => `substr(${row}.${column}, 1, length(${row}.${column}))`;
  const insert = (row: string, from: string) =>
    `INSERT INTO ${index} (rowid, fields, pairs) ${indexedRow('id', 't')} FROM (SELECT ${row}.id AS id, ${text(row)} AS t${from}) WHERE t != ''`;
  const insertNew = insert('new', '');
  return [
    `CREATE VIRTUAL TABLE temp.${index} USING fts5(fields, pairs, tokenize = 'trigram', ` +
      "content = '', contentless_delete = 1, detail = 'none')",
    `CREATE TEMP TRIGGER ${index}_insert AFTER INSERT ON main.${table} BEGIN ${insertNew}; END`,
    `CREATE TEMP TRIGGER ${index}_update AFTER UPDATE OF id, ${column} ON main.${table} ` +
      `BEGIN DELETE FROM ${index} WHERE rowid = old.id; ${insertNew}; END`,
    `CREATE TEMP TRIGGER ${index}_delete AFTER DELETE ON main.${table} BEGIN DELETE FROM ${index} WHERE rowid = old.id; END`,
    insert(table, ` FROM main.${table}`),
  ];
}

/**
 * The search indexes of the visit reasons and the guest names of bookings,
 * built with the patient search index: the visit and appointment searches
 * narrow by these and by the patients the patient index finds.
 */
export const CREATE_LIST_SEARCH: readonly string[] = [
  ...columnSearchIndex('visit_reason_search', 'visits', 'reason'),
  ...columnSearchIndex('appointment_guest_search', 'appointments', 'guest_name'),
];

/**
 * An invoice's month as the reports group it, strftime('%Y-%m', created_at),
 * for every stamp but 'now', the one text SQLite refuses in an index. A
 * period's bounds are dates, which sort below 'now', so within any period
 * the two are the same.
 */
export const INVOICE_MONTH = "(CASE WHEN lower(created_at) = 'now' THEN NULL ELSE strftime('%Y-%m', created_at) END)";

/**
 * The reports' month groups of a long period walk this index in month order
 * instead of sorting the period's invoices. Built after the start, with the
 * search indexes.
 */
export const REPORT_MONTH_INDEX = 'idx_payments_month';
export const CREATE_REPORT_MONTH_INDEX = `CREATE INDEX IF NOT EXISTS ${REPORT_MONTH_INDEX} ON payments (${INVOICE_MONTH}, created_at, total_amount, paid_amount)`;

/** Indexes over columns an older database only has once the repair step has added them, so they are created after it. */
export const CREATE_INDEXES_AFTER_REPAIR: readonly string[] = [
  // the invoice count walks it in patient order, which keeps its join with the patients sequential
  'CREATE INDEX IF NOT EXISTS idx_payments_patient ON payments (patient_id, deleted_at)',
  // the dashboard's revenue of the month sums one range of it
  'CREATE INDEX IF NOT EXISTS idx_payment_transactions_date ON payment_transactions (transaction_date, deleted_at, amount)',
];
