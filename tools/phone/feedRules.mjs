// The feed's rules as the app must keep them (the live data service and the
// screens' refresh), written out here and checked from outside on the reads a
// phone made.
import { FEEDS } from './scenarios.mjs';

// A pull reads at once, the screen's own timer
// and a screen opened on a stale cache no sooner than 30 s after the last
// read not asked for by a pull; never two reads of a feed within a second;
// none while a feed asked to be left alone (Retry-After, else a minute
// doubling up to 15).
// The 30 s of the screens' timer and the service's cache, less a tenth of a
// second for the phone's timers.
const PERIOD_MS = 30_000 - 100;
const SPACING_MS = 1000;
const PULL_ANSWER_MS = 100;
const BACKOFF_FIRST_MS = 60_000;
const BACKOFF_CAP_MS = 15 * 60_000;
/**
 * The reads of `requests` (the network's records, network.mjs) that break
 * those rules, as texts; `pullTimes` are the phone's times of the pulls.
 */
export function trafficFaults(requests, pullTimes) {
  const faults = [];
  const byPull = (r) => pullTimes.some((t) => r.atMs >= t && r.atMs - t <= PULL_ANSWER_MS);
  for (const path of FEEDS) {
    const reads = requests.filter((r) => r.path === path);
    let quietUntil = 0;
    let backoff = BACKOFF_FIRST_MS;
    let lastOwn;
    reads.forEach((r, i) => {
      const before = reads[i - 1];
      if (r.atMs < quietUntil)
        faults.push(`${path} read at ${r.atMs} ms, left alone until ${quietUntil}`);
      if (before !== undefined && r.atMs - before.atMs < SPACING_MS) {
        faults.push(`${path} read twice within a second at ${r.atMs} ms`);
      }
      if (!byPull(r)) {
        if (lastOwn !== undefined && r.atMs - lastOwn < PERIOD_MS) {
          faults.push(
            `${path} read at ${r.atMs} ms, ${r.atMs - lastOwn} ms after its last timed read`,
          );
        }
        lastOwn = r.atMs;
      }
      const header = r.headers?.find(([name]) => name === 'retry-after')?.[1];
      if (r.status === 429 || r.status === 503) {
        const seconds = Number(header);
        if (header !== undefined && Number.isFinite(seconds)) quietUntil = r.atMs + seconds * 1000;
        else {
          quietUntil = r.atMs + backoff;
          backoff = Math.min(backoff * 2, BACKOFF_CAP_MS);
        }
      } else if (r.status === 200 && r.error === undefined && !r.canceled)
        backoff = BACKOFF_FIRST_MS;
    });
  }
  return faults;
}
