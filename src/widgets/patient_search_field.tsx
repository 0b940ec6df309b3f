import { useMemo, useState } from 'react';
import Autocomplete, { autocompleteClasses } from '@mui/material/Autocomplete';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import type { Patient } from '../models/models';
import { useCloseOnBack } from '../state/overlay_back';
import { useSearchTextLimit } from '../state/search_text_limit';
import { useWindowWidth } from './use_responsive';
import { filterPatients, patientInitial, suggestionPanelWidth } from './patient_filter';
import { tint } from './styled_rules';

export interface PatientSearchFieldProps {
  /** The patient the form has chosen; its name is the field's first text. */
  selectedPatient?: Patient;
  /** The patients to offer, in the order offered (the forms pass `AppState.patients`). */
  patientList: readonly Patient[];
  /** Told of each choice, and of a clearing with undefined. Typing alone calls nothing. */
  onSelected: (patient: Patient | undefined) => void;
  /** Floating label of the field. */
  label?: string;
}

const samePatient = (a: Patient, b: Patient) => a.id === b.id;

/** Text field with patient suggestions for the record forms. */
export function PatientSearchField({ selectedPatient, patientList, onSelected, label }: PatientSearchFieldProps) {
  // The form owns the choice; the field only keeps what is typed.
  const [text, setText] = useState(() => selectedPatient?.fullName ?? '');
  const primary = useTheme().palette.primary.main;
  const panelWidth = suggestionPanelWidth(useWindowWidth());

  // The chosen patient may lie outside the offered list (an older patient being
  // edited); it stays among the control's options so the control knows its value,
  // while the suggestions themselves come only from the given list.
  const options = useMemo(
    () =>
      selectedPatient && !patientList.some((p) => samePatient(p, selectedPatient))
        ? [...patientList, selectedPatient]
        : patientList,
    [patientList, selectedPatient],
  );
  const suggestions = useMemo(() => filterPatients(patientList, text), [patientList, text]);
  const limitSearch = useSearchTextLimit();

  // The suggestions take the back key while they show, as every overlay does.
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));

  const showClear = selectedPatient !== undefined && text !== '';
  const clear = () => {
    setText('');
    onSelected(undefined);
  };

  return (
    <Autocomplete<Patient, false, false, false>
      options={options}
      value={selectedPatient ?? null}
      inputValue={text}
      onInputChange={(_event, value, reason) => {
        // Resets and blurs would put the chosen name back; the field keeps what was typed.
        if (reason === 'input') setText(limitSearch(value, text));
        else if (reason === 'clear' || reason === 'selectOption') setText(value);
      }}
      onChange={(_event, patient) => {
        // Emptying the text by keyboard keeps the choice; only the clear button forgets it.
        if (!patient) return;
        setText(patient.fullName);
        onSelected(patient);
      }}
      filterOptions={() => suggestions}
      getOptionLabel={(p) => p.fullName}
      getOptionKey={(p) => p.id ?? `new:${p.fullName}:${p.phone}`}
      isOptionEqualToValue={samePatient}
      openOnFocus
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      clearOnBlur={false}
      forcePopupIcon={false}
      noOptionsText="No patients found"
      fullWidth
      slotProps={{
        popper: { placement: 'bottom-start', style: { width: panelWidth } },
        paper: {
          elevation: 8,
          sx: {
            mt: '4px',
            borderRadius: '10px',
            border: 1,
            borderColor: 'divider',
            overflow: 'hidden',
            [`& .${autocompleteClasses.noOptions}`]: { py: '14px', fontSize: 14 },
          },
        },
        listbox: {
          sx: {
            maxHeight: 280,
            py: 0,
            [`& .${autocompleteClasses.option}`]: {
              gap: '12px',
              py: '8px',
              px: '12px',
              minHeight: 52,
              borderBottom: 1,
              borderColor: 'divider',
              '&:last-of-type': { borderBottom: 0 },
              [`&[aria-selected="true"]`]: { bgcolor: tint(primary, 0.12) },
              [`&[aria-selected="true"].${autocompleteClasses.focused}`]: { bgcolor: tint(primary, 0.18) },
            },
          },
        },
      }}
      renderOption={(props, patient, state) => {
        const { key, ...rest } = props;
        return (
          <li key={key} {...rest}>
            <Avatar
              sx={{
                width: 32,
                height: 32,
                fontSize: 14,
                fontWeight: 700,
                bgcolor: tint(primary, state.selected ? 0.24 : 0.12),
                color: 'primary.main',
              }}
            >
              {patientInitial(patient.fullName)}
            </Avatar>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
                {patient.fullName}
              </Typography>
              {patient.phone !== '' && (
                <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }} component="div">
                  <span dir="ltr">{patient.phone}</span>
                </Typography>
              )}
            </Box>
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start" sx={{ marginInlineStart: '4px' }}>
                  <SearchIcon sx={{ fontSize: 20, color: 'text.secondary' }} />
                </InputAdornment>
              ),
              endAdornment: showClear ? (
                <Box className={autocompleteClasses.endAdornment}>
                  <IconButton size="small" aria-label="Clear" onClick={clear}>
                    <CloseIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                </Box>
              ) : undefined,
            },
          }}
        />
      )}
    />
  );
}
