import MaterialCommunityIcons, { type IconName } from '@/lib/icons';
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { ConnectScreen } from './ConnectScreen';
import { HomeScreen } from './HomeScreen';
import { MatchesStandingsScreen } from './MatchesStandingsScreen';
import { ReserveScreen } from './ReserveScreen';
import { SquadScreen } from './SquadScreen';
import { f1Theme } from '@/theme/clubTheme';

type Destination = {
  key: string;
  title: string;
  accessibilityLabel: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
};

const destination = (
  title: string,
  icon: IconName,
  selectedIcon: IconName,
  screen: ComponentType,
): Destination => ({ key: title, title, accessibilityLabel: title, icon, selectedIcon, screen });

const destinations: Destination[] = [
  destination('Home', 'home-outline', 'home', HomeScreen),
  // The icon set has a single helmet glyph, so the selected state differs by colour alone.
  destination('Races', 'racing-helmet', 'racing-helmet', MatchesStandingsScreen),
  destination('Teams', 'robot-industrial-outline', 'robot-industrial', SquadScreen),
  destination('Connect', 'chat-outline', 'chat', ConnectScreen),
  destination('Meer', 'dots-horizontal', 'more', ReserveScreen),
];

const ICON_SIZE = 24;

// Paper gives each label a box 16 dp high that does not grow. Its own labels
// keep their size whatever the phone's font scale, and so do these: at 1.3 a
// 12 sp label is drawn 15.6 dp high and would stand 5 dp past the box.
const LABEL_MAX_FONT_SCALE = 1;

function DestinationIcon({ glyph, color }: { glyph: IconName; color: string }) {
  return <MaterialCommunityIcons name={glyph} size={ICON_SIZE} color={color} />;
}

/**
 * The tab shell. Only the selected screen is mounted: choosing another tab
 * unmounts the shown screen (stopping whatever it started) and mounts the new
 * one from scratch; choosing the shown tab again keeps it as it is.
 */
export function AppShell() {
  const [_index, setIndex] = useState(0);
  const Screen = destinations[_index]!.screen;
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        <Screen key={_index} />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: _index, routes: destinations }}
        onTabPress={({ route }) => setIndex(destinations.indexOf(route))}
        labeled
        shifting={false}
        style={styles.bar}
        activeIndicatorStyle={styles.indicator}
        activeColor={bottomBar.selectedIconColor}
        inactiveColor={bottomBar.iconColor}
        renderIcon={({ route, focused }) => (
          <DestinationIcon
            glyph={focused ? route.selectedIcon : route.icon}
            color={focused ? bottomBar.selectedIconColor : bottomBar.iconColor}
          />
        )}
        renderLabel={({ route, color }) => (
          <Text
            style={[styles.label, { color }]}
            numberOfLines={1}
            maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
          >
            {route.title}
          </Text>
        )}
      />
    </View>
  );
}

const { bottomBar } = f1Theme.looks;

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: f1Theme.looks.pageBackground },
  body: { flex: 1 },
  bar: { backgroundColor: bottomBar.backgroundColor },
  indicator: { backgroundColor: bottomBar.indicatorColor },
  // Without Android's font padding a 12 dp line of Roboto (14.5 dp) fits
  // the box; with it (16.4 dp) it would not quite.
  label: { ...bottomBar.label, textAlign: 'center', includeFontPadding: false },
});
