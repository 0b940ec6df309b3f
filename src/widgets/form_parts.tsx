/**
 * The pieces the record forms share: the frame with its app bar, the saving
 * button, and the patient fields of the booking, visit and invoice list forms.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import type { Patient } from '../models/models';
import { useTr } from '../services/tr';
import { PatientSearchField } from './patient_search_field';
import { useResponsive } from './use_responsive';

/** A 20 by 20 spinner with a stroke of 2 in place of a saving button's text. */
export function SavingIndicator() {
  // The stroke is given in the 44-unit box of the spinner's drawing.
  return <CircularProgress size={20} thickness={(2 * 44) / 20} color="inherit" aria-label="Saving" />;
}

export interface BookingFormFrameProps {
  title: string;
  onBack: () => void;
  /** A text button at the end of the app bar. */
  appBarAction?: { label: string; onClick: () => void; disabled: boolean; busy: boolean };
  /** The content column's width; the full width when absent. */
  contentWidth?: number;
  children: ReactNode;
}

export function BookingFormFrame({ title, onBack, appBarAction, contentWidth, children }: BookingFormFrameProps) {
  const rtl = useTheme().direction === 'rtl';
  const { contentPadding } = useResponsive();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ marginInlineEnd: 1 }}>
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
          {appBarAction && (
            <Button
              color="inherit"
              onClick={appBarAction.onClick}
              disabled={appBarAction.disabled}
              sx={{ fontWeight: 600, minWidth: 64, '&.Mui-disabled': { color: 'inherit', opacity: 0.7 } }}
            >
              {appBarAction.busy ? <SavingIndicator /> : appBarAction.label}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          p: `${contentPadding}px`,
          pb: `calc(${contentPadding + 16}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <Box
          sx={{
            width: contentWidth === undefined ? '100%' : `${contentWidth}px`,
            maxWidth: '100%',
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The full-width primary button at the foot of a form. */
export function FormSaveButton({ label, saving, onClick }: { label: string; saving: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      disableElevation
      disabled={saving}
      onClick={onClick}
      sx={{ minHeight: 48, fontWeight: 600, borderRadius: 2 }}
    >
      {saving ? <SavingIndicator /> : label}
    </Button>
  );
}

export interface PatientChoice {
  readonly selected: Patient | undefined;
  /** A picked patient clears the typed name. */
  readonly pick: (patient: Patient | undefined) => void;
  readonly newName: string;
  readonly setNewName: (name: string) => void;
  /** The name field as typed while no patient is picked, else empty. */
  readonly typedName: string;
}

/** A list form's patient: one picked from the list, or a new one typed by name. */
export function usePatientChoice(initial: () => { patient: Patient | undefined; name: string }): PatientChoice {
  const [opening] = useState(initial);
  const [selected, setSelected] = useState<Patient | undefined>(opening.patient);
  const [newName, setNewName] = useState(opening.name);
  return {
    selected,
    pick: (patient) => {
      setSelected(patient);
      if (patient) setNewName('');
    },
    newName,
    setNewName,
    typedName: selected === undefined ? newName : '',
  };
}

/** The patient search, then the new patient's name field while none is picked. */
export function PatientChoiceFields({
  choice,
  patients,
  searchLabel,
  nameGap,
}: {
  choice: PatientChoice;
  patients: readonly Patient[];
  searchLabel: string;
  /** The name field's top margin, a CSS length. */
  nameGap: string;
}) {
  const tr = useTr();
  return (
    <>
      <PatientSearchField
        selectedPatient={choice.selected}
        patientList={patients}
        label={searchLabel}
        onSelected={choice.pick}
      />
      {choice.selected === undefined && (
        <TextField
          label={tr('Or enter new patient name')}
          value={choice.newName}
          onChange={(event) => choice.setNewName(event.target.value)}
          fullWidth
          sx={{ mt: nameGap }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonAddAlt1OutlinedIcon fontSize="small" color="action" />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    </>
  );
}
