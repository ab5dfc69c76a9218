import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useClub } from '@/controllers/ClubConfigProvider';
import { AppShell } from '@/screens/AppShell';
import { LegalScreen } from '@/screens/LegalScreen';
import { legalDocument } from '@/models/legalDocuments';
import { linking, type RootStackParamList } from '@/screens/routes';
import { f1Theme } from '@/theme/clubTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root view: the one dark theme, whatever the device's preference, and the shell as home page. */
export function ClubApp() {
  const club = useClub();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={f1Theme.paper}>
        <NavigationContainer
          theme={f1Theme.navigation}
          // Only the browser build has addresses; the phone app takes no links.
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: () => club.name }}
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
              {({ route }) => {
                const { title, assetPath } = legalDocument(route.params.document);
                return <LegalScreen title={title} assetPath={assetPath} />;
              }}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
