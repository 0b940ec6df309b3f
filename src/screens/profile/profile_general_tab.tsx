/** The profile's General tab: four fact cards, the medical history and the notes. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BloodtypeOutlinedIcon from '@mui/icons-material/BloodtypeOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import HistoryEduOutlinedIcon from '@mui/icons-material/HistoryEduOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import WcOutlinedIcon from '@mui/icons-material/WcOutlined';
import { tint } from '../../widgets/styled_rules';
import type { AppIcon } from '../../widgets/styled_widgets';
import type { ProfileModel } from './profile_model';
import { cardColors } from './profile_parts';
import { _calculateAge } from './profile_rules';
import { ownDirection } from '../../widgets/bidi';

export function _generalInfoCard(Icon: AppIcon, label: string, value: string, accent: string, isDark: boolean): ReactNode {
  const colors = cardColors(isDark);
  return (
    <Box
      key={label}
      data-testid="general-info-card"
      aria-label={`${label}: ${value}`}
      sx={{
        boxSizing: 'border-box',
        minWidth: 0,
        p: '12px',
        borderRadius: '12px',
        border: `1px solid ${colors.border}`,
        bgcolor: colors.bg,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '6px',
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '8px',
          bgcolor: tint(accent, isDark ? 0.2 : 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 17, color: accent }} />
      </Box>
      <Typography component="div" noWrap sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.3 }}>
        {value}
      </Typography>
      <Typography component="div" noWrap sx={{ fontSize: 11.5, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

export function _generalSectionTitle(title: string, Icon: AppIcon): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
      <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

function textBox(text: string, isDark: boolean): ReactNode {
  const colors = cardColors(isDark);
  return (
    <Box
      sx={{
        p: '14px',
        borderRadius: '12px',
        border: `1px solid ${colors.border}`,
        bgcolor: colors.bg,
        fontSize: 13,
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...ownDirection,
      }}
    >
      {text}
    </Box>
  );
}

/** "N years", or "—" when the birth date cannot be read. */
export function ageText(dateOfBirth: string | undefined, tr: (key: string) => string, today: Date = new Date()): string {
  const age = _calculateAge(dateOfBirth, today);
  return age === undefined ? '—' : `${age} ${tr('years')}`;
}

export function _buildGeneralTab(m: ProfileModel): ReactNode {
  const patient = m._patient;
  const { tr, isDark } = m;
  const gender = patient.gender === '' ? '—' : tr(patient.gender === 'male' ? 'Male' : 'Female');
  const cards = [
    _generalInfoCard(BloodtypeOutlinedIcon, tr('Blood Type'), patient.bloodType === '' ? '—' : patient.bloodType, '#E53935', isDark),
    _generalInfoCard(CakeOutlinedIcon, tr('Age'), ageText(patient.dateOfBirth, tr), '#8E24AA', isDark),
    _generalInfoCard(
      CalendarMonthOutlinedIcon,
      tr('Date of Birth'),
      patient.dateOfBirth ? patient.dateOfBirth : '—',
      '#1E88E5',
      isDark,
    ),
    _generalInfoCard(WcOutlinedIcon, tr('Gender'), gender, '#00897B', isDark),
  ];
  const history = patient.medicalHistory;
  const notes = patient.notes;
  return (
    <Box data-testid="profile-general-tab">
      {m.narrow ? (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gridAutoRows: 'auto',
            gap: '8px',
            '& > *': { aspectRatio: '1.8', minHeight: 0 },
          }}
        >
          {cards}
        </Box>
      ) : (
        // Four to a row in the tab's own width, three gaps of 10 between them.
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', '& > *': { width: 'calc((100% - 30px) / 4)' } }}>{cards}</Box>
      )}
      {history !== '' && (
        <Box sx={{ mt: '20px' }}>
          {_generalSectionTitle(tr('Medical History'), HistoryEduOutlinedIcon)}
          {textBox(history, isDark)}
        </Box>
      )}
      {notes !== '' && (
        <Box sx={{ mt: '20px' }}>
          {_generalSectionTitle(tr('Notes'), StickyNote2OutlinedIcon)}
          {textBox(notes, isDark)}
        </Box>
      )}
      {history === '' && notes === '' && (
        <Box sx={{ mt: '40px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', color: 'text.secondary' }}>
          <InfoOutlinedIcon sx={{ fontSize: 32, opacity: 0.6 }} />
          <Typography component="p" sx={{ fontSize: 13 }}>
            {tr('No additional info recorded')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
