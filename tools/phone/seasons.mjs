// The seasons the stand-in phone can be given: the feed's three bodies, the
// phone's date while it runs, and what a person sees of it on each screen
// (expected/<name>.json). The recorded 2025 season is the one every boot
// gets unless told otherwise.

import { FEED_HOST } from '../feed/feedAddresses.js';
import { RECORDED_SEASON_DIR, RECORDED_SEASON_FILES } from '../feed/recordedSeason.js';

export { RECORDED_SEASON_MIDWAY_MS } from '../feed/recordedSeason.js';

// The feed's host, written out for every stand-in of the feed: the only one
// the phone's network answers.
export { FEED_HOST };

const season = (name, dir, files, date) => ({
  name,
  dir: new URL(dir, import.meta.url),
  files,
  epochMs: Date.parse(date),
  expected: new URL(`expected/${name}.json`, import.meta.url),
});

// Recorded after its last race: every race of it has been run.
export const RECORDED_SEASON = season(
  '2025',
  RECORDED_SEASON_DIR,
  RECORDED_SEASON_FILES,
  '2025-12-20T12:00:00Z',
);

// Written by hand: a season on its first day, before any race, with a round
// taken out, accented names and a very long team name (seasons/README.md).
export const WRITTEN_SEASON = season(
  '2027-written',
  './seasons/2027/',
  { schedule: 'schedule.json', drivers: 'drivers.json', constructors: 'constructors.json' },
  '2027-01-01T09:00:00Z',
);

// Written by hand: seven rounds of 2026 with the Bahrain round put off to
// October and kept fourth in the list (seasons/2026/README.md), at six moments
// of the season, each with its own expected texts. The phone's zone is UTC
// (checks/phones.mjs and checks/raceWeekend.test.mjs set it), so the feed's
// start times are the phone's.
const MOMENTS_FILES = {
  schedule: 'schedule.json',
  drivers: 'drivers.json',
  constructors: 'constructors.json',
};
const moment = (name, date) => season(`2026-${name}`, './seasons/2026/', MOMENTS_FILES, date);
const SEASON_MOMENTS = Object.freeze([
  // Before the first race: every round to come, the first one next.
  moment('new-year', '2026-01-01T09:00:00Z'),
  // Race day of the Chinese round (start 07:00), in the morning before it.
  moment('race-morning', '2026-03-15T05:00:00Z'),
  // An hour after that start: run, and Japan next.
  moment('hour-after-start', '2026-03-15T08:00:00Z'),
  // The Monday after.
  moment('monday-after', '2026-03-16T09:00:00Z'),
  // Mid-season: Saudi Arabia run, Miami the next race by date, and Bahrain
  // (October, fourth in the list) the next Grand Prix: the first to come in
  // list order, neither the list's first nor the next by date.
  moment('mid-season', '2026-04-26T12:00:00Z'),
  // The day after the last race: every round run.
  moment('day-after-last', '2026-12-07T09:00:00Z'),
]);
export const MID_SEASON = SEASON_MOMENTS.find(({ name }) => name === '2026-mid-season');

// A cold start with the feed down (every read a 503): each screen shows the
// app's built-in placeholders.
const FEED_DOWN = Object.freeze({
  ...season('feed-down', RECORDED_SEASON_DIR, RECORDED_SEASON_FILES, '2026-04-26T12:00:00Z'),
  down: true,
});

export const SEASONS = Object.freeze([
  RECORDED_SEASON,
  WRITTEN_SEASON,
  ...SEASON_MOMENTS,
  FEED_DOWN,
]);
