/**
 * The root view: runs the start-up sequence while the splash is shown, then
 * shows the workspace shell for the rest of the process. It follows the
 * translation service, so a change of language mirrors everything at once, and
 * the application state's `dark_mode`, which switches the theme.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useTranslation } from '../../services/tr';
import { useAppStateRead, useAppStateValue } from '../../state/app_context';
import { NavigatorProvider } from '../../state/navigator';
import { runStartUp } from '../../state/start_up';
import { createAppTheme, styleCacheFor } from '../../widgets/app_theme';
import { preloadDashboardStats } from '../dashboard/dashboard_page';
import { MessengerProvider } from '../../widgets/messenger';
import { ShellLayout } from './shell_layout';
import { SplashScreen } from './splash_screen';

export function OrvaneApp() {
  // Only the theme's mode: any other notification leaves the root, its theme and its global styles alone.
  const isDarkMode = useAppStateValue((state) => state.isDarkMode);
  const translation = useTranslation();
  const readState = useAppStateRead();
  const [started, setStarted] = useState(false);
  // Kept across the development double mount, so the sequence runs once.
  const startUp = useRef<Promise<void> | null>(null);

  useEffect(() => {
    startUp.current ??= runStartUp(readState, translation).then(() =>
      readState.currentUser !== undefined && readState.currentPage === 'dashboard' ? preloadDashboardStats() : undefined,
    );
    let shown = true;
    void startUp.current.then(() => {
      if (shown) setStarted(true);
    });
    return () => {
      shown = false;
    };
  }, [readState, translation]);

  // The splash keeps the frame it was first laid out in; the stored language (loaded by start-up) comes in
  // with the shell, so the frame turns once, in the same render that shows the shell.
  const rtl = started ? translation.isRtl : false;
  const dark = started && isDarkMode;
  const language = started ? translation.languageCode : 'en';
  const theme = useMemo(() => createAppTheme({ dark, rtl }), [dark, rtl]);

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
          <NavigatorProvider>{started ? <ShellLayout /> : <SplashScreen />}</NavigatorProvider>
        </MessengerProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
