/**
 * What the patient profile's taps do: push the booking, visit and billing
 * pages (and reload when they close, whatever they answer), write status
 * changes and deletions, and run the file store's uploads, opening,
 * renaming and deleting. Every completed write ends in a reload.
 */
import { useMemo, type ReactNode } from 'react';
import type { Appointment, Patient, PatientFile, Payment, Visit } from '../../models/models';
import { capturePhoto } from '../../platform/camera';
import { copyText } from '../../platform/clipboard';
import { pickFiles } from '../../platform/file_picker';
import { openFile } from '../../platform/open_file';
import { basename } from '../../platform/paths';
import { canLaunch, launch } from '../../platform/url_launcher';
import type { AppState } from '../../state/app_state';
import type { Navigator } from '../../state/navigator';
import { confirm } from '../../widgets/confirm_page';
import type { Messenger } from '../../widgets/messenger';
import { AppointmentStatusSheet } from '../../widgets/appointment_status_sheet';
import { PatientAppointmentFormPage } from '../appointments/patient_appointment_form_page';
import { PatientCreateInvoicePage } from '../billing/patient_create_invoice_page';
import { PatientInvoiceDetailPage } from '../billing/patient_invoice_detail_page';
import { PatientRecordPaymentFormPage } from '../billing/patient_record_payment_form_page';
import { PatientVisitFormPage } from '../visits/patient_visit_form_page';
import { RenameFileDialog, UploadChoiceSheet, type UploadSource } from './profile_file_tabs';
import { PhoneActionsSheet, type PhoneAction } from './profile_header';
import type { ProfileActions } from './profile_model';
import { LAB_TAG, messagingLink, phoneDigits, RX_TAG, SCAN_TAG, telLink } from './profile_rules';
import {
  _savePickedFile,
  deletePatientFileAndCopy,
  deleteProfileAppointment,
  deleteProfileInvoice,
  deleteProfileVisit,
  renamePatientFile,
  sourceOf,
  storeCustomFieldFiles,
  storePatientFile,
  writeAppointmentStatus,
  type SourceFile,
} from './profile_writes';

