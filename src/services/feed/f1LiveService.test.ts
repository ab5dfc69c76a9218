// fetchBundle against a real local server, with the service's clock in the
// test's hand.
import {
  appUpdateNews,
  f1Teams,
  fallbackConstructorStandings,
  fallbackDriverStandings,
  fallbackRaces,
} from '@/models/f1LiveData';
import { race, schedule } from '@test/feed/builders';
import {
  fixture,
  json,
  requestsSeen,
  connectionGivenUp,
  seasonRoutes,
  startLocalFeed,
  type LocalFeed,
} from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import {
  CACHE_FRESH_US,
  F1LiveService,
  FEED_TIME_LIMIT_MS,
  REFRESH_SPACING_US,
} from './f1LiveService';

const START_US = Date.parse('2025-07-01T00:00:00Z') * 1000;

let feed: LocalFeed;
let clockUs: number;
let service: F1LiveService;

beforeEach(async () => {
  feed = await startLocalFeed(seasonRoutes());
  clockUs = START_US;
  service = new F1LiveService({ apiBase: feed.url, now: () => clockUs });
});

afterEach(() => feed.close());

describe('a refresh', () => {
  it('delivers the live season with its update items', async () => {
    const bundle = await service.fetchBundle();
    expect(bundle.races).toHaveLength(24);
    expect(bundle.driverStandings).toHaveLength(21);
    expect(bundle.constructorStandings).toHaveLength(10);
    expect(bundle.teams).toBe(f1Teams);
    expect(bundle.news.map((item) => item.title)).toEqual([
      'Volgende race: British Grand Prix',
      'WK-leider: Lando Norris',
      appUpdateNews.title,
    ]);
  });

  it('puts placeholders in the place of every feed when all are unreachable', async () => {
    await feed.close();
    const bundle = await service.fetchBundle();
    expect(bundle).toEqual({
      news: [
        expect.objectContaining({ title: 'Volgende race: Bahrain Grand Prix' }),
        expect.objectContaining({ title: 'WK-leider: Actuele coureursstand' }),
        appUpdateNews,
      ],
      races: fallbackRaces,
      driverStandings: fallbackDriverStandings,
      constructorStandings: fallbackConstructorStandings,
      teams: f1Teams,
    });
    expect(bundle.races).toBe(fallbackRaces);
  });

  it('lets each list fall back on its own', async () => {
    feed.routes[FEED_PATHS.driverStandings] = { status: 500 };
    const bundle = await service.fetchBundle();
    expect(bundle.races).toHaveLength(24);
    expect(bundle.driverStandings).toBe(fallbackDriverStandings);
    expect(bundle.constructorStandings).toHaveLength(10);
    expect(bundle.news[1]?.title).toBe('WK-leider: Actuele coureursstand');
  });

  it('builds the update items from the lists as read', async () => {
    feed.routes[FEED_PATHS.schedule] = json(schedule([race({ raceName: '' })]));
    const bundle = await service.fetchBundle();
    expect(bundle.news[0]?.title).toBe('Volgende race: ');
  });

  it('has all three requests in flight before any is answered', async () => {
    // Every answer waits for the third request; a service that read one feed
    // after the other is answered anyway once the wait gives up, and fails
    // below. The wait counts turns of the event loop, not time: a loaded
    // machine that stops this process for a moment costs it no turn, where
    // a timer could go off before the third request, already sent, is read.
    const held: (() => void)[] = [];
    let seenAtFirstAnswer = 0;
    const release = () => {
      seenAtFirstAnswer ||= feed.requests.length;
      held.splice(0).forEach((answer) => answer());
    };
    for (const [path, reply] of Object.entries(seasonRoutes())) {
      const { body } = reply as { body: string };
      feed.routes[path] = (_request, response) => {
        held.push(() => response.end(body));
        if (held.length === 1) {
          requestsSeen(feed, 3)
            .catch(() => {})
            .finally(release);
        }
      };
    }
    const bundle = await service.fetchBundle();
    expect(seenAtFirstAnswer).toBe(3);
    expect(bundle.races).toHaveLength(24);
  });
});

