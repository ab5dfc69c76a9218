// What fetchBundle asks of the feed, which takes at most 4 requests a second
// and 500 an hour: one refresh at a time, a second between forced refreshes,
// the last good list of a feed that fails, and the wait a throttled feed asks
// for. Against a real local server, with the service's clock in the test's
// hand.
import { fallbackDriverStandings, type F1LiveBundle } from '@/models/f1LiveData';
import { driverRow, driverTable, race, schedule } from '@test/feed/builders';
import {
  json,
  requestsSeen,
  seasonRoutes,
  startLocalFeed,
  type LocalFeed,
  type Reply,
} from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { CACHE_FRESH_US, F1LiveService, REFRESH_SPACING_US } from './f1LiveService';
import { RETRY_AFTER_CAP_US } from './retryAfter';

/**
 * The service's clock counts in microseconds and Date.parse gives milliseconds, hence the factor
 * 1000.
 */
const START_US = Date.parse('2025-07-01T00:00:00Z') * 1000;
const SECOND_US = 1_000_000;
const THROTTLED = '{"detail":"Request was throttled."}';

let feed: LocalFeed;
/**
 * The service reads this variable through the now callback, so an assignment in a test moves its
 * time at once and no test has to sleep through a wait.
 */
let clockUs: number;
let service: F1LiveService;

// A new server and a new service for each test: cached bundle, last good lists and running waits
// live in the service, and would otherwise carry over into the next test. The server starts first
// because the service needs its address.
beforeEach(async () => {
  feed = await startLocalFeed(seasonRoutes());
  clockUs = START_US;
  service = new F1LiveService({ apiBase: feed.url, now: () => clockUs });
});

afterEach(() => feed.close());

// Every path keeps its answer until the test releases them all.
function holdAnswers(): () => void {
  const held: (() => void)[] = [];
  for (const [path, reply] of Object.entries(seasonRoutes())) {
    // The cast holds for the season's routes, which are plain replies with a body and not handler
    // functions.
    const { body } = reply as { body: string };
    // The request is recorded as usual; just the end of the response is put off, so the refresh
    // stays in flight for as long as the test wants.
    feed.routes[path] = (_request, response) => held.push(() => response.end(body));
  }
  // splice(0) empties the queue while answering it, so calling the release twice cannot end a
  // response twice. The held routes stay in place: a request that comes after the release waits
  // for another one.
  return () => held.splice(0).forEach((answer) => answer());
}

/**
 * Without arguments this is a 429 that names no wait. The status can be changed because 503 is
 * treated alike and 500 is not.
 */
function throttled(headers: Record<string, string> = {}, status = 429): Reply {
  return { status, headers, body: THROTTLED };
}

const asked = (path: string) => feed.requests.includes(path);

describe('one refresh at a time', () => {
  it.each([
    ['an unforced call', [false]],
    ['a forced call', [true]],
    ['many callers, forced and not', [true, false, true, true, false]],
  ])('%s: joins the refresh in flight', async (_name, calls) => {
    const release = holdAnswers();
    // Not awaited: the refresh has to be under way when the other calls are made.
    const first = service.fetchBundle();
    // The three requests, one for each feed, must have reached the server before the others join,
    // or the test would not prove that a refresh in flight is shared.
    await requestsSeen(feed, 3);
    const joined = calls.map((forceRefresh) => service.fetchBundle({ forceRefresh }));
    release();
    const bundle = await first;
    // toBe compares identity: the callers get the very same bundle, not an equal one from a second
    // read.
    for (const other of await Promise.all(joined)) expect(other).toBe(bundle);
    expect(feed.requests).toHaveLength(3);
    // The clock has not moved, so the shared bundle is now the fresh cache as well.
    expect(await service.fetchBundle()).toBe(bundle);
  });

  it('joins also when the cache has gone stale', async () => {
    await service.fetchBundle();
    // Exactly the fresh period later the cache already counts as stale, so the unforced call below
    // cannot be served from it and has to join.
    clockUs += CACHE_FRESH_US;
    const release = holdAnswers();
    const tick = service.fetchBundle({ forceRefresh: true });
    // Six in total: three from the first bundle and three from the refresh now held.
    await requestsSeen(feed, 6);
    const opened = service.fetchBundle();
    release();
    expect(await opened).toBe(await tick);
    expect(feed.requests).toHaveLength(6);
  });

  it('answers an unforced call from a fresh cache at once, even while a refresh is out', async () => {
    const cached = await service.fetchBundle();
    // Far enough for a forced refresh to go out, yet short enough that the cache is still fresh
    // for the unforced call.
    clockUs += REFRESH_SPACING_US;
    const release = holdAnswers();
    const forced = service.fetchBundle({ forceRefresh: true });
    await requestsSeen(feed, 6);
    // The answers are still held here, so a call that waited for the refresh would hang instead of
    // returning the cached bundle.
    expect(await service.fetchBundle()).toBe(cached);
    release();
    expect(await forced).not.toBe(cached);
  });
});

