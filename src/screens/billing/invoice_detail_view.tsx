/**
 * The invoice detail shared by the list and the patient-profile variants:
 * the invoice with its lines and payments, where payments are recorded,
 * edited and deleted and the PDF is started. The variants differ only in
 * the details their `InvoiceDetailVariant` gives.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PrintIcon from '@mui/icons-material/Print';
import { DatabaseHelper } from '../../database/database_helper';
import type { Payment, PaymentTransaction } from '../../models/models';
import { moneyText } from '../../services/money_text';
import { SyncService } from '../../services/sync_service';
import { TrText, useTr } from '../../services/tr';
import { useAppStateRead } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { cutAfterLines } from '../../widgets/bidi';
import { confirm } from '../../widgets/confirm_page';
import { withIsolatedValues } from '../../widgets/isolated_text';
import { useResponsive } from '../../widgets/use_responsive';
import {
  canRecordPayment,
  deletedPaymentDetails,
  lineItemSubtitle,
  paymentRowSubtitle,
  paymentRowTitle,
} from './invoice_detail_rules';
import { InvoicePdfHelper, useInvoicePdfContext } from './invoice_pdf_helper';
import { useShown } from '../../state/use_shown';

const STATUS_INDIGO = '#3F51B5';
const PAID_GREEN = '#10B981';
const EDIT_AMBER = '#FFC107';
const DELETE_RED = '#F44336';

export interface InvoiceDetailVariant {
  /** The content column: 700 wide on a desktop window, else the dialog width; or the full width. */
  readonly width: 'column' | 'full';
  /** Line limit of the patient line; none for no limit. */
  readonly patientMaxLines: number | undefined;
  /** The gap after the patient line and the two list headings; none for the form field gap. */
  readonly sectionGap: number | undefined;
  /** The gap between a payment's edit and delete buttons; none for the form field gap. */
  readonly buttonGap: number | undefined;
  readonly paymentDateText: (date: string) => string;
  readonly recordPaymentForm: (invoice: Payment, close: (result?: boolean) => void) => ReactNode;
  readonly editPaymentForm: (
    transaction: PaymentTransaction,
    invoiceId: number,
    close: (result?: boolean) => void,
  ) => ReactNode;
}

export interface InvoiceDetailViewProps {
  invoice: Payment;
  /** Closes the route; the detail gives no result. */
  close: () => void;
  variant: InvoiceDetailVariant;
}

/** Shown as the first words, so a right-to-left page keeps the English order inside; values keep their own. */
function Ltr({ children }: { children: string }) {
  return <bdi dir="ltr">{withIsolatedValues(children)}</bdi>;
}

