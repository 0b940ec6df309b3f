/*
 * Turns rows of the patient, category, subcategory and patient file tables into frozen objects and
 * back into rows. On the way in, fromMap reads the columns through a checked reader and hands the
 * values to the constructor, which copies and freezes them. On the way out, toMap builds a new row
 * under the column names, leaving out an id that is not set. Category and subcategory share a pair
 * of helpers for their common columns. Since a record cannot be altered, a change means
 * constructing a new one from the old one's fields.
 */
import { readRow, type Row, type RowReader } from './row_reader';

/**
 * A Patient itself fits this shape, so `new Patient({ ...p, status: 'archived' })` makes a changed
 * copy.
 */
export interface PatientInit {
  readonly id?: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /**
   * May be left out, unlike the text members above, which use '' for "nothing entered".
   */
  readonly dateOfBirth?: string;
  readonly gender: string;
  readonly bloodType: string;
  readonly address: string;
  readonly medicalHistory: string;
  readonly notes: string;
  readonly avatarUrl: string;
  readonly status: string;
  readonly categoryId?: number;
  readonly subcategoryId?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

export class Patient {
  /**
   * Undefined when the row had no id or the record was built without one.
   */
  readonly id: number | undefined;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  /** "YYYY-MM-DD" */
  readonly dateOfBirth: string | undefined;
  /** "male" or "female" */
  readonly gender: string;
  readonly bloodType: string;
  readonly address: string;
  readonly medicalHistory: string;
  readonly notes: string;
  readonly avatarUrl: string;
  /** "active" or "archived" */
  readonly status: string;
  /**
   * Undefined means no category. An id of 0 is a value of its own and would be written as 0, not
   * as null.
   */
  readonly categoryId: number | undefined;
  readonly subcategoryId: number | undefined;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;

  /**
   * Takes the values as they are: no trimming, no check of dates, gender or status. The defaults
   * for missing columns are applied in fromMap, so a direct caller must supply each required
   * member.
   */
  constructor(init: PatientInit) {
    this.id = init.id;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.phone = init.phone;
    this.dateOfBirth = init.dateOfBirth;
    this.gender = init.gender;
    this.bloodType = init.bloodType;
    this.address = init.address;
    this.medicalHistory = init.medicalHistory;
    this.notes = init.notes;
    this.avatarUrl = init.avatarUrl;
    this.status = init.status;
    this.categoryId = init.categoryId;
    this.subcategoryId = init.subcategoryId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    // Must stay the last statement, because an assignment after it would throw. The freeze is
    // shallow, which is enough here as the fields hold plain numbers and texts.
    Object.freeze(this);
  }

