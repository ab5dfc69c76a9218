import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Platform, Text } from 'react-native';

import { useClub } from '@/controllers/ClubConfigProvider';
import { LiveDataContext, type BundleSource } from '@/controllers/LiveDataContext';
import { moveKeyboardFocus } from '@/lib/keyboardFocus';
import { useReducedMotion } from '@/lib/useReducedMotion';
import { legalDocument, type LegalDocumentName } from '@/models/legalDocuments';
import { AppProviders } from '@/navigation/AppProviders';
import { linking, type RootStackParamList } from '@/navigation/routes';
import { AppShell } from '@/screens/AppShell';
import { f1Theme } from '@/theme/clubTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The legal viewer's code is only run once a document is opened: the first
// screen has no use for it, and on the phone it brings in the web view. An
// import would run it at start.
function LegalPage({ document }: { document: LegalDocumentName }) {
  const { LegalScreen } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/screens/LegalScreen') as typeof import('@/screens/LegalScreen');
  const { title, assetPath } = legalDocument(document);
  return <LegalScreen title={title} assetPath={assetPath} />;
}

// In the browser: focusable by the app, not a stop of the tab order. React
// Native's Text has no such property in its types; react-native-web takes it.
const FOCUSABLE_BY_THE_APP = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

// Android's toolbar draws a title of its own on one line, scaled with the
// phone's font size without bound and cut with "…" when too long: at font
// scale 1.3 on a 360 dp phone "Account/data verwijderen" is cut. The legal
// pages' title is the app's own text, in the title bar's look, drawn smaller
// only when it would not fit its one line. It is the page's heading, and in
// the browser the keyboard's focus moves to it when the document opens.
function LegalTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  const heading = useRef<unknown>(null);
  useEffect(() => moveKeyboardFocus(heading.current), []);
  return (
    <Text
      ref={(node) => {
        heading.current = node;
      }}
      accessibilityRole="header"
      aria-level={1}
      {...FOCUSABLE_BY_THE_APP}
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[f1Theme.looks.titleBar.title, { color: tintColor }]}
    >
      {children}
    </Text>
  );
}

/** The root view, drawing from `service`. */
export function ClubApp({ service }: { service: BundleSource }) {
  return (
    <LiveDataContext.Provider value={service}>
      <ClubScreens />
    </LiveDataContext.Provider>
  );
}

/** The one dark theme, whatever the device's preference, and the shell as home page. */
function ClubScreens() {
  const club = useClub();
  const still = useReducedMotion();
  return (
    <AppProviders
      // Only the browser build has addresses; the phone app takes no links.
      linking={Platform.OS === 'web' ? linking : undefined}
      // The shown page's title with the app's name: "Privacybeleid – VORTANE
      // F1", "Races & Stand – VORTANE F1"; Home's title is the name itself.
      documentTitle={{
        formatter: (options) =>
          options?.title === undefined || options.title === club.name
            ? club.name
            : `${options.title} – ${club.name}`,
      }}
      still={still}
      // The splash (logo on the page background) stays until the shell has
      // drawn its first screen, so no blank frame shows in between.
      onReady={SplashScreen.hide}
    >
      <StatusBar style="light" />
      <Stack.Navigator
        screenOptions={{
          headerStyle: { backgroundColor: f1Theme.looks.titleBar.backgroundColor },
          headerTintColor: f1Theme.looks.titleBar.foregroundColor,
          headerTitleStyle: f1Theme.looks.titleBar.title,
          headerTitleAlign: 'left',
          headerShadowVisible: false,
          animation: still ? 'none' : 'default',
          contentStyle: { backgroundColor: f1Theme.looks.pageBackground },
        }}
      >
        <Stack.Screen
          name="Shell"
          component={AppShell}
          options={{ headerShown: false, title: club.name }}
        />
        <Stack.Screen
          name="Legal"
          options={({ route, navigation }) => ({
            title: legalDocument(route.params.document).title,
            headerTitle: LegalTitle,
            headerLeft:
              Platform.OS === 'web'
                ? (props) => (
                    // The browser's back control says what it does in Dutch, as
                    // a link to the page it returns to.
                    <HeaderBackButton
                      {...props}
                      accessibilityLabel="Terug"
                      onPress={navigation.goBack}
                    />
                  )
                : undefined,
          })}
        >
          {({ route }) => <LegalPage document={route.params.document} />}
        </Stack.Screen>
      </Stack.Navigator>
    </AppProviders>
  );
}
