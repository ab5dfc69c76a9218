import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClubApp } from '@/ClubApp';
import { ClubConfigProvider } from '@/controllers/ClubConfigProvider';
import { LiveDataContext, type BundleSource } from '@/controllers/LiveDataContext';
import { f1Theme } from '@/theme/clubTheme';

/** Renders a view with what the app puts around every screen: club, safe area, theme, navigation. */
export function renderWithProviders(ui: ReactElement) {
  return render(
    <ClubConfigProvider>
      <SafeAreaProvider>
        <PaperProvider theme={f1Theme.paper}>
          <NavigationContainer>{ui}</NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </ClubConfigProvider>,
  );
}

/**
 * Renders the whole app, as started by the entry point; `service` stands in
 * for the live data service when given.
 */
export function renderApp({ service }: { service?: BundleSource } = {}) {
  const app = (
    <ClubConfigProvider>
      <ClubApp />
    </ClubConfigProvider>
  );
  return render(
    service === undefined ? (
      app
    ) : (
      <LiveDataContext.Provider value={service}>{app}</LiveDataContext.Provider>
    ),
  );
}

/**
 * Taps a destination of the bottom bar. The bar ignores touches until it has
 * been measured, which a test renderer never does by itself, so the first tap
 * lays it out.
 */
export function selectTab(name: string) {
  const tab = screen.getByRole('tab', { name });
  let node: typeof tab | null = tab;
  while (node && !node.props.onLayout) node = node.parent;
  if (node) {
    act(() => {
      fireEvent(node!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
      });
    });
  }
  act(() => {
    fireEvent.press(tab);
  });
}
