/** The invoice detail opened from the invoice list and from the invoice editor's open-invoices sheet. */
import type { Payment } from '../../models/models';
import { EditTransactionFormPage } from './edit_transaction_form_page';
import { listPaymentDateText } from './invoice_detail_rules';
import { InvoiceDetailView, type InvoiceDetailVariant } from './invoice_detail_view';
import { RecordPaymentFormPage } from './record_payment_form_page';

export interface InvoiceDetailPageProps {
  /** The invoice as the opener loaded it, with its lines and payments. */
  invoice: Payment;
  /** Closes the route; the detail gives no result. */
  close: () => void;
}

const LIST_VARIANT: InvoiceDetailVariant = {
  width: 'column',
  patientMaxLines: 3,
  sectionGap: undefined,
  buttonGap: undefined,
  paymentDateText: listPaymentDateText,
  recordPaymentForm: (invoice, close) => <RecordPaymentFormPage invoice={invoice} close={close} />,
  editPaymentForm: (transaction, invoiceId, close) => (
    <EditTransactionFormPage transaction={transaction} invoiceId={invoiceId} close={close} />
  ),
};

export function InvoiceDetailPage({ invoice, close }: InvoiceDetailPageProps) {
  return <InvoiceDetailView invoice={invoice} close={close} variant={LIST_VARIANT} />;
}
