import { createContext, useContext } from 'react';

import type { F1LiveService } from '@/services/feed/f1LiveService';

/**
 * What the F1 screens need from the live data service: bundles, and the last
 * one delivered to draw while their own request is out.
 */
export type BundleSource = Pick<F1LiveService, 'fetchBundle' | 'lastBundle'>;

/**
 * The live data service the screens draw from. There is no default: the app's
 * root provides the shared instance and each test its own, so that no test
 * reaches the live service (and its timers) by leaving it out.
 */
export const LiveDataContext = createContext<BundleSource | null>(null);

export function useLiveData(): BundleSource {
  const service = useContext(LiveDataContext);
  if (service === null) throw new Error('useLiveData: no LiveDataContext.Provider above');
  return service;
}
