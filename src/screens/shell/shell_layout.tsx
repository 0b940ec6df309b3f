/**
 * The workspace shell: one page at a time, chosen by the page key of the
 * application state, framed by the desktop frame from 1200 wide and by the
 * mobile frame below it, with the global search laid over either. It
 * re-renders on every notification of the application state; the page's
 * identity decides whether the shown page lives on (see page_routing.ts).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useLeaveApplication } from '../../state/navigator';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { GlobalSearch } from './global_search';
import { PageView, prefetchPages } from './page_routes';
import { PageWarmUp } from './page_warm_up';
import { routePageKey } from './page_routing';
import { DesktopFrame } from './shell_desktop_frame';
import { MobileFrame } from './shell_mobile_frame';
import { BOTTOM_DESTINATIONS } from './shell_nav';
import { backKeyAction, bottomNavIndexFor, EXIT_WINDOW_MS } from './shell_rules';

export function ShellLayout() {
  const appState = useAppState();
  const tr = useTr();
  const messenger = useMessenger();
  const leaveApplication = useLeaveApplication();
  const { isDesktop, width } = useResponsive();
  const [showSearch, setShowSearch] = useState(false);
  const [bottomNavIndex, setBottomNavIndex] = useState(0);
  // Belongs to the shell, not to a page: it outlives page changes.
  const lastBackPressTime = useRef<number | undefined>(undefined);

  const user = appState.currentUser;
  const currentPage = appState.currentPage;

  // Each build of the mobile frame marks the current section when the bottom bar has it.
  const markedIndex = bottomNavIndexFor(currentPage, bottomNavIndex);
  if (user && !isDesktop && markedIndex !== bottomNavIndex) setBottomNavIndex(markedIndex);

  const handleBackButton = useCallback(() => {
    const now = Date.now();
    const action = backKeyAction(appState.currentPage, appState.navigationHistory.length, lastBackPressTime.current, now);
    switch (action) {
      case 'show-exit-hint':
        lastBackPressTime.current = now;
        messenger.show(tr('Press back again to exit'), { durationMs: EXIT_WINDOW_MS });
        break;
      case 'exit':
        leaveApplication();
        break;
      case 'navigate-dashboard':
        appState.navigate('dashboard');
        break;
      case 'go-back':
        appState.goBack();
        break;
    }
  }, [appState, messenger, tr, leaveApplication]);

  // The other pages' code comes in while the browser is idle, so no first visit waits for it.
  useEffect(() => prefetchPages(), []);

  // The same element while the page key and the settings pages read stay: opening the search, or a
  // notification that changes neither, leaves the page under it as it is (pages that follow more listen themselves).
  const { currencySymbol, isDarkMode } = appState;
  const page = useMemo(
    () => <PageView route={routePageKey(currentPage)} settingsKey={`${currencySymbol}|${String(isDarkMode)}`} />,
    [currentPage, currencySymbol, isDarkMode],
  );

  const openSearch = useCallback(() => setShowSearch(true), []);
  const closeSearch = useCallback(() => setShowSearch(false), []);

  // Signed out: no frame, no page, no search and no back-key rule.
  if (!user) return <Box />;

  return (
    <>
      {isDesktop ? (
        <DesktopFrame appState={appState} user={user} windowWidth={width} page={page} onOpenSearch={openSearch} />
      ) : (
        <MobileFrame
          appState={appState}
          user={user}
          page={page}
          bottomNavIndex={markedIndex}
          onBottomNavTap={(index) => {
            setBottomNavIndex(index);
            appState.navigate(BOTTOM_DESTINATIONS[index].pageKey);
          }}
          onOpenSearch={openSearch}
          onBackKey={handleBackButton}
        />
      )}
      <GlobalSearch open={showSearch} onClose={closeSearch} />
      <PageWarmUp />
    </>
  );
}
