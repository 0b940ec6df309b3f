/** What every search field does with a text over the search length limit: cuts it and says so. */
import { useCallback } from 'react';
import { cutSearchText } from '../models/search_text';
import { useTr } from '../services/tr';
import { useMessenger } from './messenger';

export const SEARCH_TEXT_CUT_MESSAGE = 'Search text was cut to its first 1000 characters';

/**
 * Gives the text to keep in the field and search for, from the field's new
 * text and the one it holds; a field already cut says nothing again.
 */
export function useSearchTextLimit(): (text: string, held: string) => string {
  const tr = useTr();
  const messenger = useMessenger();
  return useCallback(
    (text: string, held: string) => {
      const kept = cutSearchText(text);
      if (kept !== text && kept !== held) messenger.show(tr(SEARCH_TEXT_CUT_MESSAGE));
      return kept;
    },
    [tr, messenger],
  );
}