describe('a second between forced refreshes', () => {
  it.each([
    ['at the very moment the last refresh started: its bundle', 0, false],
    ['0.999999 s after the last refresh started: its bundle', SECOND_US - 1, false],
    ['1 s after: a new refresh', SECOND_US, true],
    ['after the clock was set back an hour: a new refresh', -3_600 * SECOND_US, true],
  ])('%s', async (_name, elapsedUs, refreshed) => {
    // The refresh takes half a second: the second counts from its start.
    feed.routes[FEED_PATHS.schedule] = (_request, response) => {
      // The clock moves while the refresh runs, which then ends at 0.5 s. In the case of 1 s,
      // counting from the end would find just 0.5 s passed and wrongly give the old bundle back.
      clockUs += SECOND_US / 2;
      response.end(JSON.stringify({}));
    };
    const first = await service.fetchBundle();
    // Set from START_US and not added to clockUs, which the handler above has already moved by
    // half a second.
    clockUs = START_US + elapsedUs;
    const forced = await service.fetchBundle({ forceRefresh: true });
    // The same object means that the forced call was given the last bundle; the request count
    // below confirms that nothing was sent for it.
    expect(forced === first).toBe(!refreshed);
    expect(feed.requests).toHaveLength(refreshed ? 6 : 3);
  });
});

