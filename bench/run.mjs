// Figures for the live data service; a full run fails on a goal it misses
// (bench/goals.mjs):
//   1. an hour of feed traffic on a simulated clock, against a feed that
//      throttles as the public one does (goals: at most 3 requests in any
//      second and 360 in the hour, no 429, fresh data back within 40 s of the
//      feed's recovery);
//   2. a forced refresh against the slowest single feed, on a local server
//      whose three paths answer after different delays (goal: ratio <= 1.1);
//   3. reading and mapping a full season's three bodies against decoding and
//      JSON.parse of the same bytes alone, on Node (V8 with its JIT, no
//      phone's engine: the ratio is information, not a goal);
//   4. ten minutes of a feed that answers 429 without Retry-After, on the
//      simulated clock: the requests the app sends meanwhile;
//   5. bodies a broken or hostile feed can send (30 MB, a 30 MB race name,
//      5,000 races), read from a local server: the longest stretch for which
//      the service kept the event loop busy, and what it made of them;
//   6. the app's own UTF-8 decoder, for an engine without TextDecoder,
//      against TextDecoder on bodies at the size limit, with V8's JIT on and
//      off (bench/decoder.mjs, in a Node of its own for each; information);
//   7. the reading as the phone's engine does it, on a real Hermes
//      interpreter beside Node (bench/hermes/run.mjs; goals: a whole refresh
//      <= 2 ms, a calendar at the size limit <= 16 ms, the longest step of a
//      read <= 50 ms, on the interpreter).
// `--quick` (CI) runs each part a few times only: its figures mean nothing,
// but a benchmark that no longer runs fails.
import '../scripts/requireNode.mjs';
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import {
  recordedSeasonTexts,
  seasonBodies as recordedSeasonBodies,
} from '../tools/feed/recordedSeason.js';
import {
  FEED_PATHS,
  PUBLIC_FEED_LIMITS,
  THROTTLED_BODY,
  rateLimiter,
  startFeedServer,
} from '../tools/feed/server.mjs';

import { goal, QUICK, reportGoals } from './goals.mjs';
import { readingOnHermes } from './hermes/run.mjs';
import { requireApp as require } from './loadApp.mjs';
import { median } from './median.mjs';

const { REFRESH_INTERVAL_MS } = require('@/controllers/useRefreshingBundle');
const {
  fallbackRaces,
  fallbackDriverStandings,
  fallbackConstructorStandings,
} = require('@/models/f1LiveData');
const { F1LiveService, REFRESH_SPACING_US } = require('@/services/feed/f1LiveService');
const readers = require('@/services/feed/feedReaders');
const { decodeUtf8Strict, strictUtf8Decoder } = require('@/services/feed/utf8');
const { FEED_BODY_LIMIT_BYTES } = require('@/services/http/fetchClient');
const FEED_BODY_LIMIT_KIB = FEED_BODY_LIMIT_BYTES / 1024;

const FORCED_REFRESH_ROUNDS = QUICK ? 2 : 10;

// One figure of a report: its label, then its value in a column.
const row = (label, value) => console.log(`  ${label.padEnd(40)}${value}`);

async function timed(run) {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const seasonBodies = () =>
  Object.fromEntries(
    Object.entries(recordedSeasonBodies()).map(([path, body]) => [path, new Uint8Array(body)]),
  );

// A clock and timers that move only when `runUntil` moves them; everything
// else (promises, the service's own work) runs as usual between two timers.
function simulatedTime() {
  let nowMs = 0;
  let nextId = 1;
  const timers = new Map();
  const add = (run, delayMs, everyMs) => {
    const id = nextId++;
    timers.set(id, { at: nowMs + Math.max(0, delayMs), run, everyMs });
    return id;
  };
  const earliest = () =>
    [...timers.entries()].reduce(
      (best, entry) => (best === undefined || entry[1].at < best[1].at ? entry : best),
      undefined,
    );
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    now: () => nowMs,
    setTimeout: (run, delayMs = 0) => add(run, delayMs),
    setInterval: (run, everyMs) => add(run, everyMs, everyMs),
    clearTimer: (id) => timers.delete(id),
    async runUntil(endMs) {
      for (;;) {
        await settle();
        const next = earliest();
        if (next === undefined || next[1].at > endMs) break;
        const [id, timer] = next;
        nowMs = timer.at;
        if (timer.everyMs === undefined) timers.delete(id);
        else timer.at += timer.everyMs;
        timer.run();
      }
      nowMs = endMs;
    },
  };
}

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

// Runs `run(time)` with the service's time limit on the simulated clock too.
async function onSimulatedClock(run) {
  const time = simulatedTime();
  const real = { setTimeout, clearTimeout };
  globalThis.setTimeout = time.setTimeout;
  globalThis.clearTimeout = time.clearTimer;
  try {
    await run(time);
  } finally {
    globalThis.setTimeout = real.setTimeout;
    globalThis.clearTimeout = real.clearTimeout;
  }
}

