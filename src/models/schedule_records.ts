/*
 * Carries appointments and visits between table rows and frozen objects. In both classes fromMap
 * reads the columns through a type-checking reader and passes them to the constructor, and toMap
 * builds a row for writing. The rows may also bring patient details joined in by the query; these
 * are kept for display and left out of the written row. An appointment can exist without a patient
 * and then goes by a guest name, whereas a visit has a patient id in every case.
 */
import { readRow, type Row } from './row_reader';

export interface AppointmentInit {
  readonly id?: number;
  /** Must be given, though it may be given as absent. */
  readonly patientId: number | undefined;
  readonly appointmentDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly status: string;
  readonly notes: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /**
   * Undefined and '' differ on writing: '' is written and so blanks the stored name, while
   * undefined leaves the column out of the row.
   */
  readonly guestName?: string;
  readonly patientName?: string;
  readonly patientPhone?: string;
}

/** A booking, with the joined patient name and phone. */
export class Appointment {
  readonly id: number | undefined;
  /**
   * Undefined is written as 0, and a stored 0 is read back as 0, not as undefined.
   */
  readonly patientId: number | undefined;
  /** "YYYY-MM-DD" */
  readonly appointmentDate: string;
  /** "HH:MM" */
  readonly startTime: string;
  /** "HH:MM" */
  readonly endTime: string;
  /** "scheduled", "confirmed", "completed", "cancelled" or "pending" */
  readonly status: string;
  readonly notes: string;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly guestName: string | undefined;
  readonly patientName: string | undefined;
  readonly patientPhone: string | undefined;

  /**
   * Stores the texts unchecked. Whether the times can be read shows later, when the slot search
   * parses them and throws on an unreadable one.
   */
  constructor(init: AppointmentInit) {
    this.id = init.id;
    this.patientId = init.patientId;
    this.appointmentDate = init.appointmentDate;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.status = init.status;
    this.notes = init.notes;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.guestName = init.guestName;
    this.patientName = init.patientName;
    this.patientPhone = init.patientPhone;
    // Comes last, since a frozen object accepts no further assignments.
    Object.freeze(this);
  }

  /** The joined patient name is shown as the query built it, untrimmed. */
  get displayName(): string {
    // An empty name is passed over like a missing one, so guest '' with patient 'Ann Lee' shows
    // 'Ann Lee', and 'Unknown' appears when both are empty or absent.
    if (this.guestName !== undefined && this.guestName !== '') return this.guestName;
    if (this.patientName !== undefined && this.patientName !== '') return this.patientName;
    return 'Unknown';
  }

  /**
   * A row without a status becomes "pending", which the search for the next free time does not
   * count as taking up time.
   */
  static fromMap(row: Row): Appointment {
    const r = readRow(row, 'appointments');
    return new Appointment({
      id: r.optInt('id'),
      patientId: r.optInt('patient_id'),
      appointmentDate: r.text('appointment_date'),
      startTime: r.text('start_time'),
      endTime: r.text('end_time'),
      status: r.text('status', 'pending'),
      notes: r.text('notes'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      guestName: r.optText('guest_name'),
      patientName: r.optText('patient_name'),
      patientPhone: r.optText('patient_phone'),
    });
  }

  /** Leaving out an absent guest name keeps the stored one when a booking is rewritten. */
  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    // Writes 0 instead of null for a booking without a patient, unlike the optional ids of a
    // Patient, which become null.
    map.patient_id = this.patientId ?? 0;
    map.appointment_date = this.appointmentDate;
    map.start_time = this.startTime;
    map.end_time = this.endTime;
    map.status = this.status;
    map.notes = this.notes;
    if (this.guestName !== undefined) map.guest_name = this.guestName;
    if (this.createdAt !== undefined) map.created_at = this.createdAt;
    if (this.updatedAt !== undefined) map.updated_at = this.updatedAt;
    // The joined patient name and phone are not in the row, as they are not columns of this table.
    return map;
  }
}

export interface VisitInit {
  readonly id?: number;
  /**
   * Required, so a row without it gives 0, where an appointment would give undefined.
   */
  readonly patientId: number;
  readonly visitDate: string;
  readonly reason: string;
  readonly diagnosis: string;
  readonly notes: string;
  readonly treatment: string;
  readonly vitalSigns: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly patientName?: string;
}

/** A visit, with the joined patient name. */
export class Visit {
  readonly id: number | undefined;
  readonly patientId: number;
  /** The date, "T" and the time (the demonstration visits carry the date alone). */
  readonly visitDate: string;
  readonly reason: string;
  readonly diagnosis: string;
  readonly notes: string;
  readonly treatment: string;
  /** A JSON object as text. */
  readonly vitalSigns: string;
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  /**
   * Present when the query joined it in; otherwise undefined.
   */
  readonly patientName: string | undefined;

  constructor(init: VisitInit) {
    this.id = init.id;
    this.patientId = init.patientId;
    this.visitDate = init.visitDate;
    this.reason = init.reason;
    this.diagnosis = init.diagnosis;
    this.notes = init.notes;
    this.treatment = init.treatment;
    this.vitalSigns = init.vitalSigns;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.patientName = init.patientName;
    Object.freeze(this);
  }

  /**
   * Vital signs fall back to '{}', an empty JSON object, when the column is missing or NULL. An
   * empty text is kept as it is, and the JSON is not parsed here, so malformed text passes
   * through.
   */
  static fromMap(row: Row): Visit {
    const r = readRow(row, 'visits');
    return new Visit({
      id: r.optInt('id'),
      patientId: r.int('patient_id'),
      visitDate: r.text('visit_date'),
      reason: r.text('reason'),
      diagnosis: r.text('diagnosis'),
      notes: r.text('notes'),
      treatment: r.text('treatment'),
      vitalSigns: r.text('vital_signs', '{}'),
      createdAt: r.optText('created_at'),
      updatedAt: r.optText('updated_at'),
      patientName: r.optText('patient_name'),
    });
  }

  /**
   * The stamps are written just when set, and the joined patient name is dropped. The vital signs
   * go out as the same text that came in.
   */
  toMap(): Row {
    const map: Row = {};
    if (this.id !== undefined) map.id = this.id;
    map.patient_id = this.patientId;
    map.visit_date = this.visitDate;
    map.reason = this.reason;
    map.diagnosis = this.diagnosis;
    map.notes = this.notes;
    map.treatment = this.treatment;
    map.vital_signs = this.vitalSigns;
    if (this.createdAt !== undefined) map.created_at = this.createdAt;
    if (this.updatedAt !== undefined) map.updated_at = this.updatedAt;
    return map;
  }
}
