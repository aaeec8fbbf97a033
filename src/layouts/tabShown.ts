import { createContext, useContext } from 'react';

/**
 * Whether the main screen's tab that holds a view is the one shown (true outside the tabs). A
 * hidden tab's views may hold back redraws that only matter on screen, such as the app bar's
 * counts, and catch up when their tab is shown again.
 */
export const TabShownContext = createContext(true);

export function useIsTabShown(): boolean {
  return useContext(TabShownContext);
}
