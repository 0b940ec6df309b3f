/**
 * The length limit of every multi-line text field (notes, histories,
 * descriptions, the welcome message). The browser lays a text area's whole
 * text out again at each keystroke: a paste of megabytes held the page for
 * minutes and every screen that showed it after. An insertion that would take
 * a text area past the limit is refused before it reaches the field, with a
 * message; the field keeps what it held.
 */
import { useEffect } from 'react';
import { useTr } from '../services/tr';
import { DEFAULT_MESSAGE_DURATION_MS, useMessenger } from './messenger';

export const LONG_TEXT_LIMIT = 20_000;

export const LONG_TEXT_REFUSED_MESSAGE = 'Text is too long: a field holds at most 20000 characters';

/** The field's length after an insertion that replaces the selected characters. */
export function lengthAfterInsert(value: string, selectionStart: number, selectionEnd: number, inserted: string): number {
  return value.length - Math.abs(selectionEnd - selectionStart) + inserted.length;
}

function insertedText(event: InputEvent): string | undefined {
  if (!event.inputType.startsWith('insert')) return undefined;
  if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph') return '\n';
  return event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
}

/** Installs the limit for the whole document while the calling view is shown. */
export function useLongTextLimit(): void {
  const tr = useTr();
  const messenger = useMessenger();
  useEffect(() => {
    // One message for a run of refused keystrokes, not one queued per key.
    let saidAt = -Infinity;
    const guard = (event: InputEvent) => {
      const field = event.target;
      if (!(field instanceof HTMLTextAreaElement)) return;
      const inserted = insertedText(event);
      if (inserted === undefined) return;
      if (lengthAfterInsert(field.value, field.selectionStart, field.selectionEnd, inserted) <= LONG_TEXT_LIMIT) return;
      event.preventDefault();
      const now = performance.now();
      if (now - saidAt < DEFAULT_MESSAGE_DURATION_MS) return;
      saidAt = now;
      messenger.show(tr(LONG_TEXT_REFUSED_MESSAGE));
    };
    document.addEventListener('beforeinput', guard, true);
    return () => document.removeEventListener('beforeinput', guard, true);
  }, [tr, messenger]);
}
