import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

/** The shown tab's panel: its own id and the id of the tab that names it. */
export type TabPanel = { id: string; tabId: string };

export const TabPanelContext = createContext<TabPanel | undefined>(undefined);

/**
 * What makes a page's scrolling area the shown tab's panel in the browser:
 * named by its tab, and a stop for the keyboard, from which the arrow and
 * page keys scroll it (the Races and Teams panels hold nothing else to
 * focus). Phones have no panel role; there the page is reached by its
 * content.
 */
export function useTabPanelProps() {
  const panel = useContext(TabPanelContext);
  if (Platform.OS !== 'web' || panel === undefined) return {};
  return {
    role: 'tabpanel',
    nativeID: panel.id,
    'aria-labelledby': panel.tabId,
    tabIndex: 0,
  } as const;
}
