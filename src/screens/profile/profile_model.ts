/**
 * What the parts of the patient profile are drawn from: the last load, the
 * view flags of the moment, and the operations they hand their taps to.
 */
import type { Appointment, PatientFile, Payment, Visit } from '../../models/models';
import type { ProfileData } from './profile_data';
import type { DrawnRows } from '../../widgets/use_rows_as_seen';

export interface ProfileActions {
  /** Starts a full reload; nobody waits for it. */
  _loadAllProfileData(): void;
  _showNewVisitModal(): void;
  _showEditVisitModal(visit: Visit): void;
  _showNewAppointmentModal(): void;
  _showEditAppointmentModal(appointment: Appointment): void;
  _showAppointmentStatusSheet(appointment: Appointment): void;
  _showNewInvoiceModal(): void;
  _showInvoiceDetailModal(invoice: Payment): void;
  _showRecordPaymentModal(invoice: Payment): void;
  deleteVisit(visit: Visit): void;
  deleteAppointment(appointment: Appointment): void;
  setAppointmentStatus(appointment: Appointment, status: string): void;
  deleteInvoice(invoice: Payment): void;
  _uploadPrescriptionFile(): void;
  _uploadScanFile(): void;
  _uploadLabFile(): void;
  _uploadPatientFile(): void;
  _uploadCustomFieldFiles(fieldId: number): void;
  _openLocalFile(file: PatientFile): void;
  _openFilePath(path: string): void;
  _renameFile(file: PatientFile): void;
  deleteFile(file: PatientFile): void;
  _showPhoneActions(phone: string): void;
  /** Hands the patient to the patient list's edit form. */
  editPatient(): void;
}

export interface ProfileModel extends ProfileData {
  readonly patientId: number;
  readonly isDoctor: boolean;
  readonly isDark: boolean;
  readonly currencySymbol: string;
  /** Below 768 wide. */
  readonly narrow: boolean;
  readonly contentPadding: number;
  readonly tr: (key: string) => string;
  readonly actions: ProfileActions;
  /** Kept across the page's reloads. */
  readonly drawnRows: DrawnRows;
}
