/** The fields and hooks the invoice editors and the payment forms share. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import type { PaymentItem, Service } from '../../models/models';
import { serviceOptionText, type PaymentMethodOption } from './billing_rules';
import { useTr } from '../../services/tr';
import { localDateText } from '../../models/local_dates';
import type { PickedDate } from '../../widgets/picker_dialogs';
import { FILTER_DATE_RANGE } from '../../widgets/list_filter_controls';
import { withIsolatedValues } from '../../widgets/isolated_text';

/** The days the invoice and payment date pickers offer. */
export const BILLING_DATE_RANGE = FILTER_DATE_RANGE;

/**
 * A local date-time chosen through the date picker, with its "YYYY-MM-DD"
 * text. The picker opens at that day; a pick gives its midnight; clearing gives the present moment.
 */
export function usePickedDate(
  pickDate: (range: typeof BILLING_DATE_RANGE, initial?: string) => Promise<PickedDate | undefined>,
  isShown: () => boolean,
) {
  const [date, setDate] = useState(() => new Date());
  const pick = async () => {
    const picked = await pickDate(BILLING_DATE_RANGE, localDateText(date));
    if (picked && isShown()) setDate(new Date(picked.year, picked.month - 1, picked.day));
  };
  return { date, text: localDateText(date), pick, reset: () => setDate(new Date()) };
}

export function FieldRow({
  single,
  gap,
  children,
}: {
  /** One above the other. */
  single: boolean;
  /** Between the two, in either direction. */
  gap: number;
  children: [ReactNode, ReactNode];
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: single ? 'column' : 'row',
        alignItems: single ? 'stretch' : 'flex-start',
        gap: `${gap}px`,
        '& > *': { flex: single ? undefined : '1 1 0', minWidth: 0 },
      }}
    >
      {children}
    </Box>
  );
}

export interface AmountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The decimal keypad of a phone; the ordinary keyboard otherwise. */
  numberKeyboard: boolean;
  readOnly?: boolean;
  helperText?: ReactNode;
}

/** A one-line amount field; what is typed is kept as typed and read on save. */
export function AmountField({ label, value, onChange, numberKeyboard, readOnly, helperText }: AmountFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      helperText={helperText}
      slotProps={{
        input: { readOnly },
        htmlInput: { inputMode: numberKeyboard ? 'decimal' : 'text', dir: 'ltr' },
        formHelperText: { sx: { mx: 0, mt: '6px', fontSize: 12.5 } },
      }}
    />
  );
}

export function MethodSelect({
  label,
  methods,
  value,
  onChange,
}: {
  label: string;
  methods: readonly PaymentMethodOption[];
  value: string;
  onChange: (method: string) => void;
}) {
  const tr = useTr();
  // A stored method the form does not offer shows an empty field and stays until another is chosen.
  const offered = methods.some((m) => m.value === value);
  return (
    <TextField select label={label} value={offered ? value : ''} onChange={(e) => onChange(e.target.value)} fullWidth>
      {methods.map((method) => (
        <MenuItem key={method.value} value={method.value}>
          {tr(method.label)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function NotesField({ label, value, onChange }: { label: string; value: string; onChange: (t: string) => void }) {
  return (
    <TextField label={label} value={value} onChange={(e) => onChange(e.target.value)} fullWidth multiline minRows={2} />
  );
}

/**
 * The service drop-down. It shows no choice, so that choosing the same
 * service again is a choice too (another unit of it).
 */
export function ServicePicker({
  label,
  services,
  currencySymbol,
  onChosen,
}: {
  label: string;
  services: readonly Service[];
  currencySymbol: string;
  onChosen: (service: Service) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value=""
      fullWidth
      onChange={(event) => {
        const service = services.find((s) => String(s.id) === event.target.value);
        if (service) onChosen(service);
      }}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
    >
      {services.map((service) => (
        <MenuItem key={service.id} value={String(service.id)}>
          <Typography component="span" noWrap sx={{ fontSize: 'inherit' }}>
            {withIsolatedValues(serviceOptionText(currencySymbol, service))}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A read-only date field: a calendar in front, a clear button behind, a tap opens the picker. */
export function DateField({
  label,
  value,
  onTap,
  onClear,
}: {
  label: string;
  value: string;
  onTap: () => void;
  onClear: () => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      onClick={onTap}
      onKeyDown={(event) => {
        if ((event.target as HTMLElement).tagName === 'INPUT' && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          sx: { cursor: 'pointer' },
          startAdornment: (
            <InputAdornment position="start">
              <CalendarTodayOutlinedIcon fontSize="small" color="action" />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="Clear"
                edge="end"
                size="small"
                onClick={(event) => {
                  event.stopPropagation();
                  onClear();
                }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: { sx: { cursor: 'pointer' } },
        inputLabel: { shrink: true },
      }}
    />
  );
}

/** "Title ............ trailing" as one dense row. */
export function FigureRow({ title, trailing, emphasis }: { title: string; trailing: string; emphasis?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, px: 2 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>{title}</Typography>
      <Typography
        sx={{ fontSize: 15, fontWeight: emphasis ? 700 : 600, color: emphasis ? '#F44336' : 'text.primary' }}
      >
        {trailing}
      </Typography>
    </Box>
  );
}

/** The invoice lines as dense rows, scrolling within their height limit. */
export function InvoiceLineRows({
  lines,
  maxHeight,
  subtitle,
  actions,
}: {
  lines: readonly PaymentItem[];
  maxHeight: number;
  subtitle: (line: PaymentItem) => string;
  actions: (line: PaymentItem, index: number) => ReactNode;
}) {
  return (
    <List dense disablePadding data-testid="invoice-lines" sx={{ maxHeight, overflowY: 'auto' }}>
      {lines.map((line, index) => (
        <ListItem
          key={`${line.serviceId ?? 'line'}-${index}`}
          disableGutters
          secondaryAction={<Box sx={{ display: 'flex', alignItems: 'center' }}>{actions(line, index)}</Box>}
          sx={{ pl: 1, pr: 1, '& .MuiListItemSecondaryAction-root': { right: 0 } }}
        >
          <ListItemText
            primary={line.description}
            // "$50.0 x 2" keeps its order on a right-to-left page.
            secondary={<bdi dir="ltr">{subtitle(line)}</bdi>}
            slotProps={{ primary: { noWrap: true, sx: { fontWeight: 500 } } }}
            sx={{ pr: 10, minWidth: 0 }}
          />
        </ListItem>
      ))}
    </List>
  );
}
