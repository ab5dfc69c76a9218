// The app's feed traffic on a simulated clock, against a feed in memory that
// throttles as the public one does: an hour of use with an outage mid-way
// (part 1 of bench/run.mjs) and ten minutes of 429 without Retry-After
// (part 4).
import { FEED_PATHS } from '../tools/feed/feedAddresses.js';
import { PUBLIC_FEED_LIMITS, THROTTLED_BODY, rateLimiter } from '../tools/feed/server.mjs';

import { row, seasonBodies } from './figures.mjs';
import { goal } from './goals.mjs';
import { requireApp as require } from './loadApp.mjs';
import { onSimulatedClock } from './simulatedTime.mjs';

const { REFRESH_INTERVAL_MS } = require('@/controllers/useRefreshingBundle');
const {
  fallbackRaces,
  fallbackDriverStandings,
  fallbackConstructorStandings,
} = require('@/models/f1LiveData');
const { F1LiveService } = require('@/services/feed/f1LiveService');

// The feed as the app meets it, in memory on the simulated clock: every
// answer takes `latencyMs`; over the public limits it answers 429 with
// Retry-After (every answer is a 429 without it while `throttleAll`); while
// `silent` it answers nothing, and only an abort ends a request. It keeps the
// time and path of every request the app sent.
function simulatedFeed(time, latencyMs) {
  const bodies = seasonBodies();
  const limiter = rateLimiter(PUBLIC_FEED_LIMITS, time.now);
  const feed = {
    silent: false,
    throttleAll: false,
    sentAtMs: [],
    sentPaths: [],
    throttled: 0,
    open: 0,
    mostOpen: 0,
  };
  feed.client = {
    get(url, { signal } = {}) {
      feed.sentAtMs.push(time.now());
      feed.sentPaths.push(new URL(url).pathname);
      feed.mostOpen = Math.max(feed.mostOpen, ++feed.open);
      return new Promise((resolve, reject) => {
        let timer;
        const onAbort = () => {
          time.clearTimer(timer);
          feed.open--;
          reject(signal.reason);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        if (feed.silent) return;
        const retryAfter = feed.throttleAll ? undefined : limiter.admit();
        if (retryAfter !== undefined || feed.throttleAll) feed.throttled++;
        const response =
          retryAfter === undefined && !feed.throttleAll
            ? { status: 200, body: bodies[new URL(url).pathname] }
            : {
                status: 429,
                headers: new Headers(feed.throttleAll ? {} : { 'Retry-After': String(retryAfter) }),
                body: new TextEncoder().encode(THROTTLED_BODY),
              };
        timer = time.setTimeout(() => {
          signal?.removeEventListener('abort', onAbort);
          feed.open--;
          resolve(response);
        }, latencyMs);
      });
    },
  };
  return feed;
}

// A live data tab as the Home and Races screens run it: an unforced request
// when it opens, a forced one at every tick and every pull, and on screen the
// bundle of its latest request once that one has delivered.
function openTab(service, time, show) {
  let open = true;
  let latest;
  const ask = (request) => {
    latest = request;
    request.then((bundle) => {
      if (open && latest === request) show(bundle);
    });
  };
  ask(service.fetchBundle());
  const timer = time.setInterval(
    () => ask(service.fetchBundle({ forceRefresh: true })),
    REFRESH_INTERVAL_MS,
  );
  return {
    pull: () => ask(service.fetchBundle({ forceRefresh: true })),
    close() {
      open = false;
      time.clearTimer(timer);
    },
  };
}

const HOUR_MS = 3_600_000;
const FEED_LATENCY_MS = 400;
const SWITCH_TO_RACES_MS = 200;
const BACK_TO_HOME_MS = 600;
// Every tenth tick the user pulls twice: while the tick's refresh is out, and
// just after it has delivered.
const PULL_EVERY_TICKS = 10;
const PULLS_AFTER_TICK_MS = [200, 800];
// Three silent minutes in the middle of the hour, each end just after a tick:
// the tick before the recovery is lost to the silence, the worst moment.
const OUTAGE_FROM_MS = BACK_TO_HOME_MS + 60 * REFRESH_INTERVAL_MS + 100;
const OUTAGE_MS = 180_000;
const RECOVERY_MS = OUTAGE_FROM_MS + OUTAGE_MS;
const PLACEHOLDERS = new Set([
  fallbackRaces,
  fallbackDriverStandings,
  fallbackConstructorStandings,
]);

function mostInOneSecond(timesMs) {
  let most = 0;
  for (let first = 0, last = 0; last < timesMs.length; last++) {
    while (timesMs[last] - timesMs[first] >= 1000) first++;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

const SIMULATED_EPOCH_US = Date.parse('2025-12-01T12:00:00Z') * 1000;

// The live data service over a simulated feed, its clock the simulated one.
const simulatedService = (time, feed) =>
  new F1LiveService({
    apiBase: 'https://feed.invalid',
    client: feed.client,
    now: () => SIMULATED_EPOCH_US + time.now() * 1000,
  });

export async function trafficOverAnHour() {
  await onSimulatedClock(async (time) => {
    const feed = simulatedFeed(time, FEED_LATENCY_MS);
    const service = simulatedService(time, feed);

    // Lists shown before the recovery; fresh data is a bundle with none of them.
    const shownBefore = new Set();
    let realShown = false;
    let placeholdersAfterReal = 0;
    let freshAtMs;
    const show = (bundle) => {
      const lists = [bundle.races, bundle.driverStandings, bundle.constructorStandings];
      const placeholders = lists.filter((list) => PLACEHOLDERS.has(list)).length;
      if (realShown && placeholders > 0) placeholdersAfterReal++;
      if (placeholders === 0) realShown = true;
      if (time.now() < RECOVERY_MS) lists.forEach((list) => shownBefore.add(list));
      else if (freshAtMs === undefined && lists.every((list) => !shownBefore.has(list))) {
        freshAtMs = time.now();
      }
    };

    let tab = openTab(service, time, show);
    time.setTimeout(() => {
      tab.close();
      tab = openTab(service, time, show);
    }, SWITCH_TO_RACES_MS);
    time.setTimeout(() => {
      tab.close();
      tab = openTab(service, time, show);
    }, BACK_TO_HOME_MS);
    const pullTicksMs = PULL_EVERY_TICKS * REFRESH_INTERVAL_MS;
    for (let tickMs = BACK_TO_HOME_MS + pullTicksMs; tickMs < HOUR_MS; tickMs += pullTicksMs) {
      for (const afterMs of PULLS_AFTER_TICK_MS)
        time.setTimeout(() => tab.pull(), tickMs + afterMs);
    }
    time.setTimeout(() => (feed.silent = true), OUTAGE_FROM_MS);
    time.setTimeout(() => (feed.silent = false), RECOVERY_MS);
    await time.runUntil(HOUR_MS - 1);
    tab.close();

    const inHour = feed.sentAtMs.filter((ms) => ms < HOUR_MS);
    console.log(
      'Feed traffic over a simulated hour: Home, Races and back at start-up, two pulls every',
    );
    console.log(
      `  ${PULL_EVERY_TICKS}th tick, 3 silent minutes mid-way; answers in ${FEED_LATENCY_MS} ms, ` +
        `${PUBLIC_FEED_LIMITS.perSecond}/s and ${PUBLIC_FEED_LIMITS.perHour}/h allowed`,
    );
    const busiest = mostInOneSecond(inHour);
    row(
      'requests in the hour',
      `${inHour.length}${goal('requests', '<= 360', inHour.length <= 360)}`,
    );
    row('most requests in any one second', `${busiest}${goal('per second', '<= 3', busiest <= 3)}`);
    row('429 answers', `${feed.throttled}${goal('429 answers', '0', feed.throttled === 0)}`);
    row('most requests open at once', `${feed.mostOpen}`);
    row('placeholders shown after real data', `${placeholdersAfterReal}`);
    row(
      'recovery to fresh data on screen',
      `${freshAtMs === undefined ? 'never' : `${((freshAtMs - RECOVERY_MS) / 1000).toFixed(1)} s`}` +
        goal('recovery', '<= 40 s', freshAtMs !== undefined && freshAtMs - RECOVERY_MS <= 40_000),
    );
  });
}

const THROTTLED_RUN_MS = 600_000;

// Home open for ten minutes after a good start, while the feed answers every
// request with a 429 that does not say when to come back.
export async function throttledWithoutRetryAfter() {
  await onSimulatedClock(async (time) => {
    const feed = simulatedFeed(time, FEED_LATENCY_MS);
    const service = simulatedService(time, feed);
    let placeholders = 0;
    const tab = openTab(service, time, (bundle) => {
      if (PLACEHOLDERS.has(bundle.races)) placeholders++;
    });
    await time.runUntil(FEED_LATENCY_MS + 1);
    const from = feed.sentPaths.length;
    feed.throttleAll = true;
    await time.runUntil(FEED_LATENCY_MS + 1 + THROTTLED_RUN_MS);
    tab.close();
    const sent = feed.sentPaths.slice(from);
    const calendar = sent.filter((path) => path === FEED_PATHS.schedule).length;
    console.log('Ten minutes of 429 without Retry-After, Home open (ticks every 30 s)');
    row('requests', `${sent.length}  (${calendar} of them for the calendar)`);
    row('placeholder calendars shown', `${placeholders}`);
  });
}
