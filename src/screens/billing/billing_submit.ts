/**
 * The saves of the invoice editors and the payment forms, from the press of
 * their button: the checks with their messages, the writes in their order,
 * and what a failure does to the form. The forms supply their field texts
 * and their view hooks.
 */
import { DatabaseHelper } from '../../database/database_helper';
import { Payment, type PaymentItem, type PaymentTransaction } from '../../models/models';
import { localDateText } from '../../models/local_dates';
import {
  checkEditAmount,
  checkListInvoice,
  checkProfileInvoice,
  checkRecordAmount,
  editAuditDetails,
  maxAllowedForEdit,
  messageText,
  type PaymentFormVariant,
} from './billing_rules';
import { _createMinimalPatient } from '../../services/minimal_patient';
import { runFormWrites } from '../../services/form_submit';
import { SyncService } from '../../services/sync_service';

export interface BillingFormHost {
  /** A save of this form is running: a further press does nothing. */
  isSaving(): boolean;
  tr(key: string): string;
  showMessage(text: string): void;
  setSaving(saving: boolean): void;
  isShown(): boolean;
  close(result: true): void;
}

export type BillingSubmitOutcome = 'saved' | 'refused' | 'failed';

type BillingDatabase = Pick<
  DatabaseHelper,
  'insertPatient' | 'saveInvoice' | 'recordPaymentTransaction' | 'updatePaymentTransaction' | 'logActivity' | 'getInvoices'
>;

const db0 = (): BillingDatabase => DatabaseHelper.instance;

/**
 * The forms whose failures have no path of their own stay in their saving
 * state with nothing shown; the error goes to the debug log.
 */
function logUncaught(tag: string, error: unknown): 'failed' {
  console.error(tag, error);
  return 'failed';
}

// ---------------------------------------------------------------------------
// Invoice editors

export interface ListInvoiceValues {
  readonly patientId: number | undefined;
  /** The new-patient field as typed; used only when no patient is picked. */
  readonly typedName: string;
  readonly lines: readonly PaymentItem[];
  readonly paidText: string;
  readonly method: string;
  readonly notes: string;
  readonly invoiceDate: Date;
  readonly refreshPatients?: () => unknown;
}

export async function submitListInvoice(
  values: ListInvoiceValues,
  host: BillingFormHost,
  db: BillingDatabase = db0(),
): Promise<BillingSubmitOutcome> {
  if (host.isSaving()) return 'refused';
  const check = checkListInvoice({
    patientPicked: values.patientId !== undefined,
    typedName: values.typedName,
    lines: values.lines,
    paidText: values.paidText,
  });
  if (check.kind === 'silent') return 'refused';
  if (check.kind === 'refused') {
    host.showMessage(messageText(check.message, host.tr));
    return 'refused';
  }

  return runFormWrites(
    async () => {
      const createdPatient = values.patientId === undefined;
      const patientId = values.patientId ?? (await _createMinimalPatient(values.typedName.trim(), 'whitespace-runs', db));
      const { total, paid, status } = check.figures;
      await db.saveInvoice(
        new Payment({
          patientId,
          totalAmount: total,
          paidAmount: paid,
          paymentMethod: values.method,
          status,
          notes: values.notes,
          createdAt: localDateText(values.invoiceDate),
          items: values.lines,
          transactions: [],
        }),
      );
      SyncService.instance.touch();
      if (createdPatient) {
        const refreshing = values.refreshPatients?.();
        if (refreshing instanceof Promise) {
          refreshing.catch((error: unknown) => console.error('[BillingForm] Patient refresh error: ', error));
        }
      }
    },
    '[BillingForm] Save error: ',
    host,
  );
}

export interface ProfileInvoiceValues {
  readonly patientId: number;
  readonly lines: readonly PaymentItem[];
  readonly totalText: string;
  readonly paidText: string;
  readonly method: string;
  readonly notes: string;
}

