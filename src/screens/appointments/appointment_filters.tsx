/**
 * The appointment list's filter controls: the status drop-down, and the
 * compact layout's bottom sheet that edits copies of the filters and applies
 * them only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { APPOINTMENT_STATUSES, STATUS_LABELS } from '../../services/appointment_status';
import { useTr } from '../../services/tr';
import {
  DateRangeChips,
  FilterCaption,
  FilterSheetFrame,
  FilterStatusSelect,
  ListSearchField,
  useSheetDateBounds,
  type FilterSheetProps,
  type FilterStatusSelectProps,
} from '../../widgets/list_filter_controls';

/**
 * Binds the shared select to the appointment statuses and their labels. The props are spread
 * first, so the values fixed here win over any passed in under the same names.
 */
export function StatusFilterSelect(props: FilterStatusSelectProps) {
  return <FilterStatusSelect {...props} statuses={APPOINTMENT_STATUSES} labels={STATUS_LABELS} sizeSx={{ minWidth: 150 }} />;
}

/**
 * Travels whole in both directions: the sheet starts from one and hands a complete new one back on
 * Apply.
 */
export interface AppointmentFilterValues {
  readonly search: string;
  readonly status: string | undefined;
  readonly from: string;
  readonly to: string;
}

export type AppointmentFilterSheetProps = FilterSheetProps<AppointmentFilterValues>;

/**
 * Search and status drafts live here, while `useSheetDateBounds` keeps the two dates. It returns
 * them twice over: as `from` and `to` for applying, and as `chips`, the ready props for the date
 * controls.
 */
export function AppointmentFilterSheet({ initial, pickDate, onClose }: AppointmentFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const [status, setStatus] = useState(initial.status);
  const { from, to, chips } = useSheetDateBounds(initial, pickDate);

  // Only Apply passes values; closing calls `onClose` empty, so the drafts are dropped.
  return (
    <FilterSheetFrame onClose={() => onClose()} onApply={() => onClose({ search, status, from, to })}>
      <ListSearchField value={search} onChange={setSearch} placeholder={tr('Search by patient name or phone...')} />
      <Box sx={{ mt: 2 }}>
        <FilterCaption tkey="Status" />
        <StatusFilterSelect value={status} onChange={setStatus} fullWidth />
      </Box>
      <Box sx={{ mt: 2 }}>
        <FilterCaption tkey="Date Range" />
        <DateRangeChips {...chips} />
      </Box>
    </FilterSheetFrame>
  );
}
