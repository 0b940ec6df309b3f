import { useEffect, useRef, type RefObject } from 'react';

/** true while the calling view is shown; results that arrive later are dropped. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
