/**
 * The reporting period picker: a start and an end date picked on one
 * calendar, the end never before the start. Its texts stay English, as the
 * toolkit's pickers do.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import dayjs, { type Dayjs } from 'dayjs';
import type { ReportRange } from './practice_reports';

const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_DAY = '2020-01-01';

type Side = 'start' | 'end';

export interface ReportRangeDialogProps {
  range: ReportRange;
  /** The moment "tomorrow" is counted from: the last day offered. */
  now?: Date;
  /** The picked range (both days at midnight), or nothing when dismissed. */
  onClose: (range?: ReportRange) => void;
}

export function ReportRangeDialog({ range, now, onClose }: ReportRangeDialogProps) {
  const first = dayjs(FIRST_DAY);
  const [last] = useState(() => dayjs(new Date((now ?? new Date()).getTime() + DAY_MS)).startOf('day'));
  const [start, setStart] = useState<Dayjs>(() => dayjs(range.start).startOf('day'));
  const [end, setEnd] = useState<Dayjs>(() => dayjs(range.end).startOf('day'));
  const [side, setSide] = useState<Side>('start');

  const pick = (value: Dayjs | null, finished: boolean) => {
    if (!value) return;
    const dayValue = value.startOf('day');
    if (side === 'start') {
      setStart(dayValue);
      if (end.isBefore(dayValue)) setEnd(dayValue);
      if (finished) setSide('end');
    } else {
      setEnd(dayValue);
    }
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <Dialog
        open
        onClose={() => onClose()}
        slotProps={{
          paper: { 'aria-label': 'Select date range', sx: { borderRadius: '16px', m: 2, minWidth: 300, overflow: 'hidden' } },
        }}
      >
        <Box sx={{ px: 3, pt: 2.5, pb: 2, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <Typography variant="overline" sx={{ opacity: 0.85, letterSpacing: 1 }}>
            Select date range
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
            <SideButton label="Start date" value={start} active={side === 'start'} onTap={() => setSide('start')} />
            <SideButton label="End date" value={end} active={side === 'end'} onTap={() => setSide('end')} />
          </Box>
        </Box>
        <DialogContent sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
          <DateCalendar
            key={side}
            value={side === 'start' ? start : end}
            onChange={(value, state) => pick(value, state === 'finish')}
            minDate={side === 'start' ? first : start}
            maxDate={last}
          />
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 1.5 }}>
          <Button onClick={() => onClose()}>Cancel</Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => onClose({ start: start.toDate(), end: end.toDate() })}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

function SideButton({ label, value, active, onTap }: { label: string; value: Dayjs; active: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      sx={(theme) => ({
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        border: 1,
        borderColor: active ? theme.palette.primary.contrastText : alpha(theme.palette.primary.contrastText, 0.25),
        bgcolor: active ? alpha(theme.palette.primary.contrastText, 0.14) : 'transparent',
        transition: 'background-color 120ms, border-color 120ms',
      })}
    >
      <Typography component="span" sx={{ fontSize: 11, opacity: 0.8, letterSpacing: 0.5 }}>
        {label}
      </Typography>
      <Typography component="span" dir="ltr" sx={{ fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {value.format('D MMM YYYY')}
      </Typography>
    </ButtonBase>
  );
}