export async function submitProfileInvoice(
  values: ProfileInvoiceValues,
  host: BillingFormHost,
  db: BillingDatabase = db0(),
): Promise<BillingSubmitOutcome> {
  if (host.isSaving()) return 'refused';
  const check = checkProfileInvoice({ totalText: values.totalText, paidText: values.paidText });
  if (check.kind !== 'ok') {
    if (check.kind === 'refused') host.showMessage(messageText(check.message, host.tr));
    return 'refused';
  }
  host.setSaving(true);
  const { total, paid, status } = check.figures;
  try {
    // No creation time: the row takes the database's own.
    await db.saveInvoice(
      new Payment({
        patientId: values.patientId,
        totalAmount: total,
        paidAmount: paid,
        paymentMethod: values.method,
        status,
        notes: values.notes,
        items: values.lines,
        transactions: [],
      }),
    );
  } catch (error) {
    return logUncaught('[PatientBillingForm] Save error: ', error);
  }
  SyncService.instance.touch();
  if (host.isShown()) host.close(true);
  return 'saved';
}

// ---------------------------------------------------------------------------
// Payment forms

export interface RecordPaymentValues {
  readonly variant: PaymentFormVariant;
  readonly invoice: Payment;
  readonly amountText: string;
  readonly method: string;
  readonly notes: string;
  /** List form: the picked date. The profile form dates the payment when it is saved. */
  readonly transactionDate?: Date;
  readonly currencySymbol: string;
}

export async function submitRecordPayment(
  values: RecordPaymentValues,
  host: BillingFormHost,
  db: BillingDatabase = db0(),
): Promise<BillingSubmitOutcome> {
  if (host.isSaving()) return 'refused';
  const check = checkRecordAmount(values.amountText, values.invoice, values.variant, values.currencySymbol);
  if (check.kind === 'refused') {
    host.showMessage(messageText(check.message, host.tr));
    return 'refused';
  }
  host.setSaving(true);
  try {
    const invoiceId = values.invoice.id;
    if (invoiceId === undefined) throw new Error('Invoice not found');
    await db.recordPaymentTransaction(
      invoiceId,
      values.method,
      values.notes,
      check.amount,
      values.variant === 'list' ? { transactionDate: values.transactionDate } : {},
    );
  } catch (error) {
    return logUncaught(
      values.variant === 'list' ? '[RecordPaymentForm] Save error: ' : '[PatientRecordPaymentForm] Save error: ',
      error,
    );
  }
  SyncService.instance.touch();
  if (host.isShown()) host.close(true);
  return 'saved';
}

/** The most the edited payment may be, from the invoice as stored; undefined when it is gone. */
export async function loadEditMaxAllowed(
  invoiceId: number,
  paymentAmount: number,
  db: Pick<DatabaseHelper, 'getInvoices'> = db0(),
): Promise<number | undefined> {
  const invoices = await db.getInvoices({ id: invoiceId });
  const invoice = invoices[0];
  return invoice === undefined ? undefined : maxAllowedForEdit(invoice, paymentAmount);
}

export interface EditPaymentValues {
  readonly variant: PaymentFormVariant;
  readonly transaction: PaymentTransaction;
  readonly invoiceId: number;
  readonly amountText: string;
  readonly method: string;
  readonly notes: string;
  readonly maxAllowed: number;
  readonly currencySymbol: string;
  readonly userId: number | undefined;
}

export async function submitEditPayment(
  values: EditPaymentValues,
  host: BillingFormHost,
  db: BillingDatabase = db0(),
): Promise<BillingSubmitOutcome> {
  if (host.isSaving()) return 'refused';
  const symbol = values.currencySymbol;
  const check = checkEditAmount(values.amountText, values.maxAllowed, symbol);
  if (check.kind === 'refused') {
    host.showMessage(messageText(check.message, host.tr));
    return 'refused';
  }
  host.setSaving(true);
  try {
    const paymentId = values.transaction.id;
    if (paymentId === undefined) throw new Error('Transaction not found');
    await db.updatePaymentTransaction(paymentId, values.invoiceId, values.method, values.notes, check.amount);
    // Written only once the update has gone through.
    await db.logActivity(
      'payment_transaction_update',
      'payments',
      values.invoiceId,
      editAuditDetails(symbol, values.transaction.amount, check.amount),
      values.userId,
    );
  } catch (error) {
    return logUncaught(
      values.variant === 'list' ? '[EditTransactionForm] Save error: ' : '[PatientEditTransactionForm] Save error: ',
      error,
    );
  }
  SyncService.instance.touch();
  if (host.isShown()) host.close(true);
  return 'saved';
}
