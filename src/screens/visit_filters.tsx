/**
 * The visit list's filter sheet of the compact layout: copies of the search
 * and the date bounds, applied only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { pickedDateText } from '../services/booking_slot_rules';
import { useTr } from '../services/tr';
import type { DateRange, PickedDate } from '../widgets/picker_dialogs';
import {
  DateRangeChips,
  FILTER_DATE_RANGE,
  FilterCaption,
  FilterSheetFrame,
  ListSearchField,
  type DateBound,
} from './list_filter_controls';

export interface VisitFilterValues {
  /** As typed, blanks included. */
  readonly search: string;
  readonly from: string;
  readonly to: string;
}

export interface VisitFilterSheetProps {
  initial: VisitFilterValues;
  pickDate: (range: DateRange) => Promise<PickedDate | undefined>;
  /** The values to apply, or nothing when the sheet is closed another way. */
  onClose: (applied?: VisitFilterValues) => void;
}

export function VisitFilterSheet({ initial, pickDate, onClose }: VisitFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);
  const setBound = (bound: DateBound, text: string) => (bound === 'from' ? setFrom(text) : setTo(text));

  const pickInto = async (bound: DateBound) => {
    const picked = await pickDate(FILTER_DATE_RANGE);
    if (picked) setBound(bound, pickedDateText(picked.year, picked.month, picked.day));
  };

  return (
    <FilterSheetFrame onClose={() => onClose()} onApply={() => onClose({ search, from, to })}>
      <ListSearchField value={search} onChange={setSearch} placeholder={tr('Search by patient or reason...')} />
      <Box sx={{ mt: 2 }}>
        <FilterCaption tkey="Date Range" />
        <DateRangeChips fill from={from} to={to} onPick={(bound) => void pickInto(bound)} onClear={(bound) => setBound(bound, '')} />
      </Box>
    </FilterSheetFrame>
  );
}
