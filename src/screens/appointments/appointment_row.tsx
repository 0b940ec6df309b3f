/**
 * One row of the appointment list with its status controls: the quick status
 * menu of the wide layout and the actions menu of the compact layout (whose
 * status entry opens the shared status sheet).
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PersonIcon from '@mui/icons-material/Person';
import type { Appointment } from '../../models/models';
import { APPOINTMENT_STATUSES, STATUS_LABELS, statusColor } from '../../services/appointment_status';
import { TrText, useTr } from '../../services/tr';
import { formatTime12 } from '../../models/daily_schedule';
import { RowMenu, type RowMenuEntry } from '../../widgets/row_menu';
import { AppLeadingBox, AppListItem, AppStatusBadge } from '../../widgets/styled_widgets';

const EDIT_BLUE = '#3B82F6';
const DELETE_RED = '#EF4444';

function timeRange(appointment: Appointment): string {
  return `${formatTime12(appointment.startTime)} - ${formatTime12(appointment.endTime)}`;
}

const STATUS_ENTRIES: readonly RowMenuEntry[] = APPOINTMENT_STATUSES.map((status) => ({
  value: status,
  label: <TrText tkey={STATUS_LABELS[status]} />,
}));

/** The wide layout's menu of the four statuses; the current one is not marked. */
export function QuickStatusMenu({ onSelected }: { onSelected: (status: string) => void }) {
  const tr = useTr();
  return <RowMenu compact label={tr('Change status')} entries={STATUS_ENTRIES} onSelected={onSelected} />;
}

type RowAction = 'status' | 'edit' | 'delete';

/** The compact layout's menu: change status, edit, delete. */
function AppointmentActionsMenu({ appointment, onAction }: { appointment: Appointment; onAction: (action: RowAction) => void }) {
  const tr = useTr();
  const entries: readonly RowMenuEntry<RowAction>[] = [
    { value: 'status', icon: FlagOutlinedIcon, color: statusColor(appointment.status), label: <TrText tkey="Change Status" /> },
    { value: 'edit', icon: EditOutlinedIcon, color: EDIT_BLUE, label: <TrText tkey="Edit" /> },
    { value: 'delete', icon: DeleteOutlineIcon, color: DELETE_RED, label: <TrText tkey="Delete" /> },
  ];
  return <RowMenu compact label={tr('Actions')} entries={entries} onSelected={onAction} />;
}

export interface AppointmentRowProps {
  appointment: Appointment;
  compact: boolean;
  onOpenProfile?: () => void;
  onStatus: (status: string) => void;
  onShowStatusSheet: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function AppointmentRow({
  appointment,
  compact,
  onOpenProfile,
  onStatus,
  onShowStatusSheet,
  onEdit,
  onDelete,
}: AppointmentRowProps) {
  const tr = useTr();
  const color = statusColor(appointment.status);
  const times = timeRange(appointment);

  const extra = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {compact && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#424242' }}>
          <AccessTimeIcon sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }} dir="ltr">
            {times}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <AppStatusBadge label={appointment.status} color={color} />
        {appointment.notes !== '' && (
          <Typography component="span" noWrap sx={{ fontSize: 11, color: 'text.secondary', minWidth: 0 }}>
            {appointment.notes}
          </Typography>
        )}
      </Box>
    </Box>
  );

  const trailing = compact ? (
    <AppointmentActionsMenu
      appointment={appointment}
      onAction={(action) => {
        if (action === 'status') onShowStatusSheet();
        else if (action === 'edit') onEdit();
        else onDelete();
      }}
    />
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <QuickStatusMenu onSelected={onStatus} />
      <Tooltip title={tr('Edit')}>
        <IconButton aria-label={tr('Edit')} onClick={onEdit} sx={{ color: EDIT_BLUE }}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Delete')}>
        <IconButton aria-label={tr('Delete')} onClick={onDelete} sx={{ color: 'text.secondary' }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // The times are isolated so that a right-to-left line keeps them in reading order.
  return (
    <AppListItem
      leading={<AppLeadingBox accentColor={color} icon={PersonIcon} onTap={onOpenProfile} label={appointment.displayName} />}
      title={appointment.displayName}
      titleMaxLines={3}
      subtitle={compact ? appointment.appointmentDate : `${appointment.appointmentDate} · \u2066${times}\u2069`}
      extra={extra}
      trailing={trailing}
    />
  );
}
