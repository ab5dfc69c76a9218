/*
 * Holds the splash screen, then registers the root component: ClubApp inside ClubConfigProvider,
 * so the club's config context surrounds the whole app.
 */
import '@/lib/quietDevToolsPrompt';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { ClubApp } from '@/ClubApp';
import { ClubConfigProvider } from '@/controllers/ClubConfigProvider';
import { f1LiveService } from '@/services/feed/f1LiveService';

function main() {
  // ClubApp hides the splash once its first screen is drawn.
  void SplashScreen.preventAutoHideAsync();
  // Each render passes the same imported service instance, so re-rendering the root never swaps
  // it.
  registerRootComponent(() =>
    createElement(ClubConfigProvider, null, createElement(ClubApp, { service: f1LiveService })),
  );
}

main();