export interface ProfileActionDeps {
  patientId: number;
  /** The patient of the last load. */
  currentPatient: () => Patient | undefined;
  reload: () => void;
  /** Messages are shown only while the profile is. */
  isShown: () => boolean;
  appState: AppState;
  navigator: Pick<Navigator, 'push'>;
  messenger: Messenger;
  tr: (key: string) => string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A write that fails shows nothing and reloads nothing; the profile keeps showing what it had. */
function logged(tag: string): (error: unknown) => void {
  return (error) => console.error(`[PatientProfile] ${tag} error: `, error);
}

export function createProfileActions(deps: ProfileActionDeps): ProfileActions {
  const { patientId, reload, navigator, messenger, tr, appState } = deps;
  const notify = (text: string) => {
    if (deps.isShown()) messenger.show(text);
  };

  /** Full-screen pages: the profile reloads when they close, saved or not. */
  const pushPage = (build: (close: (result?: boolean) => void) => ReactNode) => {
    navigator.push<boolean>(build).then(reload, reload);
  };

  /** Runs a write; a completed one reloads. */
  const write = (tag: string, run: () => Promise<unknown>) => {
    run().then(reload, logged(tag));
  };

  const savePicked = (source: SourceFile, tag: string) => write('Upload', () => _savePickedFile(patientId, source, tag));

  const _pickImageFromCamera = async (tag: string) => {
    const photo = await capturePhoto();
    const source = photo && sourceOf(photo);
    if (!source) return;
    savePicked({ ...source, name: basename(source.path) }, tag);
  };

  const _pickFromGallery = async (tag: string) => {
    const picked = (await pickFiles({ multiple: false }))?.[0];
    const source = picked && sourceOf(picked);
    if (source) savePicked(source, tag);
  };

  const _showUploadChoice = async (title: string, tag: string) => {
    const choice = await navigator.push<UploadSource>((close) => <UploadChoiceSheet title={title} close={close} />, { fullScreen: false });
    if (choice === 'camera') await _pickImageFromCamera(tag);
    else if (choice === 'gallery') await _pickFromGallery(tag);
  };

  const _openFilePath = async (path: string) => {
    try {
      const result = await openFile(path);
      if (result.type === 'fileNotFound') notify(tr('Local file not found on disk'));
      else if (result.type !== 'done') notify(`${tr('Cannot open file:')} ${result.message}`);
    } catch (error) {
      notify(`${tr('Cannot open file:')} ${errorText(error)}`);
    }
  };

  const _renameFile = async (file: PatientFile) => {
    const answer = await navigator.push<string>((close) => <RenameFileDialog fileName={file.fileName} tr={tr} close={close} />, {
      fullScreen: false,
    });
    const outcome = await renamePatientFile(file, answer);
    // A name that cannot stand in a folder is refused like an empty answer: nothing is tried, nothing shown.
    if (outcome === 'failed') notify(tr('Could not rename file on disk'));
    else if (outcome === 'renamed') reload();
  };

  const _showPhoneActions = async (phone: string) => {
    let copied: Promise<boolean> | undefined;
    const action = await navigator.push<PhoneAction>(
      (close) => <PhoneActionsSheet phone={phone} tr={tr} onCopy={() => (copied = copyText(phone))} close={close} />,
      { fullScreen: false },
    );
    const digits = phoneDigits(phone);
    if (action === 'copy') {
      // Only a copy that took place is reported.
      if (copied && (await copied)) notify(tr('Phone number copied'));
    } else if (action === 'message') {
      const link = messagingLink(digits);
      if (await canLaunch(link)) await launch(link, 'externalApplication');
    } else if (action === 'call') {
      const link = telLink(digits);
      if (await canLaunch(link)) await launch(link, 'platformDefault');
    }
  };

  const _showAppointmentStatusSheet = async (appointment: Appointment) => {
    const status = await navigator.push<string>((close) => <AppointmentStatusSheet appointment={appointment} onClose={close} />, {
      fullScreen: false,
    });
    if (status !== undefined) write('Status', () => writeAppointmentStatus(appointment, status));
  };

  return {
    _loadAllProfileData: reload,
    _showNewVisitModal: () => pushPage((close) => <PatientVisitFormPage patientId={patientId} close={close} />),
    _showEditVisitModal: (visit: Visit) => pushPage((close) => <PatientVisitFormPage patientId={patientId} visit={visit} close={close} />),
    _showNewAppointmentModal: () => pushPage((close) => <PatientAppointmentFormPage patientId={patientId} close={close} />),
    _showEditAppointmentModal: (appointment: Appointment) =>
      pushPage((close) => <PatientAppointmentFormPage patientId={patientId} appointment={appointment} close={close} />),
    _showAppointmentStatusSheet: (appointment) => void _showAppointmentStatusSheet(appointment),
    _showNewInvoiceModal: () => pushPage((close) => <PatientCreateInvoicePage patientId={patientId} close={close} />),
    _showInvoiceDetailModal: (invoice: Payment) => pushPage((close) => <PatientInvoiceDetailPage invoice={invoice} close={close} />),
    _showRecordPaymentModal: (invoice: Payment) => pushPage((close) => <PatientRecordPaymentFormPage invoice={invoice} close={close} />),
    deleteVisit: (visit) => {
      void (async () => {
        const answer = await confirm(navigator, {
          title: tr('Delete Visit'),
          message: tr('Are you sure you want to delete this clinical record?'),
          confirmLabel: tr('Delete'),
        });
        if (answer === true && visit.id !== undefined) {
          const id = visit.id;
          write('Visit delete', () => deleteProfileVisit(id));
        }
      })();
    },
    deleteAppointment: (appointment) => {
      if (appointment.id === undefined) return;
      const id = appointment.id;
      write('Appointment delete', () => deleteProfileAppointment(id));
    },
    setAppointmentStatus: (appointment, status) => write('Status', () => writeAppointmentStatus(appointment, status)),
    deleteInvoice: (invoice) => {
      if (invoice.id === undefined) return;
      const id = invoice.id;
      write('Invoice delete', () => deleteProfileInvoice(id));
    },
    _uploadPrescriptionFile: () => void _showUploadChoice('Add Prescription', RX_TAG),
    _uploadScanFile: () => void _showUploadChoice('Add Scan', SCAN_TAG),
    _uploadLabFile: () => void _showUploadChoice('Add Lab Result', LAB_TAG),
    _uploadPatientFile: () => {
      void (async () => {
        const picked = (await pickFiles({ multiple: false }))?.[0];
        if (!picked) return;
        storePatientFile(patientId, picked).then((stored) => {
          if (stored) reload();
        }, logged('Upload'));
      })();
    },
    _uploadCustomFieldFiles: (fieldId) => {
      void (async () => {
        const files = await pickFiles({ multiple: true });
        if (!files || files.length === 0) return;
        write('Upload', () => storeCustomFieldFiles(patientId, fieldId, files));
      })();
    },
    _openLocalFile: (file) => void _openFilePath(file.filePath),
    _openFilePath: (path) => void _openFilePath(path),
    _renameFile: (file) => void _renameFile(file).catch(logged('Rename')),
    deleteFile: (file) => write('File delete', () => deletePatientFileAndCopy(file)),
    _showPhoneActions: (phone) => void _showPhoneActions(phone),
    editPatient: () => {
      const patient = deps.currentPatient();
      if (!patient) return;
      appState.patientToEdit = patient;
      appState.navigate('patients');
    },
  };
}

/** The profile's actions, renewed when what they depend on changes. */
export function useProfileActions(deps: ProfileActionDeps): ProfileActions {
  const { patientId, currentPatient, reload, isShown, appState, navigator, messenger, tr } = deps;
  const push = navigator.push;
  return useMemo(
    () => createProfileActions({ patientId, currentPatient, reload, isShown, appState, navigator: { push }, messenger, tr }),
    [patientId, currentPatient, reload, isShown, appState, push, messenger, tr],
  );
}
