/**
 * The invoice list's filter controls: the status drop-down, and the compact
 * layout's bottom sheet that edits copies of the filters and applies them
 * only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import { pickedDateText } from '../services/booking_slot_rules';
import { TrText, useTr } from '../services/tr';
import type { DateRange, PickedDate } from '../widgets/picker_dialogs';
import { INVOICE_STATUS_LABELS, INVOICE_STATUSES, NO_INVOICE_FILTERS, type InvoiceFilterValues } from './billing_list_rules';
import { DateRangeChips, FILTER_DATE_RANGE, FilterCaption, ListSearchField, type DateBound } from './list_filter_controls';

const ALL = '';

export function InvoiceStatusFilterSelect({
  value,
  onChange,
  fullWidth,
}: {
  value: string | undefined;
  onChange: (status: string | undefined) => void;
  fullWidth?: boolean;
}) {
  const tr = useTr();
  return (
    <Select
      size="small"
      value={value ?? ALL}
      displayEmpty
      fullWidth={fullWidth}
      onChange={(event) => onChange(event.target.value === ALL ? undefined : event.target.value)}
      inputProps={{ 'aria-label': tr('Status') }}
      sx={{
        width: fullWidth ? '100%' : 160,
        fontSize: 13,
        borderRadius: '8px',
        '& .MuiSelect-select': { py: '7px' },
      }}
    >
      <MenuItem value={ALL}>
        <TrText tkey="All Statuses" />
      </MenuItem>
      {INVOICE_STATUSES.map((status) => (
        <MenuItem key={status} value={status}>
          <TrText tkey={INVOICE_STATUS_LABELS[status]} />
        </MenuItem>
      ))}
    </Select>
  );
}

export interface InvoiceFilterSheetProps {
  initial: InvoiceFilterValues;
  pickDate: (range: DateRange) => Promise<PickedDate | undefined>;
  /** The values to apply, or nothing when the sheet is closed another way. */
  onClose: (applied?: InvoiceFilterValues) => void;
}

export function InvoiceFilterSheet({ initial, pickDate, onClose }: InvoiceFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const [status, setStatus] = useState(initial.status);
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);

  const setBound = (bound: DateBound, text: string) => (bound === 'from' ? setFrom(text) : setTo(text));
  const pickBound = async (bound: DateBound) => {
    const picked = await pickDate(FILTER_DATE_RANGE);
    if (picked) setBound(bound, pickedDateText(picked.year, picked.month, picked.day));
  };

  const reset = () => {
    setSearch(NO_INVOICE_FILTERS.search);
    setStatus(NO_INVOICE_FILTERS.status);
    setFrom(NO_INVOICE_FILTERS.from);
    setTo(NO_INVOICE_FILTERS.to);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100dvh', maxWidth: 640, mx: 'auto' },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label={tr('Filters')}
        sx={{ p: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TuneIcon sx={{ fontSize: 20 }} color="primary" />
          <TrText tkey="Filters" sx={{ fontSize: 16, fontWeight: 600, flex: 1 }} />
          <Button onClick={reset} size="small">
            <TrText tkey="Reset" />
          </Button>
          <IconButton aria-label="Close" onClick={() => onClose()} edge="end">
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
        <Box sx={{ mt: '12px' }}>
          <ListSearchField value={search} onChange={setSearch} placeholder={tr('Search by patient name or phone...')} />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <FilterCaption tkey="Status" />
          <InvoiceStatusFilterSelect value={status} onChange={setStatus} fullWidth />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <FilterCaption tkey="Date Range" />
          <DateRangeChips from={from} to={to} fill onPick={(bound) => void pickBound(bound)} onClear={(bound) => setBound(bound, '')} />
        </Box>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          size="large"
          sx={{ mt: 2, minHeight: 48, fontWeight: 600 }}
          onClick={() => onClose({ search, status, from, to })}
        >
          <TrText tkey="Apply Filters" />
        </Button>
      </Box>
    </Drawer>
  );
}
