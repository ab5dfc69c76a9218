// The real live data service, over real sockets, behind the whole app: what
// the tabs ask of the feed as the user moves between them.
import { screen } from '@testing-library/react-native';

import { LiveDataContext } from '@/controllers/LiveDataContext';
import { REFRESH_INTERVAL_MS } from '@/controllers/useRefreshingBundle';
import { AppShell } from '@/screens/AppShell';
import { advance } from '@test/liveData';
import { REAL_IO, startLiveFeed, type LiveFeed } from '@test/liveFeed';
import { renderWithProviders, selectTab } from '@test/renderWithProviders';

/**
 * Replaced before each test, so the counts in `live.feed.requests` and `live.asked` start from
 * zero every time.
 */
let live: LiveFeed;

beforeEach(async () => {
  // REAL_IO leaves setImmediate, nextTick and queueMicrotask real: the feed's sockets need them to
  // finish a request while the clock stands still.
  jest.useFakeTimers(REAL_IO);
  live = await startLiveFeed();
});

afterEach(async () => {
  jest.useRealTimers();
  await live.feed.close();
});

async function renderApp() {
  await renderWithProviders(
    <LiveDataContext.Provider value={live.service}>
      <AppShell />
    </LiveDataContext.Provider>,
  );
}

it('leaving Home and returning within 30 s makes no request; the first tick makes three', async () => {
  await renderApp();
  await live.settle();
  // One bundle read from the network costs three requests, one for each feed path.
  expect(live.feed.requests).toHaveLength(3);
  // Every race of the recorded season has been run: the opener is shown.
  expect(screen.getByText('Australian Grand Prix')).toBeOnTheScreen();

  await advance(10_000);
  await selectTab('Races');
  await live.settle();
  await advance(10_000);
  await selectTab('Home');
  await live.settle();
  // Three bundle requests, from Home, Races and Home again, but still three network requests: 20 s
  // after the first read the cache answers the last two.
  expect(live.asked).toHaveLength(3);
  expect(live.feed.requests).toHaveLength(3);

  // The interval counts from the return to Home, not from the first render: one millisecond short
  // of it nothing has gone out, and the last one brings 3 + 3 = 6.
  await advance(REFRESH_INTERVAL_MS - 1);
  await live.settle();
  expect(live.feed.requests).toHaveLength(3);
  await advance(1);
  await live.settle();
  expect(live.feed.requests).toHaveLength(6);
  expect(screen.getByText('Australian Grand Prix')).toBeOnTheScreen();
});

it('Teams left open for a minute with a fresh cache makes one bundle request and no network request', async () => {
  await renderApp();
  await live.settle();
  // Home has already made requests by now, so the assertions below compare against these counts.
  const networkBefore = live.feed.requests.length;
  const askedBefore = live.asked.length;

  await selectTab('Teams');
  await live.settle();
  // Going second by second and settling each time lets a request started by one tick finish before
  // the next.
  for (let second = 0; second < 60; second += 1) {
    await advance(1_000);
    await live.settle();
  }

  expect(live.asked.length - askedBefore).toBe(1);
  expect(live.feed.requests.length - networkBefore).toBe(0);
  expect(
    screen.getByRole('listitem', { name: /^#1, Lando Norris, McLaren, 423 punten$/ }),
  ).toBeOnTheScreen();
});

it('a tab opened on a stale cache shows the last lists while the refresh is out, not the built-in ones', async () => {
  await renderApp();
  await live.settle();
  // The feed stops answering; Home's next tick starts a refresh that waits.
  for (const path of Object.keys(live.feed.routes)) live.feed.routes[path] = 'stall';
  // No settle() from here on: it awaits every request in `asked`, and the one this tick starts is
  // held by the stalled feed.
  await advance(REFRESH_INTERVAL_MS);
  await selectTab('Races');
  expect(screen.getByText('Abu Dhabi Grand Prix')).toBeOnTheScreen();
  expect(screen.queryByText('Schema live ophalen')).toBeNull();
  expect(screen.queryByText('Actuele coureursstand')).toBeNull();
});
