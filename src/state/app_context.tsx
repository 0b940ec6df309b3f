import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

/** Hands the one application state to every view below it. */
export function AppStateProvider({ state, children }: { state: AppState; children?: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The application state, read without listening: for event handlers and effects. */
export function useAppStateRead(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppStateRead must be used inside an AppStateProvider');
  return state;
}

/** The application state, listening: the calling view re-renders on every notification. */
export function useAppState(): AppState {
  const state = useAppStateRead();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/** One value of the application state: the calling view re-renders only when that value changes. */
export function useAppStateValue<T>(select: (state: AppState) => T): T {
  const state = useAppStateRead();
  const read = () => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}
