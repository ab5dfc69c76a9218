// The recorded 2025 season as the feed served it (fixtures/ergast/): the file
// of each of the feed's paths (written out in feedAddresses.js, not taken from
// the app). Data, not a test: the local feed (`npm run feed`, `npm run
// web:local`), the stand-in phone, the test feed, the benchmarks and the
// property tests all take the season from here. Plain CommonJS, so that the
// Node scripts import it and the tests require it as it is.
const { readFileSync } = require('node:fs');
const { pathToFileURL } = require('node:url');

const { FEED_PATHS } = require('./feedAddresses.js');

/** The recorded season's three files, in RECORDED_SEASON_DIR. */
const RECORDED_SEASON_FILES = Object.freeze({
  schedule: '2025-schedule.json',
  drivers: '2025-drivers.json',
  constructors: '2025-constructors.json',
});

/** The folder of the recorded responses, as a file URL ending in '/'. */
const RECORDED_SEASON_DIR = new URL(
  './',
  pathToFileURL(require.resolve(`../../fixtures/ergast/${RECORDED_SEASON_FILES.schedule}`)),
);

/**
 * A moment inside the recorded season, a week before its Dutch Grand Prix,
 * with races run and races to come: the browser's screenshots and the
 * phone's layout check are taken then, so that they show both and come out
 * the same whatever day they are made (the phone's pictures are taken in the
 * middle of a season written by hand: tools/phone/seasons.mjs).
 */
const RECORDED_SEASON_MIDWAY_MS = Date.parse('2025-08-24T12:00:00Z');

/**
 * A season's three bodies (bytes), by the feed path that serves each: the
 * files `files` ({ schedule, drivers, constructors }) in the folder `dir`
 * (a file URL ending in '/'); the recorded season when not given.
 */
function seasonBodies(dir = RECORDED_SEASON_DIR, files = RECORDED_SEASON_FILES) {
  const read = (name) => readFileSync(new URL(name, dir));
  return {
    [FEED_PATHS.schedule]: read(files.schedule),
    [FEED_PATHS.driverStandings]: read(files.drivers),
    [FEED_PATHS.constructorStandings]: read(files.constructors),
  };
}

/** The recorded season's bodies as text, by feed path. */
function recordedSeasonTexts() {
  return Object.fromEntries(
    Object.entries(seasonBodies()).map(([path, body]) => [path, body.toString('utf8')]),
  );
}

module.exports = {
  RECORDED_SEASON_DIR,
  RECORDED_SEASON_FILES,
  RECORDED_SEASON_MIDWAY_MS,
  seasonBodies,
  recordedSeasonTexts,
};
