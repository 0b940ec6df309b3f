import { useCallback, useRef, useState } from 'react';

/**
 * The saving flag: `isSaving` for the view; `busy` answers at once, before
 * the view has rebuilt, so that a second press while a save runs does nothing.
 */
export function useSavingFlag(): { isSaving: boolean; setSaving: (value: boolean) => void; busy: () => boolean } {
  const saving = useRef(false);
  const [isSaving, setIsSaving] = useState(false);
  const setSaving = useCallback((value: boolean) => {
    saving.current = value;
    setIsSaving(value);
  }, []);
  const busy = useCallback(() => saving.current, []);
  return { isSaving, setSaving, busy };
}
