import { createContext, useContext } from 'react';

/**
 * How much of the top bar's right end something of the tab shell lies over (the staff menu button),
 * in px; 0 when nothing does. A page's bar keeps its actions clear of it.
 */
export const ShellOverlayInset = createContext(0);

export function useShellOverlayInset(): number {
  return useContext(ShellOverlayInset);
}
