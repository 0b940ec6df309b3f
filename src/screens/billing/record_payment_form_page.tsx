/** The record-payment form opened from the invoice detail: amount, method, notes and the payment date. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { Payment } from '../../models/models';
import { initialRecordAmountText, PAYMENT_METHODS } from './billing_rules';
import { submitRecordPayment } from './billing_submit';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useMessenger } from '../../widgets/messenger';
import { usePickerDialogs } from '../../widgets/picker_dialogs';
import { useResponsive } from '../../widgets/use_responsive';
import { AmountField, DateField, MethodSelect, NotesField, usePickedDate } from './billing_form_parts';
import { useSavingFlag } from '../../widgets/use_saving_flag';
import { useShown } from '../../state/use_shown';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';

export interface RecordPaymentFormPageProps {
  /** The invoice as the detail page holds it; its balance is the limit. */
  invoice: Payment;
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function RecordPaymentFormPage({ invoice, close }: RecordPaymentFormPageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const symbol = useAppState().currencySymbol;
  const { formFieldGap: gap } = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();
  const isShown = useShown();
  const { isSaving, setSaving, busy } = useSavingFlag();

  const [amountText, setAmountText] = useState(() => initialRecordAmountText(invoice));
  const [notes, setNotes] = useState('');
  const [method, setMethod] = useState('cash');
  const paymentDate = usePickedDate(pickDate, isShown);

  const _save = async () => {
    await submitRecordPayment(
      {
        variant: 'list',
        invoice,
        amountText,
        method,
        notes,
        transactionDate: paymentDate.date,
        currencySymbol: symbol,
      },
      { isSaving: busy, tr, showMessage: (text) => messenger.show(text), setSaving, isShown, close },
    );
  };

  return (
    <BookingFormFrame title={`${tr('Record Payment — Invoice')} #${invoice.id ?? ''}`} onBack={() => close()}>
      <AmountField label={`${tr('Amount')} (${symbol})`} value={amountText} onChange={setAmountText} numberKeyboard />
      <Box sx={{ height: gap }} />
      <MethodSelect label={tr('Method')} methods={PAYMENT_METHODS} value={method} onChange={setMethod} />
      <Box sx={{ height: gap }} />
      <NotesField label={tr('Notes')} value={notes} onChange={setNotes} />
      <Box sx={{ height: gap }} />
      <DateField
        label={tr('Payment Date')}
        value={paymentDate.text}
        onTap={() => void paymentDate.pick()}
        onClear={paymentDate.reset}
      />
      <Box sx={{ height: 2 * gap }} />
      <FormSaveButton label={tr('Pay')} saving={isSaving} onClick={() => void _save()} />
      {pickerDialogs}
    </BookingFormFrame>
  );
}
