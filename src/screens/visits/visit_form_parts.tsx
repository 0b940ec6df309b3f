/**
 * What the two visit forms share: the field texts with their pickers, the
 * date and time fields, the three vital-sign fields and the multi-line fields.
 */
import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import type { Visit } from '../../models/models';
import { pickedDateText, pickedTimeText } from '../../services/booking_slot_rules';
import { useTr } from '../../services/tr';
import { openingVisitFields, type VisitFormFields } from './visit_form_fields';
import type { VitalSignTexts } from './vital_signs';
import { PickerField, usePickerDialogs, type DateRange } from '../../widgets/picker_dialogs';
import { useResponsive } from '../../widgets/use_responsive';
import { useShown } from '../../state/use_shown';
import { unitIsolated } from '../../widgets/bidi';
import { withIsolatedValues } from '../../widgets/isolated_text';

/** The days the visit date picker offers. */
export const VISIT_DATE_RANGE: DateRange = { first: '2020-01-01', last: '2035-01-01' };

export interface VisitFormState {
  readonly fields: VisitFormFields;
  readonly setText: (key: 'diagnosis' | 'treatment' | 'notes', text: string) => void;
  readonly setVital: (key: keyof VitalSignTexts, text: string) => void;
  /** Open on today and on the present time, whatever the fields hold. */
  readonly pickVisitDate: () => Promise<void>;
  readonly pickVisitTime: () => Promise<void>;
  /** The picker dialogs, to be rendered by the form. */
  readonly pickerDialogs: ReactNode;
}

/** The form's texts, filled once when it opens. */
export function useVisitFormState(visit: Visit | undefined): VisitFormState {
  const [fields, setFields] = useState(() => openingVisitFields(visit));
  const { pickDate, pickTime, pickerDialogs } = usePickerDialogs();

  const isShown = useShown();

  const setText = useCallback((key: 'diagnosis' | 'treatment' | 'notes', text: string) => {
    setFields((current) => ({ ...current, [key]: text }));
  }, []);
  const setVital = useCallback((key: keyof VitalSignTexts, text: string) => {
    setFields((current) => ({ ...current, vitals: { ...current.vitals, [key]: text } }));
  }, []);
  const pickVisitDate = useCallback(async () => {
    const picked = await pickDate(VISIT_DATE_RANGE);
    if (!picked || !isShown()) return;
    setFields((current) => ({ ...current, visitDate: pickedDateText(picked.year, picked.month, picked.day) }));
  }, [pickDate, isShown]);
  const pickVisitTime = useCallback(async () => {
    const picked = await pickTime();
    if (!picked || !isShown()) return;
    setFields((current) => ({ ...current, visitTime: pickedTimeText(picked.hour, picked.minute) }));
  }, [pickTime, isShown]);

  return { fields, setText, setVital, pickVisitDate, pickVisitTime, pickerDialogs };
}

/**
 * The form's controls. Each label takes its direction from its own text, so
 * that an English label such as "Visit Date *" keeps its asterisk at the end
 * in a right-to-left form.
 */
export function VisitFormBody({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', '& .MuiInputLabel-root': { unicodeBidi: 'plaintext' } }}>{children}</Box>;
}

/** Children side by side with equal widths, or one above the other on a narrow window. */
function FieldRow({ rowGap, stackGap, children }: { rowGap: number; stackGap: number; children: ReactNode }) {
  const { useSingleColumnForm } = useResponsive();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: useSingleColumnForm ? 'column' : 'row',
        gap: `${useSingleColumnForm ? stackGap : rowGap}px`,
        '& > *': { flex: '1 1 0', minWidth: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/** "Visit Date *" and "Visit Time *": read-only fields that open their pickers. */
export function VisitDateTimeFields({ state }: { state: VisitFormState }) {
  const tr = useTr();
  const { formFieldGap } = useResponsive();
  const gap = 0.75 * formFieldGap;
  // The asterisks only mark the fields; the save tests neither.
  return (
    <FieldRow rowGap={gap} stackGap={gap}>
      <PickerField
        label={tr('Visit Date *')}
        value={state.fields.visitDate}
        onTap={() => void state.pickVisitDate()}
        icon={<CalendarTodayOutlinedIcon sx={{ fontSize: 18 }} color="action" />}
        iconAtStart
      />
      <PickerField
        label={tr('Visit Time *')}
        value={state.fields.visitTime}
        onTap={() => void state.pickVisitTime()}
        icon={<AccessTimeIcon sx={{ fontSize: 18 }} color="action" />}
        iconAtStart
      />
    </FieldRow>
  );
}

/** Temperature, blood pressure and pulse, typed freely. */
export function VitalSignFields({ state, rowGap, stackGap }: { state: VisitFormState; rowGap: number; stackGap: number }) {
  const tr = useTr();
  const vital = (key: keyof VitalSignTexts, label: string) => (
    <TextField
      label={withIsolatedValues(unitIsolated(tr(label)))}
      value={state.fields.vitals[key]}
      onChange={(event) => state.setVital(key, event.target.value)}
      fullWidth
    />
  );
  return (
    <FieldRow rowGap={rowGap} stackGap={stackGap}>
      {vital('temp', 'Temp (°C)')}
      {vital('bp', 'Blood Pressure')}
      {vital('pulse', 'Pulse (bpm)')}
    </FieldRow>
  );
}

/** A field of at least three lines that grows with its text. */
export function VisitTextArea({
  state,
  field,
  label,
}: {
  state: VisitFormState;
  field: 'diagnosis' | 'treatment' | 'notes';
  label: string;
}) {
  const { formFieldGap } = useResponsive();
  return (
    <TextField
      label={label}
      value={state.fields[field]}
      onChange={(event) => state.setText(field, event.target.value)}
      fullWidth
      multiline
      minRows={3}
      sx={{
        mt: `${formFieldGap}px`,
        // Clinical texts are often English: each line orders its characters by its own text,
        // while the lines keep the form's alignment ("left" is turned round under right to left).
        '& textarea': { unicodeBidi: 'plaintext', textAlign: 'left' },
      }}
    />
  );
}
