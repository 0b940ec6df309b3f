/**
 * The start-up sequence of the root view: settings, caches and the language,
 * then the automatic sign-in. It always completes: a failure at any step is
 * logged and the workspace shell is shown with whatever was reached.
 */
import type { TranslationService } from '../services/translation_service';
import type { AppState } from './app_state';

export async function runStartUp(appState: AppState, translation: TranslationService): Promise<void> {
  if (typeof window !== 'undefined') appState.guardLeaving(window);
  try {
    await appState.init();
    // A plain assignment: the sign-in's notification re-renders with the loaded language.
    translation.languageCode = appState.language;
    await appState.autoLogin();
  } catch (error) {
    // Only the sign-in can get here (init catches its own failures): the database could not be opened.
    console.error(`[AppState init] Error: ${String(error)}`);
  }
}
