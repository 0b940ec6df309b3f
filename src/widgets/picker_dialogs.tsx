/**
 * Date and time pickers as dialogs that answer a promise, and the read-only
 * field that opens one. The field shows its stored text exactly ("24:15"
 * included); only a pick changes it.
 */
import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

export interface PickedDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The first and last day a date picker offers, as "YYYY-MM-DD". */
export interface DateRange {
  readonly first: string;
  readonly last: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A clock option is named by the number it shows ("02 hours" for "02"), so that its name holds its text. */
const clockNumberText = (one: string, many: string) => (value: string) =>
  `${value.padStart(2, '0')} ${Number(value) === 1 ? one : many}`;
const CLOCK_TEXTS = {
  hoursClockNumberText: clockNumberText('hour', 'hours'),
  minutesClockNumberText: clockNumberText('minute', 'minutes'),
};

// The pickers' own texts stay English, as the toolkit's do.
function PickerDialog({
  title,
  heading,
  onCancel,
  onAccept,
  children,
}: {
  title: string;
  heading: string;
  onCancel: () => void;
  onAccept: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': title, sx: { borderRadius: '16px', m: 2, minWidth: 280, overflow: 'hidden' } } }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Typography variant="overline" sx={{ opacity: 0.85, letterSpacing: 1 }}>
          {title}
        </Typography>
        <Typography variant="h4" component="p" sx={{ fontWeight: 600, direction: 'ltr', textAlign: 'start' }}>
          {heading}
        </Typography>
      </Box>
      <DialogContent sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>{children}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" disableElevation onClick={onAccept}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function TimePickerDialog({ onClose }: { onClose: (picked?: PickedTime) => void }) {
  // Opens at the present time of day, whatever the field holds.
  const [value, setValue] = useState<Dayjs>(() => dayjs());
  return (
    <PickerDialog
      title="Select time"
      heading={`${pad2(value.hour())}:${pad2(value.minute())}`}
      onCancel={() => onClose()}
      onAccept={() => onClose({ hour: value.hour(), minute: value.minute() })}
    >
      <Box sx={{ direction: 'ltr' }}>
        <MultiSectionDigitalClock
          value={value}
          onChange={(next) => next && setValue(next)}
          ampm={false}
          timeSteps={{ hours: 1, minutes: 1 }}
          views={['hours', 'minutes']}
        />
      </Box>
    </PickerDialog>
  );
}

function DatePickerDialog({
  range,
  initial,
  onClose,
}: {
  range: DateRange;
  initial?: string;
  onClose: (picked?: PickedDate) => void;
}) {
  const first = dayjs(range.first);
  const last = dayjs(range.last);
  // Opens at the given day, else today; a day outside the offered days opens at the nearer end.
  const [value, setValue] = useState<Dayjs>(() => {
    const given = initial === undefined ? undefined : dayjs(initial);
    const start = given?.isValid() ? given.startOf('day') : dayjs().startOf('day');
    return start.isAfter(last) ? last : start.isBefore(first) ? first : start;
  });
  return (
    <PickerDialog
      title="Select date"
      heading={value.format('ddd, MMM D')}
      onCancel={() => onClose()}
      onAccept={() => onClose({ year: value.year(), month: value.month() + 1, day: value.date() })}
    >
      <DateCalendar value={value} onChange={(next) => next && setValue(next)} minDate={first} maxDate={last} />
    </PickerDialog>
  );
}

type PickerRequest =
  | { kind: 'time'; resolve: (picked?: PickedTime) => void }
  | { kind: 'date'; range: DateRange; initial?: string; resolve: (picked?: PickedDate) => void };

/**
 * `pickTime` and `pickDate` open a dialog and answer with the pick, or
 * undefined when it is dismissed. `pickerDialogs` must be rendered by the caller.
 */
export function usePickerDialogs(): {
  pickTime: () => Promise<PickedTime | undefined>;
  /** `initial`, "YYYY-MM-DD", is the day the picker opens at; without it, today. */
  pickDate: (range: DateRange, initial?: string) => Promise<PickedDate | undefined>;
  pickerDialogs: ReactNode;
} {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const pickTime = useCallback(
    () => new Promise<PickedTime | undefined>((resolve) => setRequest({ kind: 'time', resolve })),
    [],
  );
  const pickDate = useCallback(
    (range: DateRange, initial?: string) =>
      new Promise<PickedDate | undefined>((resolve) => setRequest({ kind: 'date', range, initial, resolve })),
    [],
  );

  let dialog: ReactNode = null;
  if (request?.kind === 'time') {
    dialog = (
      <TimePickerDialog
        onClose={(picked) => {
          setRequest(null);
          request.resolve(picked);
        }}
      />
    );
  } else if (request?.kind === 'date') {
    dialog = (
      <DatePickerDialog
        range={request.range}
        initial={request.initial}
        onClose={(picked) => {
          setRequest(null);
          request.resolve(picked);
        }}
      />
    );
  }
  // The date toolkit's provider only while a picker is open: every list page holds these dialogs.
  const pickerDialogs =
    dialog === null ? null : (
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en" localeText={CLOCK_TEXTS}>
        {dialog}
      </LocalizationProvider>
    );
  return { pickTime, pickDate, pickerDialogs };
}

export interface PickerFieldProps {
  label: string;
  value: string;
  onTap: () => void;
  /** Shown at the end of the field, or in front of it with `iconAtStart`. */
  icon?: ReactNode;
  iconAtStart?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
}

/** A read-only text field that opens a picker when tapped; it shows its text as stored. */
export function PickerField({ label, value, onTap, icon, iconAtStart, disabled, fullWidth = true }: PickerFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth={fullWidth}
      disabled={disabled}
      onClick={disabled ? undefined : onTap}
      onKeyDown={(event) => {
        if (!disabled && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: icon && iconAtStart ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
          endAdornment: icon && !iconAtStart ? <InputAdornment position="end">{icon}</InputAdornment> : undefined,
          sx: { cursor: 'pointer' },
        },
        htmlInput: { sx: { cursor: 'pointer' } },
        inputLabel: { shrink: value !== '' ? true : undefined },
      }}
    />
  );
}
