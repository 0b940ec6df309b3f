/*
 * Renders a modal choice list and hands the result to its parent through a single callback. It
 * keeps no state and saves nothing itself: a tap on a row or a dismissal only calls `onClose`, and
 * the parent must then act on the answer and stop rendering the sheet.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import type { Appointment } from '../models/models';
import { APPOINTMENT_STATUSES, capitalizedStatus, statusColor } from '../services/appointment_status';
import { TrText } from '../services/tr';

/**
 * The bottom sheet of the four statuses, titled and labelled in English; the
 * booking's status carries a check mark. Answers the chosen status, or nothing.
 */
export function AppointmentStatusSheet({
  appointment,
  onClose,
}: {
  /**
   * Only `status` is read, by exact match; a value outside the list leaves each row unchecked.
   */
  appointment: Appointment;
  /**
   * Tapping the current status reports it too, so an answer need not mean a change.
   */
  onClose: (status?: string) => void;
}) {
  // `open` is constant, so unmounting closes the sheet. The wrapper around `onClose` drops the
  // Drawer's event argument, which would otherwise arrive as the status.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{
        paper: { 'aria-label': 'Change Status', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, mx: 'auto' } },
      }}
    >
      <Box sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: '#E0E0E0', mx: 'auto' }} />
        <Box sx={{ height: 12 }} />
        <TrText tkey="Change Status" sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }} />
        <Box sx={{ height: 8 }} />
        <List disablePadding>
          {APPOINTMENT_STATUSES.map((status) => {
            // Shared by the row's dot and its check mark.
            const color = statusColor(status);
            return (
              <ListItem key={status} disablePadding>
                <ListItemButton onClick={() => onClose(status)} sx={{ gap: 2, minHeight: 52, px: 3 }}>
                  <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
                  <ListItemText primary={capitalizedStatus(status)} />
                  {appointment.status === status && <CheckIcon sx={{ color }} aria-label="Current status" />}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
