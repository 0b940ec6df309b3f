/**
 * One row of the appointment list with its status controls: the quick status
 * menu of the wide layout, the actions menu of the compact layout and the
 * status sheet that menu opens.
 */
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import type { Appointment } from '../../models/models';
import { APPOINTMENT_STATUSES, capitalizedStatus, STATUS_LABELS, statusColor } from '../../services/appointment_status';
import { TrText, useTr } from '../../services/tr';
import { formatTime12 } from '../../models/daily_schedule';
import { AppLeadingBox, AppListItem, AppStatusBadge } from '../../widgets/styled_widgets';

const EDIT_BLUE = '#3B82F6';
const DELETE_RED = '#EF4444';

function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

function timeRange(appointment: Appointment): string {
  return `${formatTime12(appointment.startTime)} - ${formatTime12(appointment.endTime)}`;
}

/** The wide layout's menu of the four statuses; the current one is not marked. */
export function QuickStatusMenu({ onSelected }: { onSelected: (status: string) => void }) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each row has one: the menu is built at its first opening and kept for its closing transition.
  const opened = useOpenedOnce(anchor !== null);
  return (
    <>
      <Tooltip title={tr('Change status')}>
        <IconButton aria-label={tr('Change status')} onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)} sx={{ p: 1 }}>
          <MoreVertIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {APPOINTMENT_STATUSES.map((status) => (
            <MenuItem
              key={status}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setAnchor(null);
                onSelected(status);
              }}
            >
              <TrText tkey={STATUS_LABELS[status]} />
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

type RowAction = 'status' | 'edit' | 'delete';

/** The compact layout's menu: change status, edit, delete. */
function AppointmentActionsMenu({ appointment, onAction }: { appointment: Appointment; onAction: (action: RowAction) => void }) {
  const tr = useTr();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each row has one: the menu is built at its first opening and kept for its closing transition.
  const opened = useOpenedOnce(anchor !== null);
  const entries: readonly { value: RowAction; icon: typeof FlagOutlinedIcon; color: string; label: string }[] = [
    { value: 'status', icon: FlagOutlinedIcon, color: statusColor(appointment.status), label: 'Change Status' },
    { value: 'edit', icon: EditOutlinedIcon, color: EDIT_BLUE, label: 'Edit' },
    { value: 'delete', icon: DeleteOutlineIcon, color: DELETE_RED, label: 'Delete' },
  ];
  return (
    <>
      <Tooltip title={tr('Actions')}>
        <IconButton aria-label={tr('Actions')} onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)} sx={{ p: 1 }}>
          <MoreVertIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map(({ value, icon: Icon, color, label }) => (
            <MenuItem
              key={value}
              sx={{ minHeight: 48, gap: 1 }}
              onClick={() => {
                setAnchor(null);
                onAction(value);
              }}
            >
              <Icon sx={{ fontSize: 18, color }} />
              <TrText tkey={label} />
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/**
 * The bottom sheet of the four statuses, titled and labelled in English; the
 * booking's status carries a check mark. Answers the chosen status, or nothing.
 */
export function AppointmentStatusSheet({
  appointment,
  onClose,
}: {
  appointment: Appointment;
  onClose: (status?: string) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, mx: 'auto' } } }}
    >
      <Box sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }} role="dialog" aria-label="Change Status">
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: '#E0E0E0', mx: 'auto' }} />
        <Box sx={{ height: 12 }} />
        <TrText tkey="Change Status" sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }} />
        <Box sx={{ height: 8 }} />
        <List disablePadding>
          {APPOINTMENT_STATUSES.map((status) => {
            const color = statusColor(status);
            return (
              <ListItemButton key={status} onClick={() => onClose(status)} sx={{ gap: 2, minHeight: 52, px: 3 }}>
                <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
                <ListItemText primary={capitalizedStatus(status)} />
                {appointment.status === status && <CheckIcon sx={{ color }} aria-label="Current status" />}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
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
