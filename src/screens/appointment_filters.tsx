/**
 * The appointment list's filter controls: the status drop-down, and the
 * compact layout's bottom sheet that edits copies of the filters and applies
 * them only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { useTheme } from '@mui/material/styles';
import { APPOINTMENT_STATUSES, STATUS_LABELS } from '../services/appointment_status';
import { pickedDateText } from '../services/booking_slot_rules';
import { TrText, useTr } from '../services/tr';
import type { DateRange, PickedDate } from '../widgets/picker_dialogs';
import { DateFilterButton, FILTER_DATE_RANGE } from './list_filter_controls';

const ALL = '';

export function StatusFilterSelect({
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
      sx={{ minWidth: 150, fontSize: 13, borderRadius: '8px', '& .MuiSelect-select': { py: '7px' } }}
    >
      <MenuItem value={ALL}>
        <TrText tkey="All Statuses" />
      </MenuItem>
      {APPOINTMENT_STATUSES.map((status) => (
        <MenuItem key={status} value={status}>
          <TrText tkey={STATUS_LABELS[status]} />
        </MenuItem>
      ))}
    </Select>
  );
}

/** The small grey arrow between the From and To chips; it turns with the text direction. */
export function RangeArrow() {
  const rtl = useTheme().direction === 'rtl';
  return <ArrowForwardIcon sx={{ fontSize: 14, color: 'text.disabled', transform: rtl ? 'scaleX(-1)' : undefined }} />;
}

export interface AppointmentFilterValues {
  readonly search: string;
  readonly status: string | undefined;
  readonly from: string;
  readonly to: string;
}

export interface AppointmentFilterSheetProps {
  initial: AppointmentFilterValues;
  pickDate: (range: DateRange) => Promise<PickedDate | undefined>;
  /** The values to apply, or nothing when the sheet is closed another way. */
  onClose: (applied?: AppointmentFilterValues) => void;
}

const caption = { fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: '6px' } as const;

export function AppointmentFilterSheet({ initial, pickDate, onClose }: AppointmentFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const [status, setStatus] = useState(initial.status);
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);

  const pickInto = async (set: (text: string) => void) => {
    const picked = await pickDate(FILTER_DATE_RANGE);
    if (picked) set(pickedDateText(picked.year, picked.month, picked.day));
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
        sx={{ pt: 2, px: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <TuneIcon fontSize="small" color="primary" />
          <TrText tkey="Filters" sx={{ fontSize: 16, fontWeight: 600, flex: 1 }} />
          <IconButton aria-label="Close" onClick={() => onClose()} edge="end">
            <CloseIcon />
          </IconButton>
        </Box>
        <TextField
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={tr('Search by patient name or phone...')}
          fullWidth
          size="small"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ mt: 2 }}>
          <TrText tkey="Status" sx={caption} />
          <StatusFilterSelect value={status} onChange={setStatus} fullWidth />
        </Box>
        <Box sx={{ mt: 2 }}>
          <TrText tkey="Date Range" sx={caption} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <DateFilterButton
                fullWidth
                label={from !== '' ? from : tr('From')}
                onTap={() => void pickInto(setFrom)}
                onClear={from !== '' ? () => setFrom('') : undefined}
              />
            </Box>
            <RangeArrow />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <DateFilterButton
                fullWidth
                label={to !== '' ? to : tr('To')}
                onTap={() => void pickInto(setTo)}
                onClear={to !== '' ? () => setTo('') : undefined}
              />
            </Box>
          </Box>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          size="large"
          sx={{ mt: 3, minHeight: 48, fontWeight: 600 }}
          onClick={() => onClose({ search, status, from, to })}
        >
          <TrText tkey="Apply Filters" />
        </Button>
      </Box>
    </Drawer>
  );
}
