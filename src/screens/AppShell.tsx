import { NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useClub } from '@/controllers/ClubConfigProvider';
import type { IconName } from '@/lib/icons';
import { f1Theme } from '@/theme/clubTheme';
import { NavigationBar, type NavigationItem } from '@/views/NavigationBar';
import { TabPanelContext, type TabPanel } from '@/views/tabPanel';
import { useWindowLayout } from '@/views/windowLayout';

import { ConnectScreen } from './ConnectScreen';
import { HomeScreen } from './HomeScreen';
import { MatchesStandingsScreen } from './MatchesStandingsScreen';
import { ReserveScreen } from './ReserveScreen';
import { SquadScreen } from './SquadScreen';

type Destination = NavigationItem & {
  // The shown page's title, which the browser's page title takes too; the
  // club's name where it is null.
  pageTitle: string | null;
  screen: ComponentType;
};

const destination = (
  title: string,
  pageTitle: string | null,
  icon: IconName,
  selectedIcon: IconName,
  screen: ComponentType,
): Destination => ({ key: title, title, pageTitle, icon, selectedIcon, screen });

const destinations: Destination[] = [
  destination('Home', null, 'home-outline', 'home', HomeScreen),
  // The icon set has a single helmet glyph, so the selected state differs by colour alone.
  destination('Races', 'Races & Stand', 'racing-helmet', 'racing-helmet', MatchesStandingsScreen),
  destination('Teams', 'Teams', 'robot-industrial-outline', 'robot-industrial', SquadScreen),
  destination('Connect', 'VORTANE Connect', 'chat-outline', 'chat', ConnectScreen),
  destination('Meer', 'Meer', 'dots-horizontal', 'more', ReserveScreen),
];

const PANEL_ID = 'tab-panel';
const tabId = (index: number) => `tab-${destinations[index]!.key}`;
const panels: readonly TabPanel[] = destinations.map((_, index) => ({
  id: PANEL_ID,
  tabId: tabId(index),
}));

/**
 * The tab shell. Only the selected screen is mounted: choosing another tab
 * unmounts the shown screen (stopping whatever it started) and mounts the new
 * one from scratch; choosing the shown tab again keeps it as it is. The
 * destinations run along the bottom, or in a rail at the start side of a
 * wide window; a window change moves them without mounting anything anew.
 */
export function AppShell() {
  const club = useClub();
  const [_index, setIndex] = useState(0);
  const { navigation: placement, short } = useWindowLayout();
  const navigation = useNavigation();
  // Drawn outside the navigation stack (on its own, as its tests draw it),
  // the shell is no screen and has no title to set.
  const isScreen = useContext(NavigationRouteContext) !== undefined;
  const shown = destinations[_index]!;
  const Screen = shown.screen;
  const pageTitle = shown.pageTitle ?? club.name;

  // The page's title follows the shown tab (the browser shows it as the
  // window's title).
  useLayoutEffect(() => {
    if (isScreen) navigation.setOptions({ title: pageTitle });
  }, [isScreen, navigation, pageTitle]);

  const bar = (
    <NavigationBar
      items={destinations}
      selected={_index}
      onSelect={setIndex}
      placement={placement}
      compact={short}
      tabId={tabId}
      panelId={PANEL_ID}
    />
  );
  // The body keeps its place among the shell's children whichever side the
  // destinations are on, so the shown screen is never mounted anew.
  return (
    <View style={[styles.shell, placement === 'rail' && styles.row]}>
      {placement === 'rail' && bar}
      <View style={styles.body}>
        <TabPanelContext.Provider value={panels[_index]}>
          <Screen key={_index} />
        </TabPanelContext.Provider>
      </View>
      {placement === 'bar' && bar}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: f1Theme.looks.pageBackground },
  row: { flexDirection: 'row' },
  body: { flex: 1 },
});
