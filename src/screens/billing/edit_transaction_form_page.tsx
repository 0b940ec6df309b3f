/**
 * The edit-payment form: a recorded payment's amount, method and notes,
 * within what the invoice's other payments leave of its total. The list and
 * profile variants differ only in the methods they offer.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { PaymentTransaction } from '../../models/models';
import {
  initialEditAmountText,
  PAYMENT_METHODS,
  PROFILE_INVOICE_METHODS,
  type PaymentFormVariant,
} from './billing_rules';
import { moneyText } from '../../services/money_text';
import { loadEditMaxAllowed, submitEditPayment } from './billing_submit';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { AmountField, MethodSelect, NotesField } from './billing_form_parts';
import { useSavingFlag } from '../../widgets/use_saving_flag';
import { useShown } from '../../state/use_shown';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';

export interface EditTransactionFormPageProps {
  /** The payment as the detail page holds it. */
  transaction: PaymentTransaction;
  /** The invoice the payment belongs to. */
  invoiceId: number;
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function EditTransactionForm({
  variant,
  transaction,
  invoiceId,
  close,
}: EditTransactionFormPageProps & { variant: PaymentFormVariant }) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppState();
  const symbol = appState.currencySymbol;
  const { formFieldGap: gap } = useResponsive();
  const isShown = useShown();
  const { isSaving, setSaving, busy } = useSavingFlag();

  const [amountText, setAmountText] = useState(() => initialEditAmountText(transaction.amount));
  const [notes, setNotes] = useState(transaction.notes);
  const [method, setMethod] = useState(transaction.paymentMethod);
  // 0 until the invoice is read; a save before then is refused.
  const [maxAllowed, setMaxAllowed] = useState(0);

  useEffect(() => {
    loadEditMaxAllowed(invoiceId, transaction.amount)
      .then((max) => {
        if (max !== undefined && isShown()) setMaxAllowed(max);
      })
      .catch((error: unknown) => console.error('[EditTransactionForm] Load error: ', error));
  }, [invoiceId, transaction.amount, isShown]);

  const _save = async () => {
    await submitEditPayment(
      {
        variant,
        transaction,
        invoiceId,
        amountText,
        method,
        notes,
        maxAllowed,
        currencySymbol: appState.currencySymbol,
        userId: appState.currentUser?.id,
      },
      { isSaving: busy, tr, showMessage: (text) => messenger.show(text), setSaving, isShown, close },
    );
  };

  return (
    <BookingFormFrame title={`${tr('Edit Payment Transaction — Invoice')} #${invoiceId}`} onBack={() => close()}>
      <AmountField
        label={`${tr('Amount')} (${symbol})`}
        value={amountText}
        onChange={setAmountText}
        numberKeyboard
        // The amount is isolated so that a right-to-left line keeps the symbol in front of it.
        helperText={
          <>
            {tr('Max allowed:')} <bdi dir="ltr">{moneyText(symbol, maxAllowed)}</bdi>
          </>
        }
      />
      <Box sx={{ height: gap }} />
      <MethodSelect
        label={tr('Method')}
        methods={variant === 'list' ? PAYMENT_METHODS : PROFILE_INVOICE_METHODS}
        value={method}
        onChange={setMethod}
      />
      <Box sx={{ height: gap }} />
      <NotesField label={tr('Notes')} value={notes} onChange={setNotes} />
      <Box sx={{ height: 2 * gap }} />
      <FormSaveButton label={tr('Save')} saving={isSaving} onClick={() => void _save()} />
    </BookingFormFrame>
  );
}

export function EditTransactionFormPage(props: EditTransactionFormPageProps) {
  return <EditTransactionForm variant="list" {...props} />;
}
