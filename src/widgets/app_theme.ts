/**
 * The light and dark themes of the workspace and the style caches of the two
 * text directions: a monochrome palette, black on white or white on slate.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { createTheme, type Theme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { OverlayRoot } from '../state/overlay_back';
import { markedLtrStaysLtr, ownDirection, ownDirectionOnly } from './bidi';
import { rtlStylePlugin } from './rtl_style_plugin';

/**
 * Names with spaces or unusual characters carry their own inner quotes, because the joined string
 * goes into CSS as it stands. The browser falls back glyph by glyph from left to right, so Arabic
 * letters that Roboto lacks are looked for in Noto Sans Arabic next; the generic `sans-serif` has
 * to stay last.
 */
const FONT_FAMILY = ['Roboto', '"Noto Sans Arabic"', '"Segoe UI"', 'system-ui', 'sans-serif'].join(', ');

/** One cache per direction; the right-to-left one mirrors every rule. */
export const ltrCache: EmotionCache = createCache({ key: 'mui', prepend: true });
/**
 * Emotion uses the key as class prefix and as the mark on its style tags, so it must differ from
 * the `mui` of the other cache, or mirrored and unmirrored rules would share names. A
 * `stylisPlugins` list replaces Emotion's built-in prefixing, which is why `prefixer` is named
 * here, ahead of the mirroring. `prepend` puts the tags at the start of the head, so later style
 * sheets win at equal specificity.
 */
export const rtlCache: EmotionCache = createCache({ key: 'muirtl', prepend: true, stylisPlugins: [prefixer, rtlStylePlugin] });

/**
 * Hands out the same module-level cache for a direction on every call, so rules already inserted
 * are reused. Pass the same `rtl` as to `createAppTheme`: the theme's `direction` alone mirrors no
 * CSS, and the cache alone leaves components that read `theme.direction` unaware.
 */
export function styleCacheFor(rtl: boolean): EmotionCache {
  return rtl ? rtlCache : ltrCache;
}

/**
 * The colour roles both palettes must fill; a role missing from one fails the type check. Not
 * every colour comes from here: scroll bars, app bar text, the snackbar and the outlined button's
 * hover border are picked by `isDark` inside `createAppTheme`, so a palette change has to be made
 * there too.
 */
interface Tones {
  primary: string;
  secondary: string;
  surface: string;
  background: string;
  /**
   * Fills an outlined button under the pointer. In the dark palette it equals `outlinedButtonBg`
   * (both #1E293B), so there the hover shows only in the border, which goes from #334155 to
   * #64748B.
   */
  highestSurface: string;
  text: string;
  textMuted: string;
  outline: string;
  divider: string;
  /**
   * A complete CSS `box-shadow` value. Cards have elevation 0, so this is the shadow they get.
   */
  cardShadow: string;
  navIndicator: string;
  outlinedButtonBg: string;
}

/**
 * Surface and background are both white here, so a card is told from the page by its border and
 * faint shadow alone.
 */
const light: Tones = {
  primary: '#000000',
  secondary: '#64748B',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  highestSurface: '#F1F5F9',
  text: '#1E293B',
  textMuted: '#64748B',
  outline: '#E2E8F0',
  divider: '#EEF2F6',
  cardShadow: '0 1px 2px rgba(0,0,0,0.04), 0 4px 14px rgba(0,0,0,0.04)',
  navIndicator: '#F4F4F5',
  outlinedButtonBg: '#F8FAFC',
};

/**
 * Here the surface (#1E293B) is lighter than the page (#0F172A), so cards also stand out by tone.
 * Primary turns white, which is why the theme pairs it with a dark `contrastText`; changing one
 * without the other can make filled buttons unreadable.
 */
const dark: Tones = {
  primary: '#FFFFFF',
  secondary: '#94A3B8',
  surface: '#1E293B',
  background: '#0F172A',
  highestSurface: '#1E293B',
  text: '#F8FAFC',
  textMuted: '#94A3B8',
  outline: '#334155',
  divider: '#334155',
  cardShadow: '0 1px 2px rgba(0,0,0,0.3), 0 4px 14px rgba(0,0,0,0.3)',
  navIndicator: '#334155',
  outlinedButtonBg: '#1E293B',
};

