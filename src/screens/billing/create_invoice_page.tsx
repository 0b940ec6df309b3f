/**
 * The invoice editor opened from the invoice list: a picked patient or a new
 * one typed by name, the patient's open balance, the invoice date, lines from
 * the price list and an optional first payment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { DatabaseHelper } from '../../database/database_helper';
import type { OpenInvoice } from '../../database/queries/ledger';
import type { Patient, PaymentItem, Service } from '../../models/models';
import { addServiceLine, linesTotal, listLineSubtitle, PAYMENT_METHODS, removeLine } from './billing_rules';
import { moneyText } from '../../services/money_text';
import { submitListInvoice } from './billing_submit';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { useMessenger } from '../../widgets/messenger';
import { PatientSearchField } from '../../widgets/patient_search_field';
import { usePickerDialogs } from '../../widgets/picker_dialogs';
import { readableOn } from '../../widgets/styled_rules';
import { useResponsive } from '../../widgets/use_responsive';
import {
  AmountField,
  DateField,
  FieldRow,
  InvoiceLineRows,
  MethodSelect,
  NotesField,
  ServicePicker,
  usePickedDate,
} from './billing_form_parts';
import { useSavingFlag } from '../../widgets/use_saving_flag';
import { useShown } from '../../state/use_shown';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';
import { InvoiceDetailPage } from './invoice_detail_page';
import { OutstandingInvoicesSheet } from './outstanding_invoices_sheet';

const NOTICE_BACKGROUND = '#FFEBEE';

export interface CreateInvoicePageProps {
  /** Closes the route: true after a save. */
  close: (result?: boolean) => void;
}

interface Outstanding {
  readonly total: number;
  readonly count: number;
  readonly rows: readonly OpenInvoice[];
}

