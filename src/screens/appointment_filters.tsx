/**
 * The appointment list's filter controls: the status drop-down, and the
 * compact layout's bottom sheet that edits copies of the filters and applies
 * them only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { APPOINTMENT_STATUSES, STATUS_LABELS } from '../services/appointment_status';
import { pickedDateText } from '../services/booking_slot_rules';
import { TrText, useTr } from '../services/tr';
import type { DateRange, PickedDate } from '../widgets/picker_dialogs';
import {
  DateRangeChips,
  FILTER_DATE_RANGE,
  FilterCaption,
  FilterSheetFrame,
  ListSearchField,
  type DateBound,
} from './list_filter_controls';

/**
 * Menu value that stands for "no status filter". The select needs a defined value to show its
 * first entry, so undefined becomes this on the way in and turns back into undefined in
 * `onChange`; callers never see it.
 */
const ALL = '';

/**
 * Holds no state of its own: the caller owns `value` and gets each choice through `onChange`. The
 * options follow the order of `APPOINTMENT_STATUSES`.
 */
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

/**
 * The set of filters handed into the sheet and back out of it as one object, so applying replaces
 * all four together. An unset status is undefined, while the two date bounds are texts.
 */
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

/**
 * The four states are seeded from `initial` on the first render only. A later change of `initial`
 * does not reach a sheet that is already open, and edits stay here until Apply passes them to
 * `onClose`.
 */
export function AppointmentFilterSheet({ initial, pickDate, onClose }: AppointmentFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const [status, setStatus] = useState(initial.status);
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);
  // Picking and clearing a date both go through this one setter, so the bound's name alone decides
  // which state changes.
  const setBound = (bound: DateBound, text: string) => (bound === 'from' ? setFrom(text) : setTo(text));

  // Waits for the date dialog. When it closes without a date the result is undefined and the bound
  // keeps its earlier text.
  const pickInto = async (bound: DateBound) => {
    const picked = await pickDate(FILTER_DATE_RANGE);
    if (picked) setBound(bound, pickedDateText(picked.year, picked.month, picked.day));
  };

  // Dismissing calls `onClose` with no argument, and the wrapping arrow keeps anything the frame
  // passes from being taken as applied values. Apply sends the current drafts.
  return (
    <FilterSheetFrame onClose={() => onClose()} onApply={() => onClose({ search, status, from, to })}>
      <ListSearchField value={search} onChange={setSearch} placeholder={tr('Search by patient name or phone...')} />
      <Box sx={{ mt: 2 }}>
        <FilterCaption tkey="Status" />
        <StatusFilterSelect value={status} onChange={setStatus} fullWidth />
      </Box>
      <Box sx={{ mt: 2 }}>
        <FilterCaption tkey="Date Range" />
        <DateRangeChips fill from={from} to={to} onPick={(bound) => void pickInto(bound)} onClear={(bound) => setBound(bound, '')} />
      </Box>
    </FilterSheetFrame>
  );
}