export function createAppTheme({ dark: isDark, rtl }: { dark: boolean; rtl: boolean }): Theme {
  const t = isDark ? dark : light;
  return createTheme({
    direction: rtl ? 'rtl' : 'ltr',
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: t.primary, contrastText: isDark ? '#0F172A' : '#FFFFFF' },
      secondary: { main: t.secondary },
      background: { default: t.background, paper: t.surface },
      text: { primary: t.text, secondary: t.textMuted },
      divider: t.divider,
    },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none', fontWeight: 600, fontSize: 13 },
      h5: { fontWeight: 700, letterSpacing: '-0.01em' },
      h6: { fontWeight: 700, letterSpacing: '-0.01em' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: t.background,
            transition: 'background-color 200ms ease, color 200ms ease',
          },
          '*': {
            scrollbarWidth: 'thin',
            scrollbarColor: `${isDark ? '#475569' : '#CBD5E1'} ${isDark ? '#0F172A' : '#F1F5F9'}`,
          },
          '*::-webkit-scrollbar': { width: 8, height: 8 },
          '*::-webkit-scrollbar-track': { background: isDark ? '#0F172A' : '#F1F5F9', borderRadius: 4 },
          '*::-webkit-scrollbar-thumb': { background: isDark ? '#475569' : '#CBD5E1', borderRadius: 4 },
          ...markedLtrStaysLtr,
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: t.background, color: isDark ? '#FFFFFF' : '#1E293B' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: t.surface,
            borderRadius: 14,
            border: `1px solid ${t.divider}`,
            boxShadow: t.cardShadow,
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Every button-like control, also a bare one with no ripple or focus colour of its own, shows where
      // the keyboard is: a ring in its own text colour, drawn inside so that no clipping parent hides it.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.surface,
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: t.primary, borderWidth: 1.5 },
            // The text area carries the same padding as a one-line input; the frame adds none of its own.
            '&.MuiInputBase-multiline': { padding: 0 },
          },
          input: { padding: '12px 14px' },
        },
      },
      // A one-line text cut with an ellipsis loses its end in its own reading order.
      MuiTypography: { variants: [{ props: { noWrap: true }, style: ownDirection }] },
      // Typed text, labels, hints and choices in their own direction, whatever the page's.
      MuiInputBase: {
        styleOverrides: { input: { ...ownDirection, '&::placeholder': ownDirectionOnly } },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: 13, color: t.textMuted, ...ownDirectionOnly } },
      },
      MuiFormHelperText: { styleOverrides: { root: ownDirection } },
      // Aligned to the page's start, next to its box, when the label fills the row.
      MuiFormControlLabel: { styleOverrides: { label: ownDirection } },
      MuiSelect: { styleOverrides: { select: ownDirection } },
      MuiInputAdornment: { styleOverrides: { root: { '& .MuiTypography-root': ownDirectionOnly } } },
      // The text of an option, given bare or in a view of its own.
      MuiMenuItem: { styleOverrides: { root: { ...ownDirectionOnly, '& > :not(.MuiListItemIcon-root)': ownDirectionOnly } } },
      MuiListItemText: { styleOverrides: { primary: ownDirection, secondary: ownDirection } },
      MuiChip: { styleOverrides: { label: ownDirectionOnly } },
      MuiCardHeader: { styleOverrides: { title: ownDirection, subheader: ownDirection } },
      MuiDialogTitle: { styleOverrides: { root: ownDirection } },
      MuiDialogContentText: { styleOverrides: { root: ownDirection } },
      MuiTableCell: { styleOverrides: { root: ownDirectionOnly } },
      MuiAlert: { styleOverrides: { message: ownDirectionOnly } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 10, padding: '10px 18px', fontSize: 13, fontWeight: 600, lineHeight: 1.4 },
          outlined: {
            backgroundColor: t.outlinedButtonBg,
            color: t.text,
            borderColor: t.outline,
            '&:hover': { borderColor: isDark ? '#64748B' : '#CBD5E1', backgroundColor: t.highestSurface },
          },
          sizeSmall: { padding: '6px 12px' },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: t.primary, height: 3, borderRadius: 3 } },
      },
      MuiTab: {
        styleOverrides: {
          root: { textTransform: 'none', fontWeight: 600, color: t.textMuted, '&.Mui-selected': { color: t.primary } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: t.divider } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 18 } } },
      // Menus, drop-downs, popovers, dialogs and drawers all stand on the modal: each open one takes the back key.
      MuiModal: {
        defaultProps: {
          slotProps: {
            root: (ownerState: { open: boolean }) => ({ component: OverlayRoot, 'data-overlay-open': String(ownerState.open) }),
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: t.surface, height: 64 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: t.textMuted,
            minWidth: 0,
            gap: 2,
            '& .MuiSvgIcon-root': { padding: '3px 16px', borderRadius: 16, boxSizing: 'content-box' },
            '&.Mui-selected': { color: t.primary },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: isDark ? t.navIndicator : t.navIndicator },
          },
          label: { fontSize: 11, fontWeight: 600, '&.Mui-selected': { fontSize: 11 } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            backgroundColor: isDark ? '#F1F5F9' : '#1E293B',
            color: isDark ? '#0F172A' : '#FFFFFF',
            fontSize: 14,
          },
          message: ownDirectionOnly,
        },
      },
      MuiTooltip: {
        styleOverrides: { tooltip: { fontSize: 12, borderRadius: 6, ...ownDirectionOnly } },
      },
    },
  });
}
