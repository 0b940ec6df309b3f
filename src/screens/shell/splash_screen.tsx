import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useResponsive } from '../../widgets/use_responsive';

const SPLASH_LOGO = `${import.meta.env.BASE_URL}icon/icon.png`;

/** Shown while the workspace starts; its texts are fixed English and nothing on it reacts to input. */
export function SplashScreen() {
  const { isSmallPhone } = useResponsive();
  const side = isSmallPhone ? 80 : 100;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#0F172A',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
        pointerEvents: 'none',
        '@keyframes splash-grow': {
          from: { transform: 'scale(0)' },
          to: { transform: 'scale(1)' },
        },
        '@keyframes splash-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@media (prefers-reduced-motion: reduce)': { '& *': { animation: 'none !important' } },
      }}
    >
      <Box
        component="img"
        src={SPLASH_LOGO}
        alt=""
        sx={{
          width: side,
          height: side,
          borderRadius: `${side * 0.24}px`,
          objectFit: 'cover',
          boxShadow: '0 18px 50px rgba(79, 70, 229, 0.35)',
          // Ease-out that overshoots and settles.
          animation: 'splash-grow 1200ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
        }}
      />
      <Typography
        component="h1"
        sx={{
          mt: '28px',
          color: '#FFFFFF',
          fontWeight: 700,
          letterSpacing: '-1px',
          fontSize: isSmallPhone ? 24 : 30,
          lineHeight: 1.2,
          animation: 'splash-fade 1000ms ease-in both',
        }}
      >
        Tavlino
      </Typography>
      <Typography
        sx={{ mt: '8px', color: '#94A3B8', fontSize: 14, animation: 'splash-fade 1400ms ease-in both' }}
      >
        Initializing your clinic workspace...
      </Typography>
      <CircularProgress size={40} thickness={3.3} sx={{ mt: '40px', color: '#818CF8' }} aria-label="Loading" />
    </Box>
  );
}