describe('the last good list of each feed', () => {
  it.each([
    ['the calendar', FEED_PATHS.schedule, 'races'],
    ['the drivers', FEED_PATHS.driverStandings, 'driverStandings'],
    ['the constructors', FEED_PATHS.constructorStandings, 'constructorStandings'],
  ] as const)('%s failing after a good read: its last list', async (_name, path, field) => {
    const first = await service.fetchBundle();
    feed.routes[path] = { status: 500 };
    // Makes the cache stale, so that the unforced call reads the three feeds again.
    clockUs += CACHE_FRESH_US;
    const second = await service.fetchBundle();
    expect(second).not.toBe(first);
    // Identity shows that the old list itself was kept. The other two lists, read again with the
    // same content, must be new objects, which proves that one failing feed does not hold back the
    // rest.
    expect(second[field]).toBe(first[field]);
    for (const other of ['races', 'driverStandings', 'constructorStandings'] as const) {
      if (other !== field) expect(second[other]).not.toBe(first[other]);
    }
    // The items are built anew for the second bundle, so they are compared by content and not by
    // identity.
    expect(second.news).toEqual(first.news);
  });

  // An empty table arrives with status 200 and is well formed, yet it counts as a failure here: it
  // must not wipe out a list that was read before.
  it.each([
    ['status 500', { status: 500 }],
    ['429 without Retry-After', throttled()],
    ['malformed JSON', { body: '{"MRData":' }],
    ['a table of the wrong shape', json(driverTable(['Lando Norris']))],
    ['an empty table', json(driverTable([]))],
  ])('%s keeps the drivers read before, and the leader item built from them', async (_n, reply) => {
    const first = await service.fetchBundle();
    feed.routes[FEED_PATHS.driverStandings] = reply;
    clockUs += CACHE_FRESH_US;
    const second = await service.fetchBundle();
    expect(second.driverStandings).toBe(first.driverStandings);
    // Item 1 is the leader. Had the news been built from the failed read instead of the kept list,
    // it would show the placeholder row's name.
    expect(second.news[1]?.title).toBe('WK-leider: Lando Norris');
  });

  it('shows the placeholder only until the feed has delivered a list', async () => {
    // Moves the clock past the fresh period each time, so that every step really asks the feed for
    // the reply just set.
    const refresh = async (reply: Reply) => {
      feed.routes[FEED_PATHS.driverStandings] = reply;
      clockUs += CACHE_FRESH_US;
      return service.fetchBundle();
    };
    const leader = (bundle: F1LiveBundle) => bundle.driverStandings[0]?.name;
    const before = await refresh({ status: 500 });
    // With no earlier list to fall back on, the bundle holds the shared placeholder list itself.
    expect(before.driverStandings).toBe(fallbackDriverStandings);
    expect(before.news[1]?.title).toBe('WK-leider: Actuele coureursstand');
    expect(leader(await refresh(json(driverTable([driverRow()]))))).toBe('Max Verstappen');
    // The failure now falls back on the list read one step earlier, no longer on the placeholder.
    expect(leader(await refresh({ status: 500 }))).toBe('Max Verstappen');
    const newer = driverRow({ Driver: { givenName: 'Lando', familyName: 'Norris' } });
    expect(leader(await refresh(json(driverTable([newer]))))).toBe('Lando Norris');
  });

  it('belongs to its service: a new one starts from the placeholders', async () => {
    await service.fetchBundle();
    feed.routes[FEED_PATHS.driverStandings] = { status: 500 };
    // Same server and same clock as the first service, which has a good list by now; the
    // placeholder shows that the lists are not shared between instances.
    const fresh = new F1LiveService({ apiBase: feed.url, now: () => clockUs });
    expect((await fresh.fetchBundle()).driverStandings).toBe(fallbackDriverStandings);
  });
});

