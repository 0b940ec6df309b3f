/**
 * Controls the appointment, visit and invoice lists share: the date filter
 * chip and the paging bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { TrText } from '../services/tr';
import type { DateRange } from '../widgets/picker_dialogs';

/** The days the list date filters offer. */
export const FILTER_DATE_RANGE: DateRange = { first: '2020-01-01', last: '2035-01-01' };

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
