/**
 * The record-payment form opened from a patient's profile: the invoice's
 * figures, the amount, method and notes; the payment is dated when it is saved.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { Payment } from '../../models/models';
import { initialRecordAmountText, PROFILE_RECORD_METHODS, remainingBalance } from './billing_rules';
import { moneyText } from '../../services/money_text';
import { submitRecordPayment } from './billing_submit';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { AmountField, FigureRow, MethodSelect, NotesField } from './billing_form_parts';
import { useSavingFlag } from '../../widgets/use_saving_flag';
import { useShown } from '../../state/use_shown';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';

export interface PatientRecordPaymentFormPageProps {
  /** The invoice as the profile or its detail page holds it; its balance is the limit. */
  invoice: Payment;
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function PatientRecordPaymentFormPage({ invoice, close }: PatientRecordPaymentFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const symbol = useAppState().currencySymbol;
  const { formFieldGap: gap } = useResponsive();
  const isShown = useShown();
  const { isSaving, setSaving, busy } = useSavingFlag();

  const [amountText, setAmountText] = useState(() => initialRecordAmountText(invoice));
  const [notes, setNotes] = useState('Partial payment recorded');
  const [method, setMethod] = useState('cash');

  const _save = async () => {
    await submitRecordPayment(
      { variant: 'profile', invoice, amountText, method, notes, currencySymbol: symbol },
      { isSaving: busy, tr, showMessage: (text) => messenger.show(text), setSaving, isShown, close },
    );
  };

  return (
    <BookingFormFrame title={`${tr('Record Payment — Invoice')} #${invoice.id ?? ''}`} onBack={() => close()}>
      <FigureRow title={tr('Invoice Total')} trailing={moneyText(symbol, invoice.totalAmount)} />
      <FigureRow title={tr('Remaining Balance')} trailing={moneyText(symbol, remainingBalance(invoice))} emphasis />
      <Box sx={{ height: gap }} />
      <AmountField label={`${tr('Payment Amount')} (${symbol})`} value={amountText} onChange={setAmountText} numberKeyboard />
      <Box sx={{ height: gap }} />
      <MethodSelect label={tr('Method')} methods={PROFILE_RECORD_METHODS} value={method} onChange={setMethod} />
      <Box sx={{ height: gap }} />
      <NotesField label={tr('Notes')} value={notes} onChange={setNotes} />
      <Box sx={{ height: 2 * gap }} />
      <FormSaveButton label={tr('Record Payment')} saving={isSaving} onClick={() => void _save()} />
    </BookingFormFrame>
  );
}
