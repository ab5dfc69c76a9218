// The app's reading as a phone's engine runs it, in one script that runs the
// same on the Hermes interpreter and on Node (bench/hermes/bundle.mjs makes
// it): a whole refresh over the three recorded answers, a body at the size
// limit, and the longest step of a read. The runner's prelude gives the
// bodies as BENCH_BODIES (path: the bytes as a Latin-1 string), the feed's
// three paths as BENCH_PATHS (written out in tools/feed/feedAddresses.js, as
// the bodies are keyed), the number of passes as BENCH_PASSES, and
// `report(text)`, through which the figures go back as JSON, in milliseconds.
/* global BENCH_BODIES, BENCH_PATHS, BENCH_PASSES, report */
import { F1LiveService, REFRESH_SPACING_US } from '@/services/feed/f1LiveService';
import {
  readConstructorStandings,
  readDriverStandings,
  readRaces,
} from '@/services/feed/feedReaders';
import { decodeUtf8Strict, strictUtf8Decoder } from '@/services/feed/utf8';

// The old interpreter has no performance.now: Date.now's milliseconds, over
// rounds long enough for them.
const clock = typeof performance === 'object' ? () => performance.now() : () => Date.now();

const bytesOf = (latin1) => {
  const bytes = new Uint8Array(latin1.length);
  for (let i = 0; i < latin1.length; i++) bytes[i] = latin1.charCodeAt(i);
  return bytes;
};

const season = {};
for (const path of Object.keys(BENCH_BODIES.season))
  season[path] = bytesOf(BENCH_BODIES.season[path]);
const atLimit = bytesOf(BENCH_BODIES.atLimit);

const median = (values) => values.slice().sort((a, b) => a - b)[values.length >> 1];
const epochUs = Date.parse('2025-08-24T12:00:00Z') * 1000;

// A service whose answers are `bodies` (path: bytes), each delivered in a
// timer of its own, as a network answer comes; every refresh asked for is
// read anew (its clock moves on past the refresh spacing each time).
function serviceOver(bodies, inTimer) {
  let offsetUs = 0;
  const apiBase = 'https://feed.invalid';
  const client = {
    get: (url) =>
      new Promise((resolve) => {
        const answer = { status: 200, body: bodies[url.slice(apiBase.length)] };
        if (inTimer) setTimeout(() => resolve(answer), 0);
        else resolve(answer);
      }),
  };
  const service = new F1LiveService({ apiBase, client, now: () => epochUs + offsetUs });
  return () => {
    offsetUs += REFRESH_SPACING_US;
    return service.fetchBundle({ forceRefresh: true });
  };
}

// Each pass runs every variant `rounds` times, in an order that turns from
// pass to pass, so that a busy moment of the shared machine weighs on all
// alike; each figure is the median of the passes, per round.
async function measure(variants, rounds, passes) {
  const names = Object.keys(variants);
  const samples = {};
  for (const name of names) samples[name] = [];
  for (let pass = 0; pass < passes + 1; pass++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(pass + i) % names.length];
      const start = clock();
      for (let round = 0; round < rounds; round++) await variants[name]();
      if (pass > 0) samples[name].push((clock() - start) / rounds);
    }
  }
  const figures = {};
  for (const name of names) figures[name] = median(samples[name]);
  return figures;
}

// The longest stretch between two turns of the timer queue while `run` is
// under way, the one from the last turn to its end included: the longest
// task the work in it made.
async function longestTaskWhile(run) {
  let longest = 0;
  let last = clock();
  let running = true;
  const turn = () => {
    const now = clock();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  await run();
  running = false;
  return Math.max(longest, clock() - last);
}

const each = (bodies, read) => () => {
  for (const body of bodies) read(body);
};

async function main() {
  const passes = BENCH_PASSES;
  const quick = passes < 3;
  const bodies = [
    BENCH_PATHS.schedule,
    BENCH_PATHS.driverStandings,
    BENCH_PATHS.constructorStandings,
  ].map((path) => season[path]);
  const texts = bodies.map(decodeUtf8Strict);
  const parsed = texts.map((text) => JSON.parse(text));
  const own = strictUtf8Decoder(undefined);
  const now = () => epochUs;
  const refresh = serviceOver(season, false);
  const first = await refresh();
  if (first.races.length === 0 || first.driverStandings.length === 0) {
    throw new Error('The recorded season was not read');
  }
  const seasonFigures = await measure(
    {
      refresh,
      decode: each(bodies, decodeUtf8Strict),
      ownDecode: each(bodies, (body) => own.decode(body)),
      parse: each(texts, JSON.parse),
      map: () => {
        readRaces(parsed[0], now);
        readDriverStandings(parsed[1]);
        readConstructorStandings(parsed[2]);
      },
    },
    quick ? 1 : 40,
    passes,
  );

  const limitText = decodeUtf8Strict(atLimit);
  const limitJson = JSON.parse(limitText);
  const limitFigures = await measure(
    {
      read: () => readRaces(JSON.parse(decodeUtf8Strict(atLimit)), now),
      decode: () => decodeUtf8Strict(atLimit),
      parse: () => JSON.parse(limitText),
      map: () => readRaces(limitJson, now),
    },
    quick ? 1 : 4,
    passes,
  );

  // A whole refresh whose calendar is the body at the limit, each answer in
  // a timer of its own: the longest of the passes.
  const withLargeCalendar = Object.assign({}, season, { [BENCH_PATHS.schedule]: atLimit });
  const largeRefresh = serviceOver(withLargeCalendar, true);
  const longest = [];
  for (let pass = 0; pass < passes; pass++) longest.push(await longestTaskWhile(largeRefresh));

  report(
    JSON.stringify({
      seasonBytes: bodies.reduce((sum, body) => sum + body.length, 0),
      records: [
        first.races.length,
        first.driverStandings.length,
        first.constructorStandings.length,
      ],
      limitBytes: atLimit.length,
      season: seasonFigures,
      atLimit: limitFigures,
      longestTask: Math.max.apply(null, longest),
    }),
  );
}

main().catch((error) => {
  report(JSON.stringify({ error: String((error && error.stack) || error) }));
});
