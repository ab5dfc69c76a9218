// The least a comparable app draws: Paper's dark theme, one outlined card and
// a two-tab bottom bar.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Card, MD3DarkTheme, PaperProvider } from 'react-native-paper';

/**
 * Kept outside the component so the objects stay the same across renders: the tab handler looks a
 * pressed route up by identity with indexOf.
 */
const routes = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'races', title: 'Races', focusedIcon: 'flag-checkered' },
];

/**
 * The card title must match CARD_TITLE in bench/web/run.mjs, whose cold start ends when that text
 * is visible. Pressing Races sets index to 1, which moves the bar's highlight; the card stays.
 */
function BlankApp() {
  const [index, setIndex] = useState(0);
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <View style={[styles.page, { backgroundColor: MD3DarkTheme.colors.background }]}>
        <View style={styles.body}>
          <Card mode="outlined">
            <Card.Title title="Volgende Grand Prix" />
          </Card>
        </View>
        <BottomNavigation.Bar
          navigationState={{ index, routes }}
          onTabPress={({ route }) => setIndex(routes.indexOf(route))}
        />
      </View>
    </PaperProvider>
  );
}

/**
 * The body's flex takes the height the bar leaves, which keeps the bar at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16 },
});

registerRootComponent(BlankApp);
