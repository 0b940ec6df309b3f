import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { Navigator } from '../state/navigator';
import { ownDirection } from './bidi';
import { withIsolatedValues } from './isolated_text';

export interface ConfirmPageProps {
  /** App bar title, already translated. */
  title: string;
  /** The question, already translated. */
  message: string;
  /** Label of the red confirming button ("Archive", "Delete", "Delete All"). */
  confirmLabel: string;
  /** true from the confirming button, false from "Cancel", nothing from the back arrow. */
  onClose: (result?: boolean) => void;
}

/** Full-screen page asking to confirm a destructive action. */
export function ConfirmPage({ title, message, confirmLabel, onClose }: ConfirmPageProps) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => onClose()} sx={{ marginInlineEnd: 1 }}>
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          boxSizing: 'border-box',
          p: '24px',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Typography variant="body1" sx={{ fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-line', ...ownDirection }}>
          {withIsolatedValues(message)}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box sx={{ display: 'flex', gap: '16px' }}>
          <Button variant="outlined" size="large" onClick={() => onClose(false)} sx={{ flex: 1, minHeight: 48 }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            color="error"
            size="large"
            disableElevation
            onClick={() => onClose(true)}
            sx={{ flex: 1, minHeight: 48, color: '#fff' }}
          >
            {confirmLabel}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The part of the route stack that `confirm` needs. */
export type ConfirmNavigator = Pick<Navigator, 'push'>;

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
}

/**
 * Pushes a `ConfirmPage` and waits for it: true when confirmed, false on
 * "Cancel", undefined when left by back. Go on only for exactly true.
 */
export function confirm(navigator: ConfirmNavigator, options: ConfirmOptions): Promise<boolean | undefined> {
  return navigator.push<boolean>((close) => <ConfirmPage {...options} onClose={close} />, { fullScreen: true });
}