describe('the 30-second cache', () => {
  it.each([
    ['29.9 s later: the same bundle, no request', 29_900_000, true],
    ['just under 30 s later: still cached', CACHE_FRESH_US - 1, true],
    ['exactly 30.0 s later: three new requests', 30_000_000, false],
    ['an hour after the clock was set back: still cached', -3_600_000_000, true],
  ])('%s', async (_name, elapsedUs, cached) => {
    const first = await service.fetchBundle();
    clockUs += elapsedUs;
    const second = await service.fetchBundle();
    expect(second === first).toBe(cached);
    expect(feed.requests).toHaveLength(cached ? 3 : 6);
  });

  it('counts from the end of the refresh, and from the clock set back only once it has caught up', async () => {
    const first = await service.fetchBundle();
    clockUs -= 3_600_000_000;
    expect(await service.fetchBundle()).toBe(first);
    clockUs = START_US + CACHE_FRESH_US - 1;
    expect(await service.fetchBundle()).toBe(first);
    clockUs = START_US + CACHE_FRESH_US;
    expect(await service.fetchBundle()).not.toBe(first);
  });

  it("keeps time by the device's clock when given none", async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: Date.parse('2025-07-01T00:00:00Z'),
    });
    try {
      const onDevice = new F1LiveService({ apiBase: feed.url });
      const first = await onDevice.fetchBundle();
      jest.setSystemTime(Date.now() + 29_900);
      expect(await onDevice.fetchBundle()).toBe(first);
      jest.setSystemTime(Date.now() + 100);
      expect(await onDevice.fetchBundle()).not.toBe(first);
      expect(feed.requests).toHaveLength(6);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the time of the end of the refresh', async () => {
    feed.routes[FEED_PATHS.schedule] = (_request, response) => {
      clockUs += 5_000_000; // the refresh takes five seconds
      response.end(JSON.stringify(schedule([race()])));
    };
    const first = await service.fetchBundle();
    clockUs += CACHE_FRESH_US - 1;
    expect(await service.fetchBundle()).toBe(first);
  });

  it('is bypassed and replaced by a forced refresh, started once the last has completed', async () => {
    const first = await service.fetchBundle();
    clockUs += REFRESH_SPACING_US;
    const forced = await service.fetchBundle({ forceRefresh: true });
    expect(forced).not.toBe(first);
    expect(feed.requests).toHaveLength(6);
    expect(await service.fetchBundle()).toBe(forced);
  });

  it('keeps a bundle made wholly of placeholders', async () => {
    await feed.close();
    const first = await service.fetchBundle();
    clockUs += 1_000_000;
    expect(await service.fetchBundle()).toBe(first);
  });
});

describe('the time limit', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Lets the sockets and their callbacks run for a while in real time.
  async function turns(count = 50) {
    for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  it.each([
    ['no answer at all', 'stall' as const],
    ['half the body', { partial: JSON.stringify(schedule([race()])) }],
  ])('%s: an empty list after 10 s, and the connection given up', async (_name, reply) => {
    feed.routes[FEED_PATHS.schedule] = reply;
    let races: unknown;
    const reading = service.fetchRaces().then((list) => (races = list));
    await requestsSeen(feed, 1);
    await jest.advanceTimersByTimeAsync(9_999);
    await turns();
    expect(races).toBeUndefined();
    expect(feed.abandoned).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await reading;
    expect(races).toEqual([]);
    // The aborted request rejects; that must not surface as an unhandled
    // rejection (Jest fails the test if one does).
    await connectionGivenUp(feed, FEED_PATHS.schedule);
  });

  it('aborts the request at exactly 10 s, and only a request still out', async () => {
    const signals: AbortSignal[] = [];
    const client = {
      get: (url: string, { signal }: { signal?: AbortSignal } = {}) => {
        signals.push(signal!);
        // The calendar never answers; the two tables answer at once.
        return url.endsWith(FEED_PATHS.schedule)
          ? new Promise<never>(() => {})
          : Promise.resolve({ status: 500, body: new Uint8Array() });
      },
    };
    const bundle = new F1LiveService({
      apiBase: feed.url,
      client,
      now: () => clockUs,
    }).fetchBundle();
    await jest.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS - 1);
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false, false]);
    // A client that does not heed the signal is given up on all the same.
    expect((await bundle).races).toBe(fallbackRaces);
  });

  it('delays the bundle by at most 10 s and falls back for the stalled feed only', async () => {
    feed.routes[FEED_PATHS.schedule] = 'stall';
    const bundle = service.fetchBundle();
    await requestsSeen(feed, 3);
    await jest.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS);
    const delivered = await bundle;
    expect(delivered.races).toBe(fallbackRaces);
    expect(delivered.driverStandings).toHaveLength(21);
  });

  it('ignores an answer that arrives after the limit', async () => {
    // The full table, sent only when the test says so, once the limit has passed.
    let answer = () => Promise.resolve();
    feed.routes[FEED_PATHS.constructorStandings] = (_request, response) => {
      // Settles once the answer is out, or the connection was closed before.
      answer = () =>
        new Promise((done) => {
          if (response.closed) return done();
          response.on('close', done);
          response.end(fixture('2025-constructors.json'));
        });
    };
    const first = service.fetchBundle();
    await requestsSeen(feed, 3);
    await jest.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS);
    const delivered = await first;
    expect(delivered.constructorStandings).toBe(fallbackConstructorStandings);

    await answer();
    // The next refresh finds the table failing: a late table that had been
    // taken in would stand in for it there, as a last good list does.
    feed.routes[FEED_PATHS.constructorStandings] = { status: 500 };
    clockUs += CACHE_FRESH_US;
    const next = await service.fetchBundle();
    expect(feed.requests).toHaveLength(6);
    expect(next.constructorStandings).toBe(fallbackConstructorStandings);
    expect(next.driverStandings).toHaveLength(21);
  });
});
