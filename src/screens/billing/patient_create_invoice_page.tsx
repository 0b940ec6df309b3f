/**
 * The invoice editor opened from a patient's profile: the patient is fixed,
 * lines change by units, and without lines the total is typed.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { DatabaseHelper } from '../../database/database_helper';
import type { PaymentItem, Service } from '../../models/models';
import {
  addServiceLine,
  changeLineQuantity,
  profileLineSubtitle,
  profileTotalText,
  PROFILE_INVOICE_METHODS,
} from './billing_rules';
import { submitProfileInvoice } from './billing_submit';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { AmountField, FieldRow, InvoiceLineRows, MethodSelect, NotesField, ServicePicker } from './billing_form_parts';
import { useSavingFlag } from '../../widgets/use_saving_flag';
import { useShown } from '../../state/use_shown';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';

export interface PatientCreateInvoicePageProps {
  /** The profile's patient. */
  patientId: number;
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

export function PatientCreateInvoicePage({ patientId, close }: PatientCreateInvoicePageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const symbol = useAppState().currencySymbol;
  const responsive = useResponsive();
  const isShown = useShown();
  const { isSaving, setSaving, busy } = useSavingFlag();

  const [lines, setLines] = useState<readonly PaymentItem[]>([]);
  const [totalText, setTotalText] = useState('0.00');
  const [paidText, setPaidText] = useState('0.00');
  const [notes, setNotes] = useState('');
  const [method, setMethod] = useState('cash');
  const [services, setServices] = useState<readonly Service[]>([]);

  useEffect(() => {
    DatabaseHelper.instance
      .getServices()
      .then((loaded) => {
        if (isShown()) setServices(loaded);
      })
      .catch((error: unknown) => console.error('[PatientBillingForm] Services load error: ', error));
  }, [isShown]);

  // While lines exist the total is theirs; the last one taken away leaves its text behind.
  const changeLines = (next: PaymentItem[]) => {
    setLines(next);
    if (next.length > 0) setTotalText(profileTotalText(next));
  };

  const _save = async () => {
    await submitProfileInvoice(
      { patientId, lines, totalText, paidText, method, notes },
      { isSaving: busy, tr, showMessage: (text) => messenger.show(text), setSaving, isShown, close },
    );
  };

  const gap = responsive.formFieldGap;
  const single = responsive.useSingleColumnForm;
  return (
    <BookingFormFrame title={tr('Create Invoice')} onBack={() => close()}>
      <ServicePicker
        label={tr('Add Service')}
        services={services}
        currencySymbol={symbol}
        onChosen={(service) => changeLines(addServiceLine(lines, service))}
      />
      <Box sx={{ height: gap }} />
      {lines.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{tr('Invoice Items:')}</Typography>
          <Box sx={{ height: 8 }} />
          <InvoiceLineRows
            lines={lines}
            maxHeight={180}
            subtitle={(line) => profileLineSubtitle(symbol, line)}
            actions={(line, index) => (
              <>
                <IconButton
                  size="small"
                  aria-label={`One less ${line.description}`}
                  onClick={() => changeLines(changeLineQuantity(lines, index, -1))}
                >
                  <RemoveCircleOutlineIcon fontSize="small" />
                </IconButton>
                <IconButton
                  size="small"
                  aria-label={`One more ${line.description}`}
                  onClick={() => changeLines(changeLineQuantity(lines, index, 1))}
                >
                  <AddCircleOutlineIcon fontSize="small" />
                </IconButton>
              </>
            )}
          />
        </Box>
      )}
      <Divider />
      <Box sx={{ height: 8 }} />
      <Box>
        <FieldRow single={single} gap={single ? gap : 16}>
          <AmountField
            label={`${tr('Total Bill')} (${symbol})`}
            value={totalText}
            onChange={setTotalText}
            numberKeyboard
            readOnly={lines.length > 0}
          />
          <AmountField label={`${tr('Paid Now')} (${symbol})`} value={paidText} onChange={setPaidText} numberKeyboard />
        </FieldRow>
      </Box>
      <Box sx={{ mt: `${gap}px` }}>
        <FieldRow single={single} gap={single ? gap : 16}>
          <MethodSelect label={tr('Payment Method')} methods={PROFILE_INVOICE_METHODS} value={method} onChange={setMethod} />
          <NotesField label={tr('Invoice Notes')} value={notes} onChange={setNotes} />
        </FieldRow>
      </Box>
      <Box sx={{ height: 2 * gap }} />
      <FormSaveButton label={tr('Generate Invoice')} saving={isSaving} onClick={() => void _save()} />
    </BookingFormFrame>
  );
}
