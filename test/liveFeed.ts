// The real live data service over a local feed, for component tests: its
// clock follows the fake timers, its sockets and their callbacks stay real.
import { act } from '@testing-library/react-native';

import type { BundleSource } from '@/controllers/LiveDataContext';
import type { F1LiveBundle } from '@/models/f1LiveData';
import { F1LiveService } from '@/services/feed/f1LiveService';
import { seasonRoutes, startLocalFeed, type LocalFeed } from '@test/feed/localFeed';
import { nodeHttpClient } from '@test/nodeHttpClient';

// Fake timers that leave the event loop's own turns real, for the sockets.
export const REAL_IO: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

export type LiveFeed = {
  feed: LocalFeed;
  service: BundleSource;
  // Every bundle request made so far, in order.
  asked: Promise<F1LiveBundle>[];
  // Waits, in real time, for every bundle request made so far to complete.
  settle(): Promise<void>;
};

/** Starts the recorded season on a local feed; call after the fake timers are on. */
export async function startLiveFeed(): Promise<LiveFeed> {
  const feed = await startLocalFeed(seasonRoutes());
  const real = new F1LiveService({
    apiBase: feed.url,
    client: nodeHttpClient,
    now: () => Date.now() * 1000,
  });
  const asked: Promise<F1LiveBundle>[] = [];
  return {
    feed,
    asked,
    service: {
      fetchBundle: (options) => {
        const request = real.fetchBundle(options);
        asked.push(request);
        return request;
      },
      lastBundle: () => real.lastBundle(),
    },
    settle: () =>
      act(async () => {
        await Promise.all(asked);
      }),
  };
}
