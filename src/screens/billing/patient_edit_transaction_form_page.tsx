/** The edit-payment form opened from the patient-profile invoice detail: cash, card or bank transfer. */
import { EditTransactionForm, type EditTransactionFormPageProps } from './edit_transaction_form_page';

export type PatientEditTransactionFormPageProps = EditTransactionFormPageProps;

export function PatientEditTransactionFormPage(props: PatientEditTransactionFormPageProps) {
  return <EditTransactionForm variant="profile" {...props} />;
}
