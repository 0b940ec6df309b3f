/**
 * The invoice editor's sheet of a patient's unpaid invoices: a modal bottom
 * sheet the user drags between 30 % and 80 % of the screen height. It is a
 * route of its own (pushed without the full-screen surface), so the back key
 * closes it, and a detail page pushed from it opens over it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { OpenInvoice } from '../../database/queries/ledger';
import { useTr } from '../../services/tr';
import { useShown } from '../../state/use_shown';

const MIN_SIZE = 0.3;
const MAX_SIZE = 0.8;
const INITIAL_SIZE = 0.5;

const clampSize = (size: number) => Math.min(MAX_SIZE, Math.max(MIN_SIZE, size));

export interface OutstandingInvoicesSheetProps {
  rows: readonly OpenInvoice[];
  currencySymbol: string;
  /** A row was tapped; the sheet stays open under whatever this opens. */
  onRowTap: (row: OpenInvoice, isShown: () => boolean) => void;
  onClose: () => void;
}

export function OutstandingInvoicesSheet({ rows, currencySymbol, onRowTap, onClose }: OutstandingInvoicesSheetProps) {
  const tr = useTr();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const isShown = useShown();
  const [size, setSize] = useState(INITIAL_SIZE);
  const drag = useRef<{ startY: number; startSize: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  useEffect(() => {
    sheet.current?.focus({ preventScroll: true });
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startSize: size };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return;
    setSize(clampSize(start.startSize + (start.startY - event.clientY) / window.innerHeight));
  };
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Box
      sx={{ position: 'fixed', inset: 0, zIndex: theme.zIndex.drawer + 50 }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <Box onClick={onClose} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.5)' }} />
      <Box
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={tr('Outstanding Invoices')}
        tabIndex={-1}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          mx: 'auto',
          maxWidth: 640,
          height: `${size * 100}dvh`,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: theme.shadows[8],
          outline: 'none',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          aria-hidden
          sx={{ mx: -2, mt: -2, pt: 2, pb: 2, cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: '#E0E0E0', mx: 'auto' }} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontSize: 16, fontWeight: 500, flexShrink: 0 }}>
          {tr('Outstanding Invoices')}
        </Typography>
        <Box sx={{ height: 12, flexShrink: 0 }} />
        <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((row, index) => (
            <ListItem key={row.id} disablePadding sx={index > 0 ? { borderTop: 1, borderColor: 'divider' } : undefined}>
              <ListItemButton onClick={() => onRowTap(row, isShown)} sx={{ px: 1, borderRadius: 1 }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <ReceiptLongOutlinedIcon color="action" />
                </ListItemIcon>
                <ListItemText
                  primary={`#${row.id}`}
                  secondary={`${currencySymbol}${row.remaining.toFixed(2)}`}
                  slotProps={{ primary: { sx: { fontWeight: 600 } } }}
                />
                <ChevronRightIcon color="action" sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
}
