/**
 * Rules of the patient profile that need no view: the figures of the strips,
 * initials, phone links, age, file kinds and sizes, row colours and the
 * rename of a stored file.
 */
import type { Appointment, PatientFile, Payment, User } from '../../models/models';
import { isPlainFileName, splitName } from '../../platform/paths';
import { formatDateTime12, formatTime12 } from '../../models/daily_schedule';
import { wholeText } from '../../services/money_text';

/** Keeps a left-to-right run (phone, money, date and time) in reading order inside right-to-left text. */
export function isolate(text: string): string {
  return text === '' ? '' : `\u2066${text}\u2069`;
}

// ---- views and tabs ----

/** Only a signed-in doctor sees the whole profile. */
export function isDoctorView(user: User | undefined): boolean {
  return user !== undefined && user.role === 'doctor';
}

export type ProfileTab = 'general' | 'clinical' | 'financial' | 'documents' | 'prescriptions' | 'scans' | 'labs';

const DOCTOR_TABS: readonly ProfileTab[] = ['general', 'clinical', 'financial', 'documents', 'prescriptions', 'scans', 'labs'];
const RESTRICTED_TABS: readonly ProfileTab[] = ['clinical', 'financial'];

export function profileTabs(isDoctor: boolean): readonly ProfileTab[] {
  return isDoctor ? DOCTOR_TABS : RESTRICTED_TABS;
}

/** Translation keys of the tab labels. */
export const TAB_LABELS: Readonly<Record<ProfileTab, string>> = {
  general: 'General',
  clinical: 'Clinical',
  financial: 'Financial',
  documents: 'Documents',
  prescriptions: 'Prescriptions',
  scans: 'Scans',
  labs: 'Labs',
};

// ---- money and the strips ----

/** The symbol directly followed by the amount truncated toward zero: 1234.99 gives $1234. */
export function moneyText(symbol: string, amount: number): string {
  return `${symbol}${wholeText(amount)}`;
}

/** A summary entry as a number; missing, empty or unreadable counts as 0. */
export function summaryNumber(summary: object, key: string): number {
  const value = (summary as Readonly<Record<string, unknown>>)[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** Paid over billed in whole percent, halves away from zero; 0 when nothing is billed. No upper bound. */
export function collectionPercentage(billed: number, paid: number): number {
  if (!(billed > 0)) return 0;
  const ratio = (paid / billed) * 100;
  return Math.sign(ratio) * Math.round(Math.abs(ratio));
}

export interface StripFigures {
  billed: number;
  paid: number;
  outstanding: number;
  collection: number;
}

export function stripFigures(summary: object): StripFigures {
  const billed = summaryNumber(summary, 'lifetime_billed');
  const paid = summaryNumber(summary, 'lifetime_paid');
  return { billed, paid, outstanding: summaryNumber(summary, 'total_outstanding'), collection: collectionPercentage(billed, paid) };
}

/** The initials of the app bar's avatar: "?" for a blank name, one letter for one word, else first and last. */
export function _getInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return '?';
  const first = Array.from(parts[0])[0];
  if (parts.length === 1) return first.toUpperCase();
  return (first + Array.from(parts[parts.length - 1])[0]).toUpperCase();
}

/** An empty text or "—" gives no chip. */
export function showsChip(text: string | undefined): text is string {
  return text !== undefined && text !== '' && text !== '—';
}

/** A creation time in the date and 12-hour form when it holds a time, else as stored. */
export function createdAtText(createdAt: string): string {
  return formatDateTime12(createdAt);
}

// ---- phone actions ----

/** The phone text without anything but decimal digits and "+". */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The messaging service's public chat link; the number follows its last "/". */
export const MESSAGING_LINK_PREFIX = 'https://wa.me/';

export function messagingLink(digits: string): string {
  return `${MESSAGING_LINK_PREFIX}${digits}`;
}

export function telLink(digits: string): string {
  return `tel:${digits}`;
}

// ---- age ----

function wholeNumber(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text.trim(), 10) : undefined;
}

/**
 * Age in whole years on `today` for a "YYYY-MM-DD" birth date; undefined when
 * the text cannot be read. Month and day out of range carry over as the
 * calendar does; a birth date after today gives a negative age.
 */
export function _calculateAge(dateOfBirth: string | undefined, today: Date = new Date()): number | undefined {
  if (dateOfBirth === undefined || dateOfBirth === '') return undefined;
  const parts = dateOfBirth.split('-');
  if (parts.length < 3) return undefined;
  const [year, month, day] = parts.slice(0, 3).map(wholeNumber);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const birth = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are.
  birth.setFullYear(year, month - 1, day);
  let age = today.getFullYear() - birth.getFullYear();
  if (
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())
  ) {
    age -= 1;
  }
  return age;
}

// ---- files ----

export const RX_TAG = '__RX__';
export const SCAN_TAG = '__SCAN__';
export const LAB_TAG = '__LAB__';
export const CF_TAG_PREFIX = '__CF_';
export const GENERAL_ATTACHMENT_DESCRIPTION = 'Patient health record attachment';

export type KindTag = typeof RX_TAG | typeof SCAN_TAG | typeof LAB_TAG;

/** The folder of a kind under the documents directory; any other tag goes with the lab results. */
export function kindFolder(tag: string): string {
  if (tag === RX_TAG) return 'Orvane_Rx';
  if (tag === SCAN_TAG) return 'Orvane_Scans';
  return 'Orvane_Labs';
}

export interface FilesByKind {
  _rxFiles: PatientFile[];
  _scanFiles: PatientFile[];
  _labFiles: PatientFile[];
}

