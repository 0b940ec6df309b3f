import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-500.css';
import '@fontsource/noto-sans-arabic/arabic-600.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './database/database_helper';
import { installDragScrolling } from './platform/drag_scroll';
import { loadFirstFaces } from './platform/early_fonts';
import { whenIdle } from './platform/idle';
import { lockPortrait } from './platform/orientation';
import { OrvaneApp, startWorkspace } from './screens/shell/root_view';
import { TranslationProvider } from './services/tr';
import { TranslationService } from './services/translation_service';
import { AppStateProvider } from './state/app_context';
import { AppState } from './state/app_state';

function main(): void {
  loadFirstFaces();
  // Asked for, not waited on: where the browser takes its time to answer, the start does not.
  void lockPortrait();
  installDragScrolling(document);
  // The search indexes are built once the first screen is up (the start measured 3-7 ms quicker); a search before
  // then builds them at once.
  DatabaseHelper.instance.deferSearchIndex();
  const appState = new AppState();
  // Created in English; start-up copies the stored language in.
  const translation = new TranslationService();
  const root = createRoot(document.getElementById('root')!);
  // The page's splash shows until the first render, once start-up has ended, replaces it with the shell.
  void startWorkspace(appState, translation).then(() => {
    root.render(
      <StrictMode>
        <AppStateProvider state={appState}>
          <TranslationProvider service={translation}>
            <OrvaneApp />
          </TranslationProvider>
        </AppStateProvider>
      </StrictMode>,
    );
    // A failure is met again, and reported, by the first search.
    whenIdle('search-index', () => DatabaseHelper.instance.buildSearchIndex().catch(() => undefined));
    // The rows that listed the files of closed tabs went with those tabs; where sweeping fails, the next start tries again.
    whenIdle('stored-files', () =>
      import('./platform/file_store').then(({ fileStore }) => fileStore.sweepUnlisted()).catch(() => undefined),
    );
  });
}

main();
