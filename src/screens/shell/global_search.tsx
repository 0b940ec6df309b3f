/**
 * The global patient search, a layer of the shell over either frame: a
 * panel with a text field and up to ten hits over a dimmed backdrop. It
 * changes neither the page key nor the shown page; closing it drops the
 * text and the hits.
 */
import { useRef, useState, type MouseEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { DatabaseHelper } from '../../database/database_helper';
import type { Patient } from '../../models/models';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useCloseOnBack } from '../../state/overlay_back';
import { patientInitial } from '../../widgets/patient_filter';
import { useSearchTextLimit } from '../../state/search_text_limit';
import { useResponsive } from '../../widgets/use_responsive';

export interface GlobalSearchProps {
  /** The layer is shown. */
  open: boolean;
  /** Hides the layer; the search text goes with it. */
  onClose: () => void;
}

const HIT_LIMIT = 10;

export function GlobalSearch({ open, onClose }: GlobalSearchProps) {
  // Mounted only while open, so every opening starts with an empty field and no hits.
  return open ? <SearchOverlay onClose={onClose} /> : null;
}

/**
 * Each change of the text starts its own query. Only the answer to the
 * latest text is applied: an answer that arrives after the text changed
 * (closing clears it) would show hits for a text no longer in the field.
 */
function usePatientSearch(): { text: string; results: readonly Patient[]; onSearchChanged: (text: string) => void } {
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Patient[]>([]);
  const latestQuery = useRef(0);

  const onSearchChanged = (value: string) => {
    setText(value);
    const query = ++latestQuery.current;
    const search = value.trim();
    if (search === '') {
      setResults([]);
      return;
    }
    DatabaseHelper.instance.getPatients({ search, limit: HIT_LIMIT, offset: 0 }).then(
      (answer) => {
        if (query === latestQuery.current) setResults(answer);
      },
      (error: unknown) => {
        // The hits stay as they were.
        console.error('[GlobalSearch] Error: ', error);
      },
    );
  };

  return { text, results, onSearchChanged };
}

function SearchOverlay({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  const appState = useAppState();
  const { isMobile } = useResponsive();
  const { text, results, onSearchChanged } = usePatientSearch();
  const limitSearch = useSearchTextLimit();
  const dark = appState.isDarkMode;

  const close = () => {
    onSearchChanged('');
    onClose();
  };
  useCloseOnBack(true, close);

  const openProfile = (patient: Patient) => {
    close();
    appState.navigate(`patient-profile:${patient.id}`);
  };

  // Controls of the panel keep their taps; everything else closes the layer.
  const keep = (event: MouseEvent) => event.stopPropagation();

  // A layer over the page: the keyboard stays in it, and Escape closes it.
  const layer = (
    <Box
      data-testid="global-search"
      role="dialog"
      aria-modal="true"
      aria-label={tr('Search patients by name or phone...')}
      tabIndex={-1}
      onClick={close}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          close();
        }
      }}
      sx={(theme) => ({
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.drawer + 10,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      })}
    >
      <Box
        role="search"
        sx={{
          mt: isMobile ? '12px' : '80px',
          mx: isMobile ? '12px' : 0,
          width: isMobile ? 'auto' : 600,
          flex: isMobile ? 1 : 'none',
          maxWidth: isMobile ? undefined : 'calc(100% - 24px)',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: dark ? '#1E293B' : '#FFFFFF',
          color: dark ? '#F8FAFC' : '#1E293B',
          boxShadow: '0 12px 40px rgba(15, 23, 42, 0.28), 0 2px 8px rgba(15, 23, 42, 0.12)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 56 }}>
          <Search sx={{ color: 'text.secondary', flexShrink: 0 }} />
          <InputBase
            autoFocus
            value={text}
            onChange={(event) => onSearchChanged(limitSearch(event.target.value, text))}
            onClick={keep}
            placeholder={tr('Search patients by name or phone...')}
            inputProps={{ 'aria-label': tr('Search patients by name or phone...'), enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: 16, color: 'inherit', py: 1.5 }}
          />
          <IconButton
            aria-label={tr('Close')}
            onClick={(event) => {
              event.stopPropagation();
              close();
            }}
            edge="end"
          >
            <Close />
          </IconButton>
        </Box>
        {results.length > 0 ? (
          <>
            <Divider />
            <Box
              component="ul"
              data-testid="global-search-results"
              sx={{ listStyle: 'none', m: 0, p: 0.5, maxHeight: isMobile ? 200 : 300, overflowY: 'auto' }}
            >
              {results.map((patient) => (
                <li key={patient.id}>
                  <HitRow
                    patient={patient}
                    noPhone={tr('No Phone')}
                    onTap={(event) => {
                      event.stopPropagation();
                      openProfile(patient);
                    }}
                  />
                </li>
              ))}
            </Box>
          </>
        ) : (
          text !== '' && (
            <>
              <Divider />
              <Typography sx={{ px: 2.5, py: 2.5, color: 'text.secondary', textAlign: 'center' }}>
                {tr('No patients found')}
              </Typography>
            </>
          )
        )}
      </Box>
    </Box>
  );
  return <FocusTrap open>{layer}</FocusTrap>;
}

function HitRow({ patient, noPhone, onTap }: { patient: Patient; noPhone: string; onTap: (event: MouseEvent) => void }) {
  const name = patient.fullName;
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1,
        minHeight: 56,
        borderRadius: '10px',
        textAlign: 'start',
        '&:hover, &.Mui-focusVisible': { bgcolor: alpha(theme.palette.primary.main, 0.08) },
      })}
    >
      <Avatar
        sx={(theme) => ({
          width: 40,
          height: 40,
          fontSize: 16,
          fontWeight: 700,
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
        })}
      >
        {patientInitial(name)}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: 'text.secondary' }}>
          {patient.phone === '' ? noPhone : <bdi dir="ltr">{patient.phone}</bdi>}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
