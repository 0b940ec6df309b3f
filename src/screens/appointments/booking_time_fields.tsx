/** The date field, then the start and end fields of the two booking forms. */
import Box from '@mui/material/Box';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import { PickerField } from '../../widgets/picker_dialogs';
import { useResponsive } from '../../widgets/use_responsive';
import type { BookingSlots } from './booking_form_slots';

export interface BookingFieldLabels {
  date: string;
  start: string;
  end: string;
  /** Whether the end field carries a clock icon as the start field does. */
  endIcon: boolean;
}

/** The date field, then the start and end fields side by side or stacked. */
export function BookingDateTimeFields({ slots, labels }: { slots: BookingSlots; labels: BookingFieldLabels }) {
  const { formFieldGap, useSingleColumnForm } = useResponsive();
  const clock = <AccessTimeIcon fontSize="small" color="action" />;
  return (
    <>
      <PickerField
        label={labels.date}
        value={slots.date}
        onTap={() => void slots.pickDate()}
        icon={<CalendarTodayOutlinedIcon fontSize="small" color="action" />}
      />
      <Box
        sx={{
          display: 'flex',
          flexDirection: useSingleColumnForm ? 'column' : 'row',
          gap: `${formFieldGap}px`,
          mt: `${formFieldGap}px`,
        }}
      >
        <PickerField label={labels.start} value={slots.start} onTap={() => void slots.pickTime(true)} icon={clock} />
        <PickerField
          label={labels.end}
          value={slots.end}
          onTap={() => void slots.pickTime(false)}
          icon={labels.endIcon ? clock : undefined}
        />
      </Box>
    </>
  );
}
