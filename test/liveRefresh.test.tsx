// The real live data service, over real sockets, behind the whole app: what
// the tabs ask of the feed as the user moves between them.
import { act, screen } from '@testing-library/react-native';

import { LiveDataContext, type BundleSource } from '@/controllers/LiveDataContext';
import { REFRESH_INTERVAL_MS } from '@/controllers/useRefreshingBundle';
import { AppShell } from '@/screens/AppShell';
import type { F1LiveBundle } from '@/models/f1LiveData';
import { F1LiveService } from '@/services/f1LiveService';
import { seasonRoutes, startLocalFeed, type LocalFeed } from '@test/feed/localFeed';
import { nodeHttpClient } from '@test/nodeHttpClient';
import { renderWithProviders, selectTab } from '@test/renderWithProviders';

let feed: LocalFeed;
let asked: Promise<F1LiveBundle>[];
let service: BundleSource;

beforeEach(async () => {
  // The service's clock follows the fake timers; sockets and their callbacks stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  feed = await startLocalFeed(seasonRoutes());
  const real = new F1LiveService({
    apiBase: feed.url,
    client: nodeHttpClient,
    now: () => Date.now() * 1000,
  });
  asked = [];
  service = {
    fetchBundle: (options) => {
      const request = real.fetchBundle(options);
      asked.push(request);
      return request;
    },
    lastBundle: () => real.lastBundle(),
  };
});

afterEach(async () => {
  jest.useRealTimers();
  await feed.close();
});

function renderApp() {
  renderWithProviders(
    <LiveDataContext.Provider value={service}>
      <AppShell />
    </LiveDataContext.Provider>,
  );
}

// Waits, in real time, for every bundle request made so far to complete.
async function settle() {
  await act(async () => {
    await Promise.all(asked);
  });
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('leaving Home and returning within 30 s makes no request; the first tick makes three', async () => {
  renderApp();
  await settle();
  expect(feed.requests).toHaveLength(3);
  // Every race of the recorded season has been run: the opener is shown.
  expect(screen.getByText('Australian Grand Prix')).toBeOnTheScreen();

  wait(10_000);
  selectTab('Races');
  await settle();
  wait(10_000);
  selectTab('Home');
  await settle();
  expect(asked).toHaveLength(3);
  expect(feed.requests).toHaveLength(3);

  wait(REFRESH_INTERVAL_MS - 1);
  await settle();
  expect(feed.requests).toHaveLength(3);
  wait(1);
  await settle();
  expect(feed.requests).toHaveLength(6);
  expect(screen.getByText('Australian Grand Prix')).toBeOnTheScreen();
});

it('Teams left open for a minute with a fresh cache makes one bundle request and no network request', async () => {
  renderApp();
  await settle();
  const networkBefore = feed.requests.length;
  const askedBefore = asked.length;

  selectTab('Teams');
  await settle();
  for (let second = 0; second < 60; second += 1) {
    wait(1_000);
    await settle();
  }

  expect(asked.length - askedBefore).toBe(1);
  expect(feed.requests.length - networkBefore).toBe(0);
  expect(
    screen.getByRole('listitem', { name: /^#1, Lando Norris, McLaren, 423 pnt$/ }),
  ).toBeOnTheScreen();
});
