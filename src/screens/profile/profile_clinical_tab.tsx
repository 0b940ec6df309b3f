/** The profile's Clinical tab: the patient's visits (doctor view) and appointments. */
import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import type { Appointment, Visit } from '../../models/models';
import { APPOINTMENT_STATUSES, isOfferedStatus, STATUS_LABELS } from '../../services/appointment_status';
import type { ProfileModel } from './profile_model';
import { _emptyRow, _sectionHeader, LeadingBox, RowCard } from './profile_parts';
import { RowMenu } from '../../widgets/row_menu';
import { LazyTooltip } from '../../widgets/lazy_tooltip';
import { useRowsAsSeen, type RowsAsSeen } from '../../widgets/use_rows_as_seen';
import { appointmentLine, appointmentRowStyle, isolate, visitDateText } from './profile_rules';

const VISIT_BLUE = '#2196F3';
const DELETE_RED = '#E53935';
const EDIT_AMBER = '#FFA000';

const VisitRow = memo(function VisitRow({ m, visit }: { m: ProfileModel; visit: Visit }) {
  const { tr, actions } = m;
  const date = visitDateText(visit.visitDate);
  const trailing = m.narrow ? (
    <RowMenu
      label={tr('Actions')}
      entries={[
        { value: 'edit', label: tr('Edit'), icon: EditOutlinedIcon, color: EDIT_AMBER },
        { value: 'delete', label: tr('Delete'), icon: DeleteOutlineIcon, color: DELETE_RED },
      ]}
      onSelected={(value) => (value === 'edit' ? actions._showEditVisitModal(visit) : actions.deleteVisit(visit))}
    />
  ) : (
    <LazyTooltip title={tr('Delete')}>
      <IconButton aria-label={tr('Delete')} onClick={() => actions.deleteVisit(visit)} sx={{ color: DELETE_RED, flexShrink: 0 }}>
        <DeleteOutlineIcon fontSize="small" />
      </IconButton>
    </LazyTooltip>
  );
  return (
    <RowCard isDark={m.isDark} onTap={() => actions._showEditVisitModal(visit)} label={date} testId="profile-visit-row">
      <LeadingBox bg={m.isDark ? 'rgba(33,150,243,0.18)' : '#E3F2FD'}>
        <MedicationOutlinedIcon sx={{ fontSize: 20, color: VISIT_BLUE }} />
      </LeadingBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {isolate(date)}
        </Typography>
        {visit.reason !== '' && (
          <Typography component="div" noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {visit.reason}
          </Typography>
        )}
        {visit.diagnosis !== '' && (
          <Typography component="div" noWrap sx={{ fontSize: 13 }}>
            {visit.diagnosis}
          </Typography>
        )}
      </Box>
      {trailing}
    </RowCard>
  );
});

const SYMBOLS = { clock: AccessTimeIcon, check: CheckCircleOutlineIcon, cross: CancelOutlinedIcon } as const;

/**
 * The wide row's drop-down; every choice writes, the shown one too. Until it is first opened it is drawn as a
 * plain button of the same look: a long list would otherwise build a whole select on every row.
 */
