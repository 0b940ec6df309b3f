/** The profile's Financial tab: the outstanding banner and the patient's invoices. */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import type { Payment } from '../../models/models';
import { tint } from '../../widgets/styled_rules';
import type { ProfileModel } from './profile_model';
import { _emptyRow, _sectionHeader, LeadingBox, RowCard } from './profile_parts';
import { RowMenu, type RowMenuEntry } from '../../widgets/row_menu';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { useRowsAsSeen } from '../../widgets/use_rows_as_seen';
import { invoiceAmountsLine, invoiceDue, invoiceStatusColors, outstandingBannerText, summaryNumber } from './profile_rules';

/**
 * Turns one ProfileModel into the invoice view. _buildFinancialTab reads the summary for the
 * banner, then draws either the empty row or InvoiceList. InvoiceList takes from useRowsAsSeen how
 * many invoices to draw and makes one InvoiceRow of each. A row changes no data itself: its taps
 * go to m.actions with the invoice they belong to. Rows are memoised on the identity of m and
 * invoice, so an invoice altered in place under the same model would not be redrawn.
 */
const InvoiceRow = memo(function InvoiceRow({ m, invoice }: { m: ProfileModel; invoice: Payment }) {
  const { tr, actions } = m;
  const colors = invoiceStatusColors(invoice.status);
  // Decides whether payment is offered at all; with a due amount of zero or less, the row keeps
  // deletion and the detail tap.
  const payable = invoiceDue(invoice) > 0;
  // Serves as the visible heading and as the accessible name of the card's tap. Id 12 gives the
  // translated prefix followed by 12; an invoice without an id shows the bare prefix.
  const title = `${tr('Invoice #')}${invoice.id ?? ''}`;
  let trailing: ReactNode;
  // Narrow screens gather the actions in one menu so the text keeps its width; wide ones show them
  // as buttons in the row.
  if (m.narrow) {
    const entries: RowMenuEntry[] = [];
    if (payable) entries.push({ value: 'pay', label: tr('Record Payment'), icon: PaymentsOutlinedIcon, color: '#43A047' });
    entries.push({ value: 'delete', label: tr('Delete'), icon: DeleteOutlineIcon, color: '#E53935' });
    trailing = (
      <RowMenu
        label={tr('Actions')}
        entries={entries}
        onSelected={(value) => {
          // The due amount is asked again at the moment of the choice.
          if (value === 'pay') {
            if (invoiceDue(invoice) > 0) actions._showRecordPaymentModal(invoice);
          } else {
            // Every value other than 'pay' lands here, so a further menu entry needs its own
            // branch before this one or choosing it would delete the invoice.
            actions.deleteInvoice(invoice);
          }
        }}
      />
    );
  } else {
    // RowCard lets clicks on the row's content through to its action area but keeps those on
    // buttons, so Pay and Delete do not open the detail as well.
    trailing = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', flexShrink: 0 }}>
        {payable && (
          <Button size="small" onClick={() => actions._showRecordPaymentModal(invoice)} sx={{ minWidth: 0, px: '10px', color: '#2E7D32' }}>
            {tr('Pay')}
          </Button>
        )}
        <LazyTooltip title={tr('Delete')}>
          <IconButton aria-label={tr('Delete')} onClick={() => actions.deleteInvoice(invoice)} sx={{ color: 'text.secondary' }}>
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        </LazyTooltip>
      </Box>
    );
  }
  // The zero minWidth on the text boxes lets a long title shrink to an ellipsis, while the status
  // badge, with flexShrink 0, keeps its full width.
  return (
    <RowCard isDark={m.isDark} onTap={() => actions._showInvoiceDetailModal(invoice)} label={title} testId="profile-invoice-row">
      <LeadingBox bg={tint(colors.color, 0.1)}>
        <ReceiptOutlinedIcon sx={{ fontSize: 20, color: colors.color }} />
      </LeadingBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Typography component="div" noWrap sx={{ fontSize: 14, fontWeight: 700, minWidth: 0 }}>
            {title}
          </Typography>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              px: '8px',
              py: '2px',
              borderRadius: '6px',
              bgcolor: tint(colors.color, 0.1),
              color: colors.badgeText,
              fontSize: 10.5,
              fontWeight: 800,
              letterSpacing: '0.02em',
            }}
          >
            {invoice.status.toUpperCase()}
          </Box>
        </Box>
        <Typography
          component="div"
          sx={{ mt: '2px', fontSize: 12, color: 'text.secondary', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {invoiceAmountsLine(invoice, m.currencySymbol, tr)}
        </Typography>
      </Box>
      {trailing}
    </RowCard>
  );
});

function InvoiceList({ m }: { m: ProfileModel }) {
  // The drawn-row record comes from the model, which keeps it across reloads, and 'invoices' names
  // this list in it. An invoice without an id is keyed by position with an "i" in front, so the
  // first row's "i0" cannot collide with a real id 0.
  const { shown, more, marker } = useRowsAsSeen(m._invoices.length, true, { rows: m.drawnRows, list: 'invoices' });
  return (
    <>
      <Box data-testid="profile-invoice-list">
        {m._invoices.slice(0, shown).map((invoice, index) => (
          <InvoiceRow key={invoice.id ?? `i${index}`} m={m} invoice={invoice} />
        ))}
      </Box>
      {more && <div ref={marker} aria-hidden style={{ height: 1 }} />}
    </>
  );
}

/**
 * A plain function, not a component, so it must not call hooks itself. The row hook lives in
 * InvoiceList, which is mounted when there is at least one invoice.
 */
export function _buildFinancialTab(m: ProfileModel): ReactNode {
  const { tr } = m;
  // The banner appears for an amount above zero; zero, a negative number and NaN all fail that
  // test and leave it out.
  const outstanding = summaryNumber(m._summary, 'total_outstanding');
  // The header counts all loaded invoices, even while InvoiceList has drawn just the first part of
  // them.
  return (
    <Box data-testid="profile-financial-tab">
      {outstanding > 0 && (
        <Box
          role="status"
          data-testid="profile-outstanding-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            mb: '16px',
            p: '12px 14px',
            borderRadius: '12px',
            border: '1px solid',
            borderColor: m.isDark ? 'rgba(239,83,80,0.35)' : '#FFCDD2',
            bgcolor: m.isDark ? 'rgba(239,83,80,0.14)' : '#FFEBEE',
          }}
        >
          <WarningAmberRoundedIcon sx={{ color: '#E53935', fontSize: 22, flexShrink: 0 }} />
          <Typography component="p" sx={{ fontSize: 13.5, fontWeight: 600, color: m.isDark ? '#FFCDD2' : '#B71C1C' }}>
            {outstandingBannerText(m._summary, m.currencySymbol, tr)}
          </Typography>
        </Box>
      )}
      {_sectionHeader(tr('Invoices'), ReceiptLongOutlinedIcon, m._invoices.length)}
      {m._invoices.length === 0 ? _emptyRow(tr('No invoices registered.')) : <InvoiceList m={m} />}
    </Box>
  );
}
