// The live data service against the local feed over HTTP: a forced refresh
// against the slowest of three delayed paths, and hostile calendars after a
// good read (parts 2 and 5 of bench/run.mjs).
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';

import { FEED_PATHS } from '../tools/feed/feedAddresses.js';
import { recordedSeasonTexts } from '../tools/feed/recordedSeason.js';
import { startFeedServer } from '../tools/feed/server.mjs';

import { timed } from './figures.mjs';
import { goal, QUICK } from './goals.mjs';
import { requireApp as require } from './loadApp.mjs';
import { median } from './median.mjs';

const { F1LiveService, REFRESH_SPACING_US } = require('@/services/feed/f1LiveService');

const FORCED_REFRESH_ROUNDS = QUICK ? 2 : 10;

export async function refreshAgainstSlowestFeed() {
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

export async function hostileBodies() {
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
