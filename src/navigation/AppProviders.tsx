import { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { f1Theme } from '@/theme/clubTheme';

// The first frame is drawn with these metrics instead of one pass later, once
// the provider has measured the window. The phone hands its own over at
// start; the browser page reaches under no system bar (its viewport does not
// ask to cover them), so there they are the window without insets.
const INITIAL_METRICS: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

type Props = Omit<ComponentProps<typeof NavigationContainer<RootStackParamList>>, 'theme'> & {
  // Whether the person asked for no animation (Paper's are then still).
  still?: boolean;
};

/**
 * What every screen is drawn inside: the safe area, the racing theme and
 * navigation. The app adds its navigation settings (links, page title, ready
 * signal); tests draw a single screen inside the same stack.
 */
export function AppProviders({ children, still = false, ...navigation }: Props) {
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <PaperProvider theme={still ? f1Theme.paperStill : f1Theme.paper}>
        <NavigationContainer theme={f1Theme.navigation} {...navigation}>
          {children}
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
