import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling view is still shown, for answers that arrive after an
 * await: one that comes back after the view has gone is dropped. The function
 * is the same for the view's whole life.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
