/**
 * Controls the appointment, visit and invoice lists share: the search field,
 * the status drop-down, the date filter chip and the From/To pair, the parts
 * of the compact layout's filter sheet, and the paging bar.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { pickedDateText } from '../services/booking_slot_rules';
import { TrText, useTr } from '../services/tr';
import type { DateRange, PickedDate } from './picker_dialogs';
import { useSearchTextLimit } from '../state/search_text_limit';

/** The days the list date filters offer. */
export const FILTER_DATE_RANGE: DateRange = { first: '2020-01-01', last: '2035-01-01' };

export type PickDate = (range: DateRange) => Promise<PickedDate | undefined>;

/** Asks for a day of the filter range: its text, or undefined when the picker is dismissed. */
export async function pickFilterDate(pickDate: PickDate): Promise<string | undefined> {
  const picked = await pickDate(FILTER_DATE_RANGE);
  return picked ? pickedDateText(picked.year, picked.month, picked.day) : undefined;
}

export interface DateFilterButtonProps {
  label: string;
  /** Present only while the bound is set: the chip then carries a clear mark. */
  onClear?: () => void;
  onTap: () => void;
  /** Fills the width it is given (the filter sheet's half rows). */
  fullWidth?: boolean;
}

/** A small chip showing a date bound; tapping it opens the date picker. */
export function DateFilterButton({ label, onClear, onTap, fullWidth }: DateFilterButtonProps) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        border: '1px solid #E0E0E0',
        borderRadius: '6px',
        bgcolor: 'background.paper',
        width: fullWidth ? '100%' : undefined,
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: '4px',
          px: '8px',
          py: '6px',
          minHeight: 32,
        }}
      >
        <CalendarTodayOutlinedIcon sx={{ fontSize: 13, color: '#757575' }} />
        <Typography component="span" noWrap sx={{ fontSize: 11, fontWeight: 500 }}>
          {label}
        </Typography>
      </ButtonBase>
      {onClear && (
        <ButtonBase
          onClick={onClear}
          aria-label="Clear"
          sx={{ px: '6px', py: '6px', minHeight: 32, marginInlineStart: '-4px' }}
        >
          <CloseIcon sx={{ fontSize: 13, color: '#BDBDBD' }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** The small grey arrow between the From and To chips; it turns with the text direction. */
export function RangeArrow() {
  const rtl = useTheme().direction === 'rtl';
  return <ArrowForwardIcon sx={{ fontSize: 14, color: 'text.disabled', transform: rtl ? 'scaleX(-1)' : undefined }} />;
}

export type DateBound = 'from' | 'to';

export interface DateRangeChipsProps {
  from: string;
  to: string;
  onPick: (bound: DateBound) => void;
  onClear: (bound: DateBound) => void;
  /** Each chip takes half of the free width (the filter sheet). */
  fill?: boolean;
}

/** The From chip, an arrow and the To chip; an unset bound shows tr("From") or tr("To"). */
export function DateRangeChips({ from, to, onPick, onClear, fill }: DateRangeChipsProps) {
  const tr = useTr();
  const chip = (bound: DateBound, text: string, unset: string) => {
    const button = (
      <DateFilterButton
        fullWidth={fill}
        label={text !== '' ? text : tr(unset)}
        onTap={() => onPick(bound)}
        onClear={text !== '' ? () => onClear(bound) : undefined}
      />
    );
    return fill ? <Box sx={{ flex: 1, minWidth: 0 }}>{button}</Box> : button;
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {chip('from', from, 'From')}
      <RangeArrow />
      {chip('to', to, 'To')}
    </Box>
  );
}

/** A one-line search field with a search icon in front. */
export function ListSearchField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  const limitSearch = useSearchTextLimit();
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(limitSearch(event.target.value, value))}
      placeholder={placeholder}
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
  );
}

/** The caption above a group of controls in the filter sheet. */
export function FilterCaption({ tkey }: { tkey: string }) {
  return <TrText tkey={tkey} sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: '6px' }} />;
}

const ALL_STATUSES = '';

export interface FilterStatusSelectProps {
  value: string | undefined;
  onChange: (status: string | undefined) => void;
  fullWidth?: boolean;
}

