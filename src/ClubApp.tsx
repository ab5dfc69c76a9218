import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { useClub } from '@/controllers/ClubConfigProvider';
import { LiveDataContext, type BundleSource } from '@/controllers/LiveDataContext';
import { useReducedMotion } from '@/lib/useReducedMotion';
import { legalDocument, type LegalDocumentName } from '@/models/legalDocuments';
import { AppProviders } from '@/navigation/AppProviders';
import { RootStack } from '@/navigation/RootStack';
import { linking } from '@/navigation/routes';
import { AppShell } from '@/screens/AppShell';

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
      <RootStack Shell={AppShell} LegalPage={LegalPage} still={still} />
    </AppProviders>
  );
}