  /**
   * Trims just the ends of the joined text: 'Ann' and '' give 'Ann', but 'Ann ' and 'Lee' keep
   * both inner spaces.
   */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  /**
   * A missing or NULL column gives its default or undefined, while a value of the wrong type
   * throws a TypeError. It names the class instead of using `this`, so it can be passed on as a
   * plain function, for example to map over rows.
   */
  static fromMap(row: Row): Patient {
    // The table name serves the error messages, as in "patients.first_name holds an integer where
    // text is expected".
    const r = readRow(row, 'patients');
    return new Patient({
      id: r.optInt('id'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
      email: r.text('email'),
      phone: r.text('phone'),
      dateOfBirth: r.optText('date_of_birth'),
      gender: r.text('gender', 'male'),
      bloodType: r.text('blood_type'),
      address: r.text('address'),
      medicalHistory: r.text('medical_history'),
      notes: r.text('notes'),
      avatarUrl: r.text('avatar_url'),
      status: r.text('status', 'active'),
      categoryId: r.optInt('category_id'),
      subcategoryId: r.optInt('subcategory_id'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
    });
  }

  /** Category, subcategory and birth date are always written, so clearing them clears the row. */
  toMap(): Row {
    const map: Row = {};
    // Compares with undefined instead of testing for truth, so an id of 0 would still be written.
    if (this.id !== undefined) map.id = this.id;
    map.first_name = this.firstName;
    map.last_name = this.lastName;
    map.email = this.email;
    map.phone = this.phone;
    // An empty text is not replaced by null here, since `??` reacts to null and undefined alone.
    map.date_of_birth = this.dateOfBirth ?? null;
    map.gender = this.gender;
    map.blood_type = this.bloodType;
    map.address = this.address;
    map.medical_history = this.medicalHistory;
    map.notes = this.notes;
    map.avatar_url = this.avatarUrl;
    map.status = this.status;
    map.category_id = this.categoryId ?? null;
    map.subcategory_id = this.subcategoryId ?? null;
    // An unset stamp leaves its key out, in contrast to the nullable columns above, so the row
    // says nothing about that column.
    if (this.createdAt !== undefined) map.created_at = this.createdAt;
    if (this.updatedAt !== undefined) map.updated_at = this.updatedAt;
    return map;
  }
}

/** The fields a category and a subcategory share: a named, ordered entry that can be retired. */
interface ListedEntry {
  readonly name: string;
  readonly description: string;
  /**
   * A whole number; a fraction in the column is rejected on reading, and a missing one reads as 0.
   */
  readonly position: number;
  readonly status: string;
  readonly createdAt?: string;
}

/**
 * Works on the caller's reader, so an error names the caller's table although the code is shared.
 */
function readListedEntry(r: RowReader): ListedEntry {
  return {
    name: r.text('name'),
    description: r.text('description'),
    position: r.int('position'),
    status: r.text('status', 'active'),
    createdAt: r.optText('created_at'),
  };
}

/** Writes the shared columns in their table order; `own` holds the columns that stand after the description. */
function writeListedEntry(map: Row, entry: ListedEntry, own: Row = {}): Row {
  // Fills and returns the map it was given, so keys the caller has already set, such as id, stay
  // in front. The entry may be a whole record; just the shared fields are taken from it.
  map.name = entry.name;
  map.description = entry.description;
  // Keys keep the order in which they are added, so this call must stay between description and
  // position. For a category the row reads id, name, description, color, position, status,
  // created_at.
  Object.assign(map, own);
  map.position = entry.position;
  map.status = entry.status;
  if (entry.createdAt !== undefined) map.created_at = entry.createdAt;
  return map;
}

export interface PatientCategoryInit {
  readonly id?: number;
  readonly name: string;
  readonly description: string;
  readonly color: string;
  readonly position: number;
  readonly status: string;
  readonly createdAt?: string;
}

export class PatientCategory {
  readonly id: number | undefined;
  readonly name: string;
  readonly description: string;
  /** A colour such as "#1E293B". */
  readonly color: string;
  readonly position: number;
  readonly status: string;
  readonly createdAt: string | undefined;

  constructor(init: PatientCategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.color = init.color;
    this.position = init.position;
    this.status = init.status;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromMap(row: Row): PatientCategory {
    const r = readRow(row, 'patient_categories');
    // The parts being merged have no member in common, so their order in this literal has no
    // effect.
    return new PatientCategory({ id: r.optInt('id'), ...readListedEntry(r), color: r.text('color', '#1E293B') });
  }

  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    // The record is passed as the entry, which works because it has all the shared fields under
    // the same names.
    return writeListedEntry(map, this, { color: this.color });
  }
}

export interface PatientSubcategoryInit {
  readonly id?: number;
  readonly categoryId: number;
  readonly name: string;
  readonly description: string;
  readonly position: number;
  readonly status: string;
  readonly createdAt?: string;
}

export class PatientSubcategory {
  readonly id: number | undefined;
  /**
   * Required, unlike the category of a patient; a row without the column reads as 0.
   */
  readonly categoryId: number;
  readonly name: string;
  readonly description: string;
  readonly position: number;
  readonly status: string;
  readonly createdAt: string | undefined;

  constructor(init: PatientSubcategoryInit) {
    this.id = init.id;
    this.categoryId = init.categoryId;
    this.name = init.name;
    this.description = init.description;
    this.position = init.position;
    this.status = init.status;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }

  static fromMap(row: Row): PatientSubcategory {
    const r = readRow(row, 'patient_subcategories');
    return new PatientSubcategory({ id: r.optInt('id'), categoryId: r.int('category_id'), ...readListedEntry(r) });
  }

  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    // Set before the shared columns are written, so that it stands between id and name. Passing it
    // as an own column would place it after the description.
    map.category_id = this.categoryId;
    return writeListedEntry(map, this);
  }
}

/**
 * Has no creation stamp: fromMap ignores the created_at column and toMap does not write it.
 */
export interface PatientFileInit {
  readonly id?: number;
  readonly patientId: number;
  readonly fileName: string;
  readonly filePath: string;
  readonly fileType: string;
  readonly fileSize: number;
  readonly description: string;
}

export class PatientFile {
  readonly id: number | undefined;
  readonly patientId: number;
  /** The name shown. */
  readonly fileName: string;
  /** Where the stored copy lies. */
  readonly filePath: string;
  /** The extension with its dot. */
  readonly fileType: string;
  /** In bytes. */
  readonly fileSize: number;
  /** A kind tag ("__RX__", "__SCAN__", "__LAB__", "__CF_<id>__") or free text. */
  readonly description: string;

  constructor(init: PatientFileInit) {
    this.id = init.id;
    this.patientId = init.patientId;
    this.fileName = init.fileName;
    this.filePath = init.filePath;
    this.fileType = init.fileType;
    this.fileSize = init.fileSize;
    this.description = init.description;
    Object.freeze(this);
  }

  /**
   * Handles the file's description of itself and does not touch the stored copy, so a path that
   * leads nowhere is not noticed here. A missing size reads as 0.
   */
  static fromMap(row: Row): PatientFile {
    const r = readRow(row, 'patient_files');
    return new PatientFile({
      id: r.optInt('id'),
      patientId: r.int('patient_id'),
      fileName: r.text('file_name'),
      filePath: r.text('file_path'),
      fileType: r.text('file_type'),
      fileSize: r.int('file_size'),
      description: r.text('description'),
    });
  }

  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.patient_id = this.patientId;
    map.file_name = this.fileName;
    map.file_path = this.filePath;
    map.file_type = this.fileType;
    map.file_size = this.fileSize;
    map.description = this.description;
    return map;
  }
}
