/** The invoice detail opened from the invoice list of a patient's profile. */
import type { Payment } from '../../models/models';
import { profilePaymentDateText } from './invoice_detail_rules';
import { InvoiceDetailView, type InvoiceDetailVariant } from './invoice_detail_view';
import { PatientEditTransactionFormPage } from './patient_edit_transaction_form_page';
import { PatientRecordPaymentFormPage } from './patient_record_payment_form_page';

export interface PatientInvoiceDetailPageProps {
  /** The invoice as the profile loaded it, with its lines and payments. */
  invoice: Payment;
  /** Closes the route; the detail gives no result. */
  close: () => void;
}

const PROFILE_VARIANT: InvoiceDetailVariant = {
  width: 'full',
  patientMaxLines: undefined,
  sectionGap: 8,
  buttonGap: 4,
  paymentDateText: profilePaymentDateText,
  recordPaymentForm: (invoice, close) => <PatientRecordPaymentFormPage invoice={invoice} close={close} />,
  editPaymentForm: (transaction, invoiceId, close) => (
    <PatientEditTransactionFormPage transaction={transaction} invoiceId={invoiceId} close={close} />
  ),
};

export function PatientInvoiceDetailPage({ invoice, close }: PatientInvoiceDetailPageProps) {
  return <InvoiceDetailView invoice={invoice} close={close} variant={PROFILE_VARIANT} />;
}