export function InvoiceDetailView({ invoice: initialInvoice, close, variant }: InvoiceDetailViewProps) {
  const tr = useTr();
  const rtl = useTheme().direction === 'rtl';
  const appState = useAppStateRead();
  const { push } = useNavigator();
  const pdfContext = useInvoicePdfContext();
  const { isDesktop, dialogContentWidth, contentPadding, formFieldGap } = useResponsive();
  const [_invoice, setInvoice] = useState(initialInvoice);
  const currencySymbol = appState.currencySymbol;
  const money = (amount: number) => moneyText(currencySymbol, amount);

  const isShown = useShown();

  // The last copy the page showed; the refresh and the deletion read the invoice's id from it.
  const current = useRef(_invoice);
  current.current = _invoice;

  const _refreshInvoice = useCallback(async () => {
    const id = current.current.id;
    if (id === undefined) return;
    try {
      const found = await DatabaseHelper.instance.getInvoices({ id });
      // A deleted invoice is not found: the page keeps the copy it has.
      if (found.length > 0 && isShown()) setInvoice(found[0]);
    } catch (error) {
      console.error('[InvoiceDetail] Refresh error: ', error);
    }
  }, [isShown]);

  const recordPayment = async () => {
    const invoice = current.current;
    await push<boolean>((closeForm) => variant.recordPaymentForm(invoice, closeForm));
    void _refreshInvoice();
  };

  const editPayment = async (transaction: PaymentTransaction) => {
    const invoiceId = current.current.id;
    if (invoiceId === undefined) return;
    await push<boolean>((closeForm) => variant.editPaymentForm(transaction, invoiceId, closeForm));
    void _refreshInvoice();
  };

  const deletePayment = async (transaction: PaymentTransaction) => {
    const confirmed = await confirm({ push }, {
      title: tr('Delete Transaction'),
      message: tr(
        'Are you sure you want to delete this payment transaction? This will adjust the invoice status and paid amount.',
      ),
      confirmLabel: tr('Delete'),
    });
    const invoiceId = current.current.id;
    if (confirmed !== true || transaction.id === undefined || invoiceId === undefined) return;
    try {
      const db = DatabaseHelper.instance;
      await db.deletePaymentTransaction(transaction.id, invoiceId);
      await db.logActivity(
        'payment_transaction_delete',
        'payments',
        invoiceId,
        deletedPaymentDetails(appState.currencySymbol, transaction.amount),
        appState.currentUser?.id,
      );
      SyncService.instance.touch();
      void _refreshInvoice();
    } catch (error) {
      // No audit entry and no refresh: the page keeps what it shows.
      console.error('[InvoiceDetail] Delete payment error: ', error);
    }
  };

  const sectionGap = variant.sectionGap ?? formFieldGap;
  const buttonGap = variant.buttonGap ?? formFieldGap;
  const columnWidth = variant.width === 'column' ? (isDesktop ? 700 : dialogContentWidth) : undefined;
  const patientName = _invoice.patientName !== undefined && _invoice.patientName !== '' ? _invoice.patientName : tr('Unknown');
  const patientLineLimit =
    variant.patientMaxLines === undefined
      ? {}
      : { ...cutAfterLines(variant.patientMaxLines), textOverflow: 'ellipsis' };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => close()} sx={{ marginInlineEnd: 1 }}>
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {`${tr('Invoice details ID: #')}${String(_invoice.id)}`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          px: `${contentPadding}px`,
          pt: `${contentPadding}px`,
          pb: `calc(${contentPadding + 16}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Box
          data-testid="invoice-detail"
          sx={{
            width: columnWidth === undefined ? '100%' : `${columnWidth}px`,
            maxWidth: '100%',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere', ...patientLineLimit }}>
            {`${tr('Patient:')} `}
            <bdi>{patientName}</bdi>
          </Typography>
          <Box sx={{ height: sectionGap }} />
          <Typography sx={{ fontWeight: 700, color: STATUS_INDIGO }}>
            {`${tr('Status:')} `}
            <bdi>{_invoice.status.toUpperCase()}</bdi>
          </Typography>
          <Divider sx={{ my: '12px' }} />

          <TrText tkey="Line Items:" sx={{ fontWeight: 700 }} />
          <Box sx={{ height: sectionGap }} />
          <List dense disablePadding data-testid="invoice-line-items">
            {_invoice.items.map((item, index) => (
              <ListItem key={item.id ?? `line-${index}`} disableGutters sx={{ py: '4px' }}>
                <ListItemText
                  primary={item.description}
                  secondary={<Ltr>{lineItemSubtitle(item.amount, item.quantity, currencySymbol)}</Ltr>}
                  sx={{ my: 0 }}
                />
                <Typography component="span" dir="ltr" sx={{ fontWeight: 700, marginInlineStart: '12px', whiteSpace: 'nowrap' }}>
                  {money(item.amount * item.quantity)}
                </Typography>
              </ListItem>
            ))}
          </List>
          <Divider sx={{ my: '12px' }} />

          <TrText tkey="Payment History Transactions:" sx={{ fontWeight: 700 }} />
          <Box sx={{ height: sectionGap }} />
          {_invoice.transactions.length === 0 ? (
            <TrText tkey="No logged payment transactions." sx={{ fontSize: 12, color: 'text.secondary' }} />
          ) : (
            <List dense disablePadding data-testid="invoice-payments">
              {_invoice.transactions.map((payment, index) => (
                <ListItem key={payment.id ?? `payment-${index}`} disableGutters sx={{ py: '2px', alignItems: 'center' }}>
                  <ListItemIcon sx={{ minWidth: 28 }}>
                    <CheckCircleOutlineIcon sx={{ fontSize: 16, color: PAID_GREEN }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={<Ltr>{paymentRowTitle(payment, currencySymbol)}</Ltr>}
                    secondary={<Ltr>{paymentRowSubtitle(payment, variant.paymentDateText)}</Ltr>}
                    sx={{ my: 0, overflowWrap: 'anywhere' }}
                  />
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: `${buttonGap}px`, flexShrink: 0 }}>
                    <Tooltip title={tr('Edit Transaction')}>
                      <IconButton
                        aria-label={tr('Edit Transaction')}
                        onClick={() => void editPayment(payment)}
                        sx={{ minWidth: 48, minHeight: 48, color: EDIT_AMBER }}
                      >
                        <EditOutlinedIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                    <Tooltip title={tr('Delete Transaction')}>
                      <IconButton
                        aria-label={tr('Delete Transaction')}
                        onClick={() => void deletePayment(payment)}
                        sx={{ minWidth: 48, minHeight: 48, color: DELETE_RED }}
                      >
                        <DeleteOutlineIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                  </Box>
                </ListItem>
              ))}
            </List>
          )}

          <Box sx={{ height: 2 * formFieldGap }} />
          {canRecordPayment(_invoice) ? (
            <Button variant="contained" disableElevation fullWidth onClick={() => void recordPayment()} sx={{ minHeight: 48, fontWeight: 600 }}>
              <TrText tkey="Record Payment" />
            </Button>
          ) : (
            <Box sx={{ height: 2 * formFieldGap }} />
          )}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PrintIcon />}
            onClick={() => void InvoicePdfHelper.printInvoice(pdfContext, _invoice)}
            sx={{ mt: canRecordPayment(_invoice) ? '12px' : 0, minHeight: 48, fontWeight: 600 }}
          >
            <TrText tkey="Print" />
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
