/**
 * The invoice list's filter controls: the status drop-down, and the compact
 * layout's bottom sheet that edits copies of the filters and applies them
 * only with "Apply Filters".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import { TrText, useTr } from '../../services/tr';
import { INVOICE_STATUS_LABELS, INVOICE_STATUSES, NO_INVOICE_FILTERS, type InvoiceFilterValues } from './billing_list_rules';
import {
  ApplyFiltersButton,
  DateRangeChips,
  FilterCaption,
  FilterSheetDrawer,
  FilterStatusSelect,
  ListSearchField,
  useSheetDateBounds,
  type FilterSheetProps,
  type FilterStatusSelectProps,
} from '../../widgets/list_filter_controls';

export function InvoiceStatusFilterSelect(props: FilterStatusSelectProps) {
  return (
    <FilterStatusSelect
      {...props}
      statuses={INVOICE_STATUSES}
      labels={INVOICE_STATUS_LABELS}
      sizeSx={{ width: props.fullWidth ? '100%' : 160 }}
    />
  );
}

export type InvoiceFilterSheetProps = FilterSheetProps<InvoiceFilterValues>;

export function InvoiceFilterSheet({ initial, pickDate, onClose }: InvoiceFilterSheetProps) {
  const tr = useTr();
  const [search, setSearch] = useState(initial.search);
  const [status, setStatus] = useState(initial.status);
  const { from, to, setFrom, setTo, chips } = useSheetDateBounds(initial, pickDate);

  const reset = () => {
    setSearch(NO_INVOICE_FILTERS.search);
    setStatus(NO_INVOICE_FILTERS.status);
    setFrom(NO_INVOICE_FILTERS.from);
    setTo(NO_INVOICE_FILTERS.to);
  };

  return (
    <FilterSheetDrawer onClose={() => onClose()}>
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
        <DateRangeChips {...chips} />
      </Box>
      <ApplyFiltersButton onApply={() => onClose({ search, status, from, to })} mt={2} />
    </FilterSheetDrawer>
  );
}
