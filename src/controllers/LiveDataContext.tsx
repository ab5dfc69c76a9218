import { createContext, useContext } from 'react';

import { f1LiveService, type F1LiveService } from '@/services/feed/f1LiveService';

/**
 * What the F1 screens need from the live data service: bundles, and the last
 * one delivered to draw while their own request is out.
 */
export type BundleSource = Pick<F1LiveService, 'fetchBundle' | 'lastBundle'>;

/**
 * The live data service the screens draw from. The app never provides one, so
 * every screen uses the one shared instance; tests provide a service of their own.
 */
export const LiveDataContext = createContext<BundleSource>(f1LiveService);

export function useLiveData(): BundleSource {
  return useContext(LiveDataContext);
}
