import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useClub } from '@/controllers/ClubConfigProvider';
import { AppShell } from '@/screens/AppShell';
import { LegalScreen } from '@/screens/LegalScreen';
import type { RootStackParamList } from '@/screens/routes';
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
            <Stack.Screen name="Legal" options={({ route }) => ({ title: route.params.title })}>
              {({ route }) => <LegalScreen {...route.params} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