/** "All Statuses" (undefined) and one entry a status; `sizeSx` is the list's own width. */
export function FilterStatusSelect<S extends string>({
  value,
  onChange,
  fullWidth,
  statuses,
  labels,
  sizeSx,
}: FilterStatusSelectProps & {
  statuses: readonly S[];
  labels: Readonly<Record<S, string>>;
  sizeSx: { minWidth: number } | { width: number | string };
}) {
  const tr = useTr();
  return (
    <Select
      size="small"
      value={value ?? ALL_STATUSES}
      displayEmpty
      fullWidth={fullWidth}
      onChange={(event) => onChange(event.target.value === ALL_STATUSES ? undefined : event.target.value)}
      inputProps={{ 'aria-label': tr('Status') }}
      sx={{ ...sizeSx, fontSize: 13, borderRadius: '8px', '& .MuiSelect-select': { py: '7px' } }}
    >
      <MenuItem value={ALL_STATUSES}>
        <TrText tkey="All Statuses" />
      </MenuItem>
      {statuses.map((status) => (
        <MenuItem key={status} value={status}>
          <TrText tkey={labels[status]} />
        </MenuItem>
      ))}
    </Select>
  );
}

/** What every list's filter sheet takes: it edits copies of `initial`. */
export interface FilterSheetProps<V> {
  initial: V;
  pickDate: PickDate;
  /** The values to apply, or nothing when the sheet is closed another way. */
  onClose: (applied?: V) => void;
}

/** The sheet's copies of the date bounds, and the props of its From/To chips. */
export function useSheetDateBounds(initial: { from: string; to: string }, pickDate: PickDate) {
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);
  const setBound = (bound: DateBound, text: string) => (bound === 'from' ? setFrom(text) : setTo(text));
  const pickInto = async (bound: DateBound) => {
    const text = await pickFilterDate(pickDate);
    if (text !== undefined) setBound(bound, text);
  };
  const chips: DateRangeChipsProps = {
    from,
    to,
    fill: true,
    onPick: (bound) => void pickInto(bound),
    onClear: (bound) => setBound(bound, ''),
  };
  return { from, to, setFrom, setTo, chips };
}

/** The bottom drawer and its dialog box, padded so that the on-screen keyboard never covers it. */
export function FilterSheetDrawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const tr = useTr();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': tr('Filters'),
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100dvh', maxWidth: 640, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ pt: 2, px: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))' }}>
        {children}
      </Box>
    </Drawer>
  );
}

/** The sheet's full-width "Apply Filters" button; `mt` is the sheet's own spacing. */
export function ApplyFiltersButton({ onApply, mt }: { onApply: () => void; mt: number }) {
  return (
    <Button variant="contained" fullWidth disableElevation size="large" sx={{ mt, minHeight: 48, fontWeight: 600 }} onClick={onApply}>
      <TrText tkey="Apply Filters" />
    </Button>
  );
}

export interface FilterSheetFrameProps {
  /** Closes without applying (the close button, a tap outside, the back key). */
  onClose: () => void;
  /** "Apply Filters". */
  onApply: () => void;
  children: ReactNode;
}

/**
 * The compact layout's bottom sheet: a header with "Filters" and a close
 * button, the sheet's controls, and the full-width "Apply Filters" button.
 */
export function FilterSheetFrame({ onClose, onApply, children }: FilterSheetFrameProps) {
  return (
    <FilterSheetDrawer onClose={onClose}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <TuneIcon fontSize="small" color="primary" />
        <TrText tkey="Filters" sx={{ fontSize: 16, fontWeight: 600, flex: 1 }} />
        <IconButton aria-label="Close" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
      <ApplyFiltersButton onApply={onApply} mt={3} />
    </FilterSheetDrawer>
  );
}

export interface ListPagingBarProps {
  page: number;
  pages: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** "Previous", page / pages, "Next" under a thin line. */
export function ListPagingBar({ page, pages, onPrevious, onNext }: ListPagingBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        borderTop: 1,
        borderColor: 'divider',
        py: 1,
        mt: '4px',
      }}
    >
      <Button onClick={onPrevious} disabled={page <= 1}>
        <TrText tkey="Previous" />
      </Button>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }} dir="ltr">
        {`${page} / ${pages}`}
      </Typography>
      <Button onClick={onNext} disabled={page >= pages}>
        <TrText tkey="Next" />
      </Button>
    </Box>
  );
}
