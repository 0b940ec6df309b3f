/*
 * Runs the start-up sequence against a real `AppState` and `TranslationService`, once with a
 * working database and once with one that fails to open. The first case watches the notifications
 * of both objects to fix the order of language and sign-in; the second reads what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { TranslationService } from '../services/translation_service';
import { AppState } from './app_state';
import { runStartUp } from './start_up';

afterEach(() => vi.restoreAllMocks());

describe('runStartUp', () => {
  it('loads, copies the language without a notification of the translation service, and signs in', async () => {
    const state = new AppState(new DatabaseHelper());
    const translation = new TranslationService();
    const heard = vi.fn();
    translation.subscribe(heard);
    const order: string[] = [];
    // Records the language and sign-in state as they stand at each notification, so a sign-in
    // announced before the language was copied would show up in the last entry.
    state.subscribe(() => order.push(`${translation.languageCode}:${state.currentUser ? 'in' : 'out'}`));
    await runStartUp(state, translation);
    expect(translation.languageCode).toBe('ar');
    expect(translation.isRtl).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(state.currentUser?.role).toBe('doctor');
    // the sign-in's notification already carries the loaded language
    expect(order.at(-1)).toBe('ar:in');
  });

  it('completes when the database cannot be opened at all, logging each failure', async () => {
    const helper = new DatabaseHelper(() => Promise.reject(new Error('no wasm')));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new AppState(helper);
    const translation = new TranslationService();
    await expect(runStartUp(state, translation)).resolves.toBeUndefined();
    // Two entries because `init` logs its own failure and goes on, then the sign-in fails and
    // `runStartUp` logs it with the same prefix.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '[AppState init] Error: Error: no wasm',
      '[AppState init] Error: Error: no wasm',
    ]);
    expect(state.currentUser).toBeUndefined();
    expect(translation.languageCode).toBe('ar');
  });
});
