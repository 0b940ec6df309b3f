/**
 * The visit list's filter sheet of the compact layout: copies of the search
 * and the date bounds, applied only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useTr } from '../../services/tr';
import {
  DateRangeChips,
  FilterCaption,
  FilterSheetFrame,
  ListSearchField,
  useSheetDateBounds,
  type FilterSheetProps,
} from '../../widgets/list_filter_controls';

export interface VisitFilterValues {
  /** As typed, blanks included. */
  readonly search: string;
  readonly from: string;
  readonly to: string;
}

export type VisitFilterSheetProps = FilterSheetProps<VisitFilterValues>;

export function VisitFilterSheet({ initial, pickDate, onClose }: VisitFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const { from, to, chips } = useSheetDateBounds(initial, pickDate);

  return (
    <FilterSheetFrame onClose={() => onClose()} onApply={() => onClose({ search, from, to })}>
      <ListSearchField value={search} onChange={setSearch} placeholder={tr('Search by patient or reason...')} />
      <Box sx={{ mt: 2 }}>
        <FilterCaption tkey="Date Range" />
        <DateRangeChips {...chips} />
      </Box>
    </FilterSheetFrame>
  );
}