const SIMULATED_EPOCH_US = Date.parse('2025-12-01T12:00:00Z') * 1000;

// The live data service over a simulated feed, its clock the simulated one.
const simulatedService = (time, feed) =>
  new F1LiveService({
    apiBase: 'https://feed.invalid',
    client: feed.client,
    now: () => SIMULATED_EPOCH_US + time.now() * 1000,
  });

async function trafficOverAnHour() {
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
async function throttledWithoutRetryAfter() {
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

async function refreshAgainstSlowestFeed() {
  const delays = {
    [FEED_PATHS.schedule]: 120,
    [FEED_PATHS.driverStandings]: 80,
    [FEED_PATHS.constructorStandings]: 40,
  };
  const feed = await startFeedServer({ delays });
  // Each forced refresh a second after the last on the service's clock, so
  // that none is answered with the bundle of the one before.
  let offsetUs = 0;
  const now = () => Date.now() * 1000 + offsetUs;
  const service = new F1LiveService({ apiBase: feed.url, now });
  const forcedRefresh = () => {
    offsetUs += REFRESH_SPACING_US;
    return service.fetchBundle({ forceRefresh: true });
  };
  await forcedRefresh();
  const slowest = [];
  const refresh = [];
  for (let i = 0; i < FORCED_REFRESH_ROUNDS; i++) {
    slowest.push(await timed(() => service.fetchRaces()));
    refresh.push(await timed(forcedRefresh));
  }
  await feed.close();
  const ratio = median(refresh) / median(slowest);
  console.log(
    `Forced refresh against the slowest feed (delays 120, 80 and 40 ms, ${FORCED_REFRESH_ROUNDS} rounds)`,
  );
  console.log(`  slowest feed alone  ${median(slowest).toFixed(1)} ms (median)`);
  console.log(`  forced refresh      ${median(refresh).toFixed(1)} ms (median)`);
  console.log(
    `  ratio               ${ratio.toFixed(3)}${goal('forced refresh', '<= 1.1', ratio <= 1.1)}`,
  );
}

async function readingAgainstJsonParse() {
  const bodies = seasonBodies();
  const seasonBytes = Object.values(bodies);
  // Answers from memory, looked up by the very address asked for, so that
  // only reading and mapping is measured.
  const apiBase = 'http://127.0.0.1:1';
  const answers = new Map(
    Object.entries(bodies).map(([path, body]) => [apiBase + path, { status: 200, body }]),
  );
  const client = { get: async (url) => answers.get(url) };
  const service = new F1LiveService({ apiBase, client });
  const readSeason = () =>
    Promise.all([
      service.fetchRaces(),
      service.fetchDriverStandings(),
      service.fetchConstructorStandings(),
    ]);
  const decoder = new TextDecoder();
  const ownDecoder = strictUtf8Decoder(undefined);
  const parsed = seasonBytes.map((bytes) => JSON.parse(decoder.decode(bytes)));
  const now = () => Date.now() * 1000;
  const variants = {
    parse: async () => {
      for (const bytes of seasonBytes) JSON.parse(decoder.decode(bytes));
    },
    read: readSeason,
    strictDecode: async () => {
      for (const bytes of seasonBytes) decodeUtf8Strict(bytes);
    },
    nativeDecode: async () => {
      for (const bytes of seasonBytes) decoder.decode(bytes);
    },
    // An engine without TextDecoder, as the phone's may be.
    ownDecode: async () => {
      for (const bytes of seasonBytes) ownDecoder.decode(bytes);
    },
    map: async () => {
      readers.readRaces(parsed[0], now);
      readers.readDriverStandings(parsed[1]);
      readers.readConstructorStandings(parsed[2]);
    },
  };

  // The machine is shared and its load comes and goes. Every pass therefore
  // runs each variant once, briefly and in an order that turns from pass to
  // pass, so that a busy moment weighs on all of them alike, and the ratio is
  // taken within each pass. The medians are printed, with the middle half of
  // the passes' ratios as a measure of the noise.
  const rounds = QUICK ? 4 : 40;
  const warmUpPasses = QUICK ? 1 : 20;
  const passes = QUICK ? 5 : 201;
  const names = Object.keys(variants);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  const ratios = [];
  for (let pass = 0; pass < warmUpPasses + passes; pass++) {
    const us = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[(pass + i) % names.length];
      const ms = await timed(async () => {
        for (let round = 0; round < rounds; round++) await variants[name]();
      });
      us[name] = (ms / rounds) * 1000;
    }
    if (pass < warmUpPasses) continue;
    for (const name of names) samples[name].push(us[name]);
    ratios.push(us.read / us.parse);
  }
  const us = (name) => median(samples[name]).toFixed(0);
  const sortedRatios = [...ratios].sort((a, b) => a - b);
  const quartile = (q) => sortedRatios[Math.round(q * (sortedRatios.length - 1))].toFixed(2);
  const lists = await readSeason();
  const total = seasonBytes.reduce((sum, bytes) => sum + bytes.length, 0);
  console.log(
    `Reading a full season: ${lists.map((list) => list.length).join(' + ')} records from ` +
      `${total} bytes (medians of ${passes} passes of ${rounds} rounds)`,
  );
  row('decode + JSON.parse (native decode)', `${us('parse')} µs`);
  row('the three reads: decode, parse, map', `${us('read')} µs`);
  row('ratio', `${median(ratios).toFixed(2)}x (middle half ${quartile(0.25)}-${quartile(0.75)}x)`);
  row(
    '  strict UTF-8 decode (native alone)',
    `${us('strictDecode')} µs (${us('nativeDecode')} µs)`,
  );
  row('  strict UTF-8 decode, no TextDecoder', `${us('ownDecode')} µs`);
  row('  walk and map the parsed bodies', `${us('map')} µs`);
}

// The longest stretch between two turns of the event loop while `run` is
// under way, in milliseconds: the longest task the work in it made.
async function longestTaskWhile(run) {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  try {
    return { result: await run(), longestMs: longest };
  } finally {
    running = false;
  }
}

const MB = 1024 * 1024;

function hostileCalendars() {
  const season = JSON.parse(recordedSeasonTexts()[FEED_PATHS.schedule]);
  const withRaces = (races) => ({
    ...season,
    MRData: { ...season.MRData, RaceTable: { ...season.MRData.RaceTable, Races: races } },
  });
  const [first] = season.MRData.RaceTable.Races;
  const text = JSON.stringify(season);
  return [
    ['a 30 MB body', Buffer.concat([Buffer.from(text), Buffer.alloc(30 * MB - text.length, 0x20)])],
    ['a 30 MB race name', JSON.stringify(withRaces([{ ...first, raceName: 'X'.repeat(30 * MB) }]))],
    [
      '5,000 races',
      JSON.stringify(
        withRaces(Array.from({ length: 5000 }, (_, i) => ({ ...first, round: String(i + 1) }))),
      ),
    ],
  ];
}

async function hostileBodies() {
  console.log('Hostile calendars, after a good read of the season (longest event-loop task)');
  // As bytes, so that the local server, in this very process, spends no time
  // of its own encoding them while the app reads.
  for (const [name, text] of hostileCalendars()) {
    const body = Buffer.from(text);
    const feed = await startFeedServer();
    // The forced refresh a second after the first on the service's clock, so
    // that it is not answered with the first one's bundle.
    let offsetUs = 0;
    const service = new F1LiveService({
      apiBase: feed.url,
      now: () => Date.now() * 1000 + offsetUs,
    });
    const good = await service.fetchBundle();
    offsetUs += REFRESH_SPACING_US;
    feed.setBody(FEED_PATHS.schedule, body);
    const { result, longestMs } = await longestTaskWhile(() =>
      service.fetchBundle({ forceRefresh: true }),
    );
    await feed.close();
    const shown =
      result.races === good.races
        ? 'failed read: the last good calendar stays'
        : `${result.races.length} races, the longest name ${Math.max(...result.races.map((race) => race.name.length))} characters`;
    const size = (body.length / MB).toFixed(1);
    console.log(`  ${`${name} (${size} MB)`.padEnd(40)}${longestMs.toFixed(1)} ms; ${shown}`);
  }
}

// In a Node of its own for each mode: --jitless holds for a whole process.
function ownDecoderAgainstTextDecoder() {
  console.log(
    `The own UTF-8 decoder (no TextDecoder) against TextDecoder, ${FEED_BODY_LIMIT_KIB} KiB bodies (medians)`,
  );
  const script = fileURLToPath(new URL('./decoder.mjs', import.meta.url));
  // Without WebAssembly, which needs a JIT: Node would warn that it is off.
  for (const flags of [[], ['--jitless', '--no-expose-wasm']]) {
    execFileSync(process.execPath, [...flags, script, ...(QUICK ? ['--quick'] : [])], {
      stdio: 'inherit',
    });
  }
}

if (QUICK) console.log('Quick run: each benchmark runs, its figures mean nothing.');
await trafficOverAnHour();
await throttledWithoutRetryAfter();
await refreshAgainstSlowestFeed();
await readingAgainstJsonParse();
await hostileBodies();
ownDecoderAgainstTextDecoder();
readingOnHermes();
reportGoals();