/** The three kind lists, by exact description, in the order given. */
export function splitFilesByKind(files: readonly PatientFile[]): FilesByKind {
  return {
    _rxFiles: files.filter((file) => file.description === RX_TAG),
    _scanFiles: files.filter((file) => file.description === SCAN_TAG),
    _labFiles: files.filter((file) => file.description === LAB_TAG),
  };
}

/** Anything but the three kind tags and a custom-field tag is a general attachment. */
export function isGeneralAttachment(file: PatientFile): boolean {
  const d = file.description;
  return d !== RX_TAG && d !== SCAN_TAG && d !== LAB_TAG && !d.startsWith(CF_TAG_PREFIX);
}

export function generalAttachments(files: readonly PatientFile[]): PatientFile[] {
  return files.filter(isGeneralAttachment);
}

/** The attachments of one custom field, in the order given (newest first from the load). */
export function fieldAttachments(files: readonly PatientFile[], fieldId: number): PatientFile[] {
  const tag = `${CF_TAG_PREFIX}${fieldId}__`;
  return files.filter((file) => file.description === tag);
}

/** `file_size` in whole kilobytes: 1023 bytes give "0 KB". */
export function fileSizeText(bytes: number): string {
  return `${Math.trunc(bytes / 1024)} KB`;
}

export function isPdfType(fileType: string): boolean {
  return fileType.toLowerCase() === '.pdf';
}

export type RenameTarget =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly name: string }
  | { readonly kind: 'rename'; readonly name: string };

/**
 * What a rename dialog's answer asks for: nothing for no answer, a blank one
 * or the base name again; else the answer followed by the old extension,
 * refused when that cannot stand as a name in the folder.
 */
export function renameTarget(fileName: string, answer: string | undefined): RenameTarget {
  if (answer === undefined) return { kind: 'none' };
  const { base, ext } = splitName(fileName);
  const typed = answer.trim();
  if (typed === '' || typed === base) return { kind: 'none' };
  const name = typed + ext;
  return isPlainFileName(name) ? { kind: 'rename', name } : { kind: 'refused', name };
}

// ---- custom-field values ----

/** The stored text when there is one (also an empty one), else "—". */
export function cfValueText(values: ReadonlyMap<number, string>, fieldId: number): string {
  return values.has(fieldId) ? (values.get(fieldId) ?? '') : '—';
}

/** A file field's stored value that is shown as a link: not empty, not "—", not a tag. */
export function cfLinkValue(values: ReadonlyMap<number, string>, fieldId: number): string | undefined {
  const value = values.get(fieldId);
  if (value === undefined || value === '' || value === '—' || value.startsWith(CF_TAG_PREFIX)) return undefined;
  return value;
}

/** A file field shows "—" when it has no attachment and nothing stored but an empty text or "—". */
export function cfFileFieldShowsDash(values: ReadonlyMap<number, string>, fieldId: number, attachmentCount: number): boolean {
  const value = values.get(fieldId) ?? '';
  return attachmentCount === 0 && (value === '' || value === '—');
}

/** The last segment of a stored value read as a path ("/" or "\" separated). */
export function lastPathSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

// ---- clinical rows ----

/** As stored when shorter than 16 characters, else the date and the 12-hour time. */
export function visitDateText(visitDate: string): string {
  return formatDateTime12(visitDate);
}

/** "2024-03-05  9:00 AM-9:30 AM" */
export function appointmentLine(appointment: Appointment): string {
  return `${appointment.appointmentDate}  ${formatTime12(appointment.startTime)}-${formatTime12(appointment.endTime)}`;
}

export type AppointmentSymbol = 'clock' | 'check' | 'cross';

export interface AppointmentRowStyle {
  readonly symbol: AppointmentSymbol;
  readonly color: string;
  readonly box: string;
}

const CLOCK_STYLE: AppointmentRowStyle = { symbol: 'clock', color: '#2196F3', box: '#E3F2FD' };

/** Exact statuses; anything but completed and cancelled shows the blue clock. */
export function appointmentRowStyle(status: string): AppointmentRowStyle {
  if (status === 'completed') return { symbol: 'check', color: '#4CAF50', box: '#E8F5E9' };
  if (status === 'cancelled') return { symbol: 'cross', color: '#F44336', box: '#FFEBEE' };
  return CLOCK_STYLE;
}

// ---- invoices ----

/** Total minus paid, before any truncation. */
export function invoiceDue(invoice: Payment): number {
  return invoice.totalAmount - invoice.paidAmount;
}

export interface InvoiceStatusColors {
  readonly color: string;
  readonly badgeText: string;
}

export function invoiceStatusColors(status: string): InvoiceStatusColors {
  if (status === 'paid') return { color: '#4CAF50', badgeText: '#388E3C' };
  if (status === 'partial') return { color: '#FFC107', badgeText: '#FFA000' };
  return { color: '#F44336', badgeText: '#D32F2F' };
}

/** "Total: $100  |  Paid: $0  |  Due: $100" */
export function invoiceAmountsLine(invoice: Payment, symbol: string, tr: (key: string) => string): string {
  return [
    `${tr('Total:')} ${isolate(moneyText(symbol, invoice.totalAmount))}`,
    `${tr('Paid:')} ${isolate(moneyText(symbol, invoice.paidAmount))}`,
    `${tr('Due:')} ${isolate(moneyText(symbol, invoiceDue(invoice)))}`,
  ].join('  |  ');
}

/** "$250 outstanding across 2 invoice(s)" */
export function outstandingBannerText(summary: object, symbol: string, tr: (key: string) => string): string {
  const outstanding = moneyText(symbol, summaryNumber(summary, 'total_outstanding'));
  const count = Math.trunc(summaryNumber(summary, 'unpaid_count'));
  return `${isolate(outstanding)} ${tr('outstanding across')} ${count} ${tr('invoice(s)')}`;
}
