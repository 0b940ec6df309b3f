/** One row of the invoice list: amounts, status and the print and delete actions. */
import { Fragment, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import type { Payment } from '../../models/models';
import { TrText, useTr } from '../../services/tr';
import { AppLeadingBox, AppListItem, AppStatusBadge } from '../../widgets/styled_widgets';
import { SUBTITLE_OPACITY } from '../../widgets/styled_rules';
import { moneyText } from '../../services/money_text';
import { invoiceRowSubtitle, invoiceRowTitle, invoiceStatusColor } from './billing_list_rules';

const DELETE_RED = '#F44336';

function InvoiceActionsMenu({ onPrint, onDelete }: { onPrint: () => void; onDelete: () => void }) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label={tr('Actions')}
        onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        sx={{ p: 1 }}
      >
        <MoreVertIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(onPrint)}>
          <TrText tkey="Print PDF" />
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(onDelete)}>
          <TrText tkey="Delete" />
        </MenuItem>
      </Menu>
    </>
  );
}

export interface InvoiceRowProps {
  invoice: Payment;
  currencySymbol: string;
  /** The narrow layout: actions in a menu. */
  compact: boolean;
  onOpen: () => void;
  onOpenProfile: () => void;
  onPrint: () => void;
  onDelete: () => void;
}

export function InvoiceRow({ invoice, currencySymbol, compact, onOpen, onOpenProfile, onPrint, onDelete }: InvoiceRowProps) {
  const tr = useTr();
  const color = invoiceStatusColor(invoice.status);
  const title = invoiceRowTitle(invoice);

  const actions = compact ? (
    <InvoiceActionsMenu onPrint={onPrint} onDelete={onDelete} />
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip title={tr('Print Invoice')}>
        <IconButton aria-label={tr('Print Invoice')} onClick={onPrint} sx={{ minWidth: 36, minHeight: 36, color: 'text.secondary' }}>
          <PrintOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Delete Invoice')}>
        <IconButton aria-label={tr('Delete Invoice')} onClick={onDelete} sx={{ minWidth: 36, minHeight: 36, color: DELETE_RED }}>
          <DeleteOutlineIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );

  const trailing = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? '2px' : '8px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Typography component="span" dir="ltr" sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
          {moneyText(currencySymbol, invoice.totalAmount)}
        </Typography>
        <AppStatusBadge label={invoice.status.toUpperCase()} color={color} />
      </Box>
      {actions}
    </Box>
  );

  return (
    <AppListItem
      leading={<AppLeadingBox accentColor={color} icon={PersonOutlineIcon} onTap={onOpenProfile} label={`${tr('Patient Profile')}: ${title}`} />}
      title={title}
      titleMaxLines={3}
      extra={
        // Both lines are English: each is isolated so a right-to-left page keeps its reading order.
        <Typography component="div" variant="body2" sx={{ mt: '-6px', fontSize: 13, opacity: SUBTITLE_OPACITY, lineHeight: 1.4 }}>
          {invoiceRowSubtitle(invoice, currencySymbol)
            .split('\n')
            .map((line) => (
              <div key={line}>
                <bdi dir="ltr">
                  {/* A narrow row breaks between the figures, never inside one. */}
                  {line.split(' | ').map((part, index) => (
                    <Fragment key={index}>
                      {index > 0 && ' | '}
                      <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
                    </Fragment>
                  ))}
                </bdi>
              </div>
            ))}
        </Typography>
      }
      trailing={trailing}
      onTap={onOpen}
    />
  );
}
