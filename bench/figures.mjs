// What the benchmarks share: how a figure is timed and printed, and the
// recorded season's bodies as the app's HTTP client hands them on (bytes).
import { performance } from 'node:perf_hooks';

import { seasonBodies as recordedSeasonBodies } from '../tools/feed/recordedSeason.js';

// One figure of a report: its label, then its value in a column.
export const row = (label, value) => console.log(`  ${label.padEnd(40)}${value}`);

export async function timed(run) {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export const seasonBodies = () =>
  Object.fromEntries(
    Object.entries(recordedSeasonBodies()).map(([path, body]) => [path, new Uint8Array(body)]),
  );