function StatusDropDown({ m, appointment }: { m: ProfileModel; appointment: Appointment }) {
  const { tr, actions } = m;
  const [built, setBuilt] = useState(false);
  const value = isOfferedStatus(appointment.status) ? appointment.status : '';
  if (!built) {
    return (
      <Box
        component="button"
        type="button"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded="false"
        aria-label={tr('Change Status')}
        onClick={() => setBuilt(true)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            setBuilt(true);
          }
        }}
        sx={STATUS_BUTTON}
      >
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {value === '' ? '\u200b' : tr(STATUS_LABELS[value])}
        </Box>
        <ArrowDropDownIcon sx={{ fontSize: 24, color: 'action.active', flexShrink: 0, mx: '-7px' }} />
      </Box>
    );
  }
  return (
    <TextField
      select
      size="small"
      value={value}
      autoFocus
      aria-label={tr('Change Status')}
      sx={{ width: 150, flexShrink: 0, '& .MuiSelect-select': { py: '6px', fontSize: 13 } }}
      slotProps={{ select: { displayEmpty: true, defaultOpen: true, inputProps: { 'aria-label': tr('Change Status') } } }}
    >
      {APPOINTMENT_STATUSES.map((status) => (
        <MenuItem key={status} value={status} onClick={() => actions.setAppointmentStatus(appointment, status)}>
          {tr(STATUS_LABELS[status])}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The closed select's look: outlined, small, with its padding and arrow. */
const STATUS_BUTTON = {
  width: 150,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  boxSizing: 'border-box',
  m: 0,
  py: '6px',
  paddingInlineStart: '14px',
  paddingInlineEnd: '14px',
  font: 'inherit',
  fontSize: 13,
  lineHeight: '1.4375em',
  textAlign: 'start',
  color: 'text.primary',
  bgcolor: 'transparent',
  border: 1,
  borderColor: (theme: Theme) => (theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.23)' : 'rgba(0, 0, 0, 0.23)'),
  borderRadius: '4px',
  cursor: 'pointer',
  '&:hover': { borderColor: 'text.primary' },
  '&:focus-visible': { outline: 'none', borderColor: 'primary.main', boxShadow: (theme: Theme) => `inset 0 0 0 1px ${theme.palette.primary.main}` },
} as const;

const AppointmentRow = memo(function AppointmentRow({ m, appointment }: { m: ProfileModel; appointment: Appointment }) {
  const { tr, actions } = m;
  const style = appointmentRowStyle(appointment.status);
  const StatusSymbol = SYMBOLS[style.symbol];
  const trailing = m.narrow ? (
    <RowMenu
      label={tr('Actions')}
      entries={[
        { value: 'status', label: tr('Change Status'), icon: FlagOutlinedIcon, color: VISIT_BLUE },
        { value: 'edit', label: tr('Edit'), icon: EditOutlinedIcon, color: EDIT_AMBER },
        { value: 'delete', label: tr('Delete'), icon: DeleteOutlineIcon, color: DELETE_RED },
      ]}
      onSelected={(value) => {
        if (value === 'status') actions._showAppointmentStatusSheet(appointment);
        else if (value === 'edit') actions._showEditAppointmentModal(appointment);
        else actions.deleteAppointment(appointment);
      }}
    />
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', flexShrink: 0 }}>
      <StatusDropDown m={m} appointment={appointment} />
      <LazyTooltip title={tr('Edit')}>
        <IconButton aria-label={tr('Edit')} onClick={() => actions._showEditAppointmentModal(appointment)} sx={{ color: EDIT_AMBER }}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </LazyTooltip>
      <LazyTooltip title={tr('Delete')}>
        <IconButton aria-label={tr('Delete')} onClick={() => actions.deleteAppointment(appointment)} sx={{ color: 'text.secondary' }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </LazyTooltip>
    </Box>
  );
  return (
    <RowCard isDark={m.isDark} testId="profile-appointment-row">
      <LeadingBox bg={m.isDark ? `${style.color}2E` : style.box}>
        <StatusSymbol sx={{ fontSize: 20, color: style.color }} aria-label={appointment.status} />
      </LeadingBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" noWrap sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'pre' }}>
          {isolate(appointmentLine(appointment))}
        </Typography>
        {appointment.notes !== '' && (
          <Typography component="div" noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {appointment.notes}
          </Typography>
        )}
      </Box>
      {trailing}
    </RowCard>
  );
});

function VisitList({ m, rows }: { m: ProfileModel; rows: RowsAsSeen }) {
  return (
    <>
      <Box data-testid="profile-visit-list">
        {m._visits.slice(0, rows.shown).map((visit, index) => (
          <VisitRow key={visit.id ?? `v${index}`} m={m} visit={visit} />
        ))}
      </Box>
      {rows.more && <div ref={rows.marker} aria-hidden style={{ height: 1 }} />}
    </>
  );
}

function AppointmentList({ m, rows }: { m: ProfileModel; rows: RowsAsSeen }) {
  return (
    <>
      <Box data-testid="profile-appointment-list">
        {m._appointments.slice(0, rows.shown).map((appointment, index) => (
          <AppointmentRow key={appointment.id ?? `a${index}`} m={m} appointment={appointment} />
        ))}
      </Box>
      {rows.more && <div ref={rows.marker} aria-hidden style={{ height: 1 }} />}
    </>
  );
}

function ClinicalTab({ m }: { m: ProfileModel }) {
  const { tr } = m;
  const visitCount = m.isDoctor ? m._visits.length : 0;
  const visits = useRowsAsSeen(visitCount, true, { rows: m.drawnRows, list: 'visits' });
  // The bookings come once the visits above them are all drawn: the end of the page is always the next rows' place.
  const appointments = useRowsAsSeen(m._appointments.length, !visits.more, { rows: m.drawnRows, list: 'appointments' });
  return (
    <Box data-testid="profile-clinical-tab">
      {m.isDoctor && (
        <>
          {_sectionHeader(tr('Clinical Visits'), MedicationOutlinedIcon, m._visits.length)}
          {m._visits.length === 0 ? _emptyRow(tr('No recorded clinical visits.')) : <VisitList m={m} rows={visits} />}
          <Divider sx={{ my: '16px' }} />
        </>
      )}
      {_sectionHeader(tr('Appointments'), CalendarMonthOutlinedIcon, m._appointments.length)}
      {m._appointments.length === 0 ? (
        _emptyRow(tr('No appointments scheduled.'))
      ) : (
        <AppointmentList m={m} rows={appointments} />
      )}
    </Box>
  );
}

export function _buildClinicalTab(m: ProfileModel): ReactNode {
  return <ClinicalTab m={m} />;
}
