// The seasons the stand-in phone can be given: the feed's three bodies, the
// phone's date while it runs, and what a person sees of it on each screen
// (expected/<name>.json). The recorded 2025 season is the one every boot
// gets unless told otherwise.

import { appConstant } from '../../scripts/appConstants.mjs';
import { RECORDED_SEASON_DIR, RECORDED_SEASON_FILES } from '../../test/feed/recordedSeason.js';

export { RECORDED_SEASON_MIDWAY_MS } from '../../test/feed/recordedSeason.js';

// The feed's host: the only one the phone's network answers.
export const FEED_HOST = new URL(appConstant('models/webPages.ts', 'JOLPICA_API_ORIGIN')).host;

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

export const SEASONS = Object.freeze([RECORDED_SEASON, WRITTEN_SEASON]);