describe('a feed that asks to be left alone', () => {
  // An HTTP date has whole seconds. START_US and the offsets used here are whole seconds too, so
  // nothing is lost in the conversion.
  const httpDate = (us: number) => new Date(us / 1000).toUTCString();

  // The drivers' feed throttles the first refresh, at START_US; then it would
  // answer again.
  async function throttleDrivers(reply: Reply) {
    feed.routes[FEED_PATHS.driverStandings] = reply;
    await service.fetchBundle();
    // The good answer is back in place, so a read that does not reach the server from here on is
    // held back by the service's own wait.
    feed.routes[FEED_PATHS.driverStandings] = seasonRoutes()[FEED_PATHS.driverStandings]!;
    feed.requests.length = 0;
  }

  // Reads the one list directly and not through fetchBundle, whose cache could answer without
  // asking and hide whether the wait is over.
  async function driversAskedAt(us: number): Promise<boolean> {
    clockUs = us;
    feed.requests.length = 0;
    await service.fetchDriverStandings();
    return asked(FEED_PATHS.driverStandings);
  }

  it.each([
    ['429, in seconds', throttled({ 'Retry-After': '120' }), 120 * SECOND_US],
    ['503, in seconds', throttled({ 'Retry-After': '120' }, 503), 120 * SECOND_US],
    [
      '429, as an HTTP date',
      throttled({ 'Retry-After': httpDate(START_US + 90 * SECOND_US) }),
      90 * SECOND_US,
    ],
    ['429, for a day: an hour at most', throttled({ 'Retry-After': '86400' }), RETRY_AFTER_CAP_US],
  ])('%s: no read of that feed until then', async (_name, reply, waitUs) => {
    await throttleDrivers(reply);
    // The wait includes its last microsecond before the end and not the end itself: with 120 s, a
    // read at 119.999999 s sends nothing and one at 120 s goes out.
    expect(await driversAskedAt(START_US + waitUs - 1)).toBe(false);
    expect(await driversAskedAt(START_US + waitUs)).toBe(true);
  });

  it('500 with Retry-After, which asks for nothing: the next read goes out as usual', async () => {
    await throttleDrivers(throttled({ 'Retry-After': '120' }, 500));
    // Asked at the very moment of the failure: the header counts with 429 and 503, not with 500.
    expect(await driversAskedAt(START_US)).toBe(true);
  });

  describe('without saying for how long', () => {
    // Answers each read of the drivers' feed with the next reply, asking only
    // when the wait before it has passed; true when a reply was asked for.
    async function answerInTurn(replies: Reply[]) {
      let atUs = START_US;
      const waits: number[] = [];
      for (const reply of replies) {
        // Set before probing, because the probe that gets through is also the one that receives
        // this reply.
        feed.routes[FEED_PATHS.driverStandings] = reply;
        // The first moment from which the feed is asked again.
        let waitUs = 0;
        // Tries whole seconds one after another. A probe during the wait sends no request, so it
        // neither uses up the reply nor lengthens the wait.
        while (!(await driversAskedAt(atUs + waitUs))) waitUs += SECOND_US;
        waits.push(waitUs / SECOND_US);
        // The next wait counts from the moment this reply was received.
        atUs += waitUs;
      }
      return waits;
    }

    const good = () => seasonRoutes()[FEED_PATHS.driverStandings]!;

    it.each([
      ['429 without Retry-After', throttled()],
      ['503 without Retry-After', throttled({}, 503)],
      ['429 with a Retry-After that is neither form', throttled({ 'Retry-After': 'soon' })],
      ['429 with a Retry-After of zero seconds', throttled({ 'Retry-After': '0' })],
      [
        'a redirect loop, each one read after the limit of redirects',
        { status: 302, headers: { Location: FEED_PATHS.driverStandings } },
      ],
      [
        '503 with a date an hour past (or a phone clock an hour ahead)',
        throttled({ 'Retry-After': httpDate(START_US - 3_600 * SECOND_US) }, 503),
      ],
    ])('%s: a minute, doubled at each further one, to a quarter of an hour', async (_n, reply) => {
      // Entry i is the wait before read i, so seven replies show six waits: 60, 120, 240 and 480
      // s, then 960 cut to 900, where it stays.
      const waits = await answerInTurn(Array.from({ length: 7 }, () => reply));
      // The first read is asked at once; each later one after the wait before it.
      expect(waits).toEqual([0, 60, 120, 240, 480, 900, 900]);
    });

    // In the Retry-After case the 300 s replace one wait without counting as a doubling, so 120
    // follows. The fixed date gives 30 s at first; at the second read it is no longer ahead, so
    // the minute and its doubling take over. After the 500 the next read goes out at once, but the
    // throttle after it waits 120 s: the failure neither reset nor advanced the doubling.
    it.each([
      [
        'a good read starts it at a minute again',
        [throttled(), throttled(), good(), throttled(), good()],
        [0, 60, 120, 0, 60],
      ],
      [
        'a Retry-After is kept to, and the doubling goes on after it',
        [throttled(), throttled({ 'Retry-After': '300' }), throttled(), good()],
        [0, 60, 300, 120],
      ],
      [
        'one fixed date, as a cache in front of the feed keeps sending it: kept to, then passed',
        Array.from({ length: 4 }, () =>
          throttled({ 'Retry-After': httpDate(START_US + 30 * SECOND_US) }),
        ),
        [0, 30, 60, 120],
      ],
      [
        'a failed read that is no throttle changes nothing',
        [throttled(), { status: 500 }, throttled(), good()],
        [0, 60, 0, 120],
      ],
      [
        'nor does a 200 whose body cannot be read',
        [throttled(), { body: '{"MRData":' }, throttled(), good()],
        [0, 60, 0, 120],
      ],
    ])('%s', async (_name, replies, waits) => {
      expect(await answerInTurn(replies)).toEqual(waits);
    });
  });

  it.each([
    ['429 without Retry-After: a minute', throttled(), 60],
    ['429 with Retry-After 120: two minutes', throttled({ 'Retry-After': '120' }), 120],
  ])(
    '%s of the last good list, the other feeds read meanwhile, and then it again',
    async (_name, answer, waitS) => {
      const first = await service.fetchBundle();
      clockUs += CACHE_FRESH_US;
      // The wait counts from the refresh that gets the throttled answer, not from the first good
      // read.
      const waitFrom = clockUs;
      feed.routes[FEED_PATHS.driverStandings] = answer;
      expect((await service.fetchBundle()).driverStandings).toBe(first.driverStandings);
      feed.routes[FEED_PATHS.driverStandings] = seasonRoutes()[FEED_PATHS.driverStandings]!;

      // For a wait of 60 s these are 1, 30 and 59 s: at least a second apart, so the spacing of
      // forced refreshes never stops one of them.
      for (const tickUs of [1, waitS / 2, waitS - 1].map((s) => waitFrom + s * SECOND_US)) {
        clockUs = tickUs;
        feed.requests.length = 0;
        const bundle = await service.fetchBundle({ forceRefresh: true });
        expect(bundle.driverStandings).toBe(first.driverStandings);
        // Sorted on both sides, since the requests of one refresh may arrive in any order.
        expect(feed.requests.sort()).toEqual(
          [FEED_PATHS.schedule, FEED_PATHS.constructorStandings].sort(),
        );
      }

      // One second after the last tick, so the spacing and the feed's wait have both passed.
      clockUs = waitFrom + waitS * SECOND_US;
      feed.requests.length = 0;
      const after = await service.fetchBundle({ forceRefresh: true });
      expect(feed.requests).toHaveLength(3);
      // A new object with the season's 21 drivers: the feed was really read again.
      expect(after.driverStandings).not.toBe(first.driverStandings);
      expect(after.driverStandings).toHaveLength(21);
    },
  );

  it('a redirect to another origin: a failed read, and the other origin never asked', async () => {
    // Serves a valid calendar, so following the redirect would show up as a changed list.
    const elsewhere = await startLocalFeed({
      [FEED_PATHS.schedule]: json(schedule([race({ raceName: 'Redirected Evil GP' })])),
    });
    try {
      const first = await service.fetchBundle();
      const location = `${elsewhere.url}${FEED_PATHS.schedule}`;
      feed.routes[FEED_PATHS.schedule] = { status: 301, headers: { Location: location } };
      clockUs += CACHE_FRESH_US;
      feed.requests.length = 0;
      const bundle = await service.fetchBundle();
      expect(bundle.races).toBe(first.races);
      // One request to the original path: the refused redirect is not tried again within the same
      // refresh.
      expect(feed.requests.filter((path) => path === FEED_PATHS.schedule)).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
      // Left alone a minute, as after a throttle.
      clockUs += CACHE_FRESH_US;
      feed.requests.length = 0;
      // The cache is stale again, so a refresh does run; the calendar alone is left out of it.
      await service.fetchBundle();
      expect(asked(FEED_PATHS.schedule)).toBe(false);
    } finally {
      // afterEach closes just the main feed, so this second server is closed here even when an
      // expectation fails.
      await elsewhere.close();
    }
  });

  it('before any good read shows the placeholder meanwhile', async () => {
    feed.routes[FEED_PATHS.driverStandings] = throttled({ 'Retry-After': '120' });
    // The wait is no error for the caller: with no earlier list, the placeholder fills the gap.
    expect((await service.fetchBundle()).driverStandings).toBe(fallbackDriverStandings);
  });

  it('stops waiting when the clock is set back before the wait began', async () => {
    await throttleDrivers(throttled({ 'Retry-After': '3600' }));
    // One second before the wait began. Without this rule, a clock set back by a day would keep
    // the feed silent for a day and an hour.
    expect(await driversAskedAt(START_US - SECOND_US)).toBe(true);
  });
});
