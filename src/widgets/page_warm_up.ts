import { createContext, useContext } from 'react';

/** True inside a page drawn out of sight to have its code and styles ready (see the shell's warm-up). */
export const PageWarmUpContext = createContext(false);

export function useIsWarmUp(): boolean {
  return useContext(PageWarmUpContext);
}