export function CreateInvoicePage({ close }: CreateInvoicePageProps) {
  const tr = useTr();
  const messenger = useMessenger();
  const appState = useAppState();
  const { push } = useNavigator();
  const responsive = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();
  const isShown = useShown();
  const { isSaving, setSaving, busy } = useSavingFlag();
  const symbol = appState.currencySymbol;

  const [_selectedPatient, setSelectedPatient] = useState<Patient | undefined>();
  const [newPatientName, setNewPatientName] = useState('');
  const [lines, setLines] = useState<readonly PaymentItem[]>([]);
  const [paidText, setPaidText] = useState('0.00');
  const [notes, setNotes] = useState('');
  const [method, setMethod] = useState('cash');
  const [services, setServices] = useState<readonly Service[]>([]);
  const [outstanding, setOutstanding] = useState<Outstanding>({ total: 0, count: 0, rows: [] });
  const invoiceDate = usePickedDate(pickDate, isShown);
  // The patient whose balance the notice may show.
  const pickedId = useRef<number | undefined>(undefined);

  useEffect(() => {
    DatabaseHelper.instance
      .getServices()
      .then((loaded) => {
        if (isShown()) setServices(loaded);
      })
      .catch((error: unknown) => console.error('[BillingForm] Services load error: ', error));
  }, [isShown]);

  const _loadOutstanding = useCallback(
    async (patientId: number) => {
      const summary = await DatabaseHelper.instance.getPatientOutstandingSummary(patientId);
      // A load for a patient no longer picked would show someone else's balance.
      if (!isShown() || pickedId.current !== patientId) return;
      setOutstanding({
        total: Number(summary.total_outstanding ?? 0),
        count: Number(summary.unpaid_count ?? 0),
        rows: summary.unpaid_invoices ?? [],
      });
    },
    [isShown],
  );

  const onPatientSelected = (picked: Patient | undefined) => {
    setSelectedPatient(picked);
    setOutstanding((old) => ({ total: 0, count: 0, rows: old.rows }));
    if (picked) setNewPatientName('');
    pickedId.current = picked?.id;
    if (picked?.id !== undefined) {
      _loadOutstanding(picked.id).catch((error: unknown) => console.error('[BillingForm] Balance load error: ', error));
    }
  };

  const openInvoice = async (invoiceId: number, sheetShown: () => boolean) => {
    const invoices = await DatabaseHelper.instance.getInvoices({ id: invoiceId });
    if (invoices.length === 0 || !sheetShown()) return;
    // The editor keeps its figures when the detail page closes.
    void push((closeDetail) => <InvoiceDetailPage invoice={invoices[0]} close={closeDetail} />);
  };

  const _showOutstandingInvoices = () => {
    const sheetSymbol = appState.currencySymbol;
    const rows = outstanding.rows;
    void push<void>(
      (closeSheet) => (
        <OutstandingInvoicesSheet
          rows={rows}
          currencySymbol={sheetSymbol}
          onClose={() => closeSheet()}
          onRowTap={(row, sheetShown) => {
            openInvoice(row.id, sheetShown).catch((error: unknown) =>
              console.error('[BillingForm] Invoice load error: ', error),
            );
          }}
        />
      ),
      { fullScreen: false },
    );
  };

  const _save = async () => {
    await submitListInvoice(
      {
        patientId: _selectedPatient?.id,
        typedName: _selectedPatient === undefined ? newPatientName : '',
        lines,
        paidText,
        method,
        notes,
        invoiceDate: invoiceDate.date,
        refreshPatients: () => appState.refreshPatients(),
      },
      { isSaving: busy, tr, showMessage: (text) => messenger.show(text), setSaving, isShown, close },
    );
  };

  const gap = responsive.formFieldGap;
  const single = responsive.useSingleColumnForm;
  return (
    <BookingFormFrame
      title={tr('Create New Invoice')}
      onBack={() => close()}
      contentWidth={responsive.isDesktop ? 700 : responsive.dialogContentWidth}
    >
      <PatientSearchField
        selectedPatient={_selectedPatient}
        patientList={appState.patients}
        label={tr('Search Patient *')}
        onSelected={onPatientSelected}
      />
      {_selectedPatient === undefined && (
        <TextField
          label={tr('Or enter new patient name')}
          value={newPatientName}
          onChange={(event) => setNewPatientName(event.target.value)}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonAddAlt1OutlinedIcon fontSize="small" color="action" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {outstanding.total > 0 && (
        <Box
          data-testid="outstanding-notice"
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            py: 0.5,
            paddingInlineStart: 1.5,
            paddingInlineEnd: 0.5,
            bgcolor: NOTICE_BACKGROUND,
            border: '1px solid #EF9A9A',
            borderRadius: '10px',
          }}
        >
          <WarningAmberRoundedIcon sx={{ color: '#F44336', fontSize: 20 }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: '#C62828', fontWeight: 500 }}>
            {`${moneyText(symbol, outstanding.total)} ${tr('outstanding across')} ${outstanding.count} ${tr('invoice(s)')}`}
          </Typography>
          <Button
            size="small"
            startIcon={<VisibilityOutlinedIcon />}
            onClick={_showOutstandingInvoices}
            sx={{ color: readableOn('#F44336', NOTICE_BACKGROUND), fontWeight: 600, flexShrink: 0 }}
          >
            {tr('View')}
          </Button>
        </Box>
      )}
      <Box sx={{ mt: `${gap}px` }}>
        <DateField
          label={tr('Invoice Date')}
          value={invoiceDate.text}
          onTap={() => void invoiceDate.pick()}
          onClear={invoiceDate.reset}
        />
      </Box>
      <Box sx={{ mt: `${gap}px` }}>
        <ServicePicker
          label={tr('Add Service Line Item')}
          services={services}
          currencySymbol={symbol}
          onChosen={(service) => setLines((old) => addServiceLine(old, service))}
        />
      </Box>
      {lines.length > 0 && (
        <Box sx={{ mt: `${gap}px` }}>
          <InvoiceLineRows
            lines={lines}
            maxHeight={150}
            subtitle={(line) => listLineSubtitle(symbol, line)}
            actions={(line, index) => (
              <IconButton
                aria-label={`Remove ${line.description}`}
                color="error"
                onClick={() => setLines((old) => removeLine(old, index))}
              >
                <RemoveCircleOutlineIcon />
              </IconButton>
            )}
          />
        </Box>
      )}
      <Divider sx={{ my: `${gap / 2}px` }} />
      <FieldRow single={single} gap={0}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{tr('Grand Total')}</Typography>
          <Typography data-testid="grand-total" sx={{ fontSize: 18, fontWeight: 700 }}>
            {moneyText(symbol, linesTotal(lines))}
          </Typography>
        </Box>
        <AmountField label={`${tr('Paid Now')} (${symbol})`} value={paidText} onChange={setPaidText} numberKeyboard={false} />
      </FieldRow>
      <Box sx={{ mt: `${gap}px` }}>
        <FieldRow single={single} gap={gap}>
          <MethodSelect label={tr('Method')} methods={PAYMENT_METHODS} value={method} onChange={setMethod} />
          <NotesField label={tr('Notes')} value={notes} onChange={setNotes} />
        </FieldRow>
      </Box>
      <Box sx={{ height: 2 * gap }} />
      <FormSaveButton label={tr('Create Invoice')} saving={isSaving} onClick={() => void _save()} />
      {pickerDialogs}
    </BookingFormFrame>
  );
}
