import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { useClub } from '@/controllers/ClubConfigProvider';
import { moveKeyboardFocus } from '@/lib/keyboardFocus';
import { legalDocument, type LegalDocumentName } from '@/models/legalDocuments';
import type { RootStackParamList } from '@/navigation/routes';
import { f1Theme } from '@/theme/clubTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

type Props = {
  // The pages are screens, a layer above this one, so the app hands them in:
  // the tab shell at the root, and the viewer of one legal document.
  Shell: ComponentType;
  LegalPage: ComponentType<{ document: LegalDocumentName }>;
  // Whether the person asked for no animation: pages then appear without one.
  still: boolean;
};

/** The app's one navigation stack: the tab shell, with a legal document pushed on top of it. */
export function RootStack({ Shell, LegalPage, still }: Props) {
  const club = useClub();
  return (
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
        component={Shell}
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
  );
}
