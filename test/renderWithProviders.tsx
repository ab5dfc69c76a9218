import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClubApp } from '@/ClubApp';
import { ClubConfigProvider } from '@/controllers/ClubConfigProvider';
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

/** Renders the whole app, as started by the entry point. */
export function renderApp() {
  return render(
    <ClubConfigProvider>
      <ClubApp />
    </ClubConfigProvider>,
  );
}
