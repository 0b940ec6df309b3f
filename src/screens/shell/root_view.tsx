/**
 * The start of the workspace and its root view. The page shows its own splash
 * (in index.html, drawn with the first paint) while the start-up sequence
 * runs; the root view is first rendered when it has ended and shows the
 * workspace shell for the rest of the process. It follows the translation
 * service, so a change of language mirrors everything at once, and the
 * application state's `dark_mode`, which switches the theme.
 */
import { useLayoutEffect, useMemo } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useTranslation } from '../../services/tr';
import { useAppStateValue } from '../../state/app_context';
import type { AppState } from '../../state/app_state';
import { NavigatorProvider } from '../../state/navigator';
import { useLongTextLimit } from '../../state/long_text_limit';
import { runStartUp } from '../../state/start_up';
import { createAppTheme, styleCacheFor } from '../../widgets/app_theme';
import { preloadDashboardStats } from '../dashboard/dashboard_page';
import { MessengerProvider } from '../../widgets/messenger';
import type { TranslationService } from '../../services/translation_service';
import { ShellLayout } from './shell_layout';

/**
 * Runs the start-up sequence, then reads the first dashboard's figures so that
 * the shell shows them in its first frame. It always completes.
 */
export async function startWorkspace(appState: AppState, translation: TranslationService): Promise<void> {
  await runStartUp(appState, translation);
  if (appState.currentUser !== undefined && appState.currentPage === 'dashboard') await preloadDashboardStats();
}

function LongTextLimit() {
  useLongTextLimit();
  return null;
}

export function OrvaneApp() {
  // Only the theme's mode: any other notification leaves the root, its theme and its global styles alone.
  const isDarkMode = useAppStateValue((state) => state.isDarkMode);
  const translation = useTranslation();
  // The page's splash was left to right in English; the stored language, loaded by start-up, turns the frame
  // in the render that shows the shell.
  const rtl = translation.isRtl;
  const language = translation.languageCode;
  const theme = useMemo(() => createAppTheme({ dark: isDarkMode, rtl }), [isDarkMode, rtl]);

  useLayoutEffect(() => {
    // Portals (menus, dialogs, messages) live under <body>, so the direction is set on the document itself.
    const root = document.documentElement;
    root.dir = rtl ? 'rtl' : 'ltr';
    root.lang = language;
    document.title = 'Tavlino';
  }, [rtl, language]);

  return (
    <CacheProvider value={styleCacheFor(rtl)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <MessengerProvider>
          <LongTextLimit />
          <NavigatorProvider>
            <ShellLayout />
          </NavigatorProvider>
        </MessengerProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
