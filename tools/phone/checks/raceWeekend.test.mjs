// A race weekend on the stand-in phone: the release bundle kept open from
// Saturday morning to Monday evening while the feed changes (weekend/script.mjs
// says when and how) and a fan uses the phone: tabs every few minutes, a pull
// now and then, 50 stays in the background, a train without network, a
// station's login page, the phone turned and unfolded (weekend/play.mjs).
// Checks and prints:
//   - each change on the open screen, in full against the texts written out
//     in weekend/expected.mjs, within 30 s plus one read; the first read after
//     each return from the background;
//   - every hour, the heap after a garbage collection, the timers, intervals,
//     listeners and views: the last hour's heap within 10 % of the second's,
//     the counts the same at the same moments;
//   - every read within the feed's rules (feedRules.mjs), the reads of each
//     hour by path and the longest time without a read on a screen that
//     refreshes itself.
// Quick (each stretch in front cut to minutes, as CI has it) unless
// WEEKEND=full. Node runs it with --expose-gc.
import { performance } from 'node:perf_hooks';

import { trafficFaults } from '../feedRules.mjs';
import { list } from '../verdict.mjs';
import {
  allReads,
  clockOf,
  playWeekend,
  READ_LIMIT_MS,
  readsSince,
  REFRESH_MS,
} from '../weekend/play.mjs';
import { END, HOUR_MS, PATHS, REFRESHING_TABS, START } from '../weekend/script.mjs';

import { area } from './area.mjs';
import { assetsDir, bundlePath } from './release.mjs';

// The phone keeps the feed's times in UTC (see weekend/script.mjs).
process.env.TZ = 'UTC';

if (typeof globalThis.gc !== 'function') throw new Error('the race weekend runs with --expose-gc');
const quick = process.env.WEEKEND !== 'full';

// A tick within a second of a pull's read gets that read's bundle (so after a
// pull the next read can be 31 s away).
const SPACING_MS = 1000;
// The phone's timers fire on frames: a tick may come this much late.
const SLACK_MS = 500;
// The public feed's limits per address.
const FEED_PER_SECOND = 4;
const FEED_PER_HOUR = 500;
const HEAP_DRIFT = 0.1;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const { check, none, step } = area(`race weekend${quick ? ' (quick)' : ''}`);
let run;

step('the weekend played', async () => {
  const started = performance.now();
  run = await playWeekend({ bundlePath, assetsDir, quick });
  console.log(
    `--- a race weekend on the stand-in phone${quick ? ', quick form' : ''}: ` +
      `${clockOf(START)} to ${clockOf(END)} UTC, ${seconds(performance.now() - started)}`,
  );
});

step('each change on the open screen', () => {
  const { fresh } = run;
  for (const f of fresh) {
    const where = `${clockOf(f.stage.from)} on ${f.stage.tab}`;
    check(
      `${f.stage.kind} (${where}): the screen showed every text of the stage before in full`,
      f.before.length === 0,
      list(f.before),
    );
    check(
      `${f.stage.kind}: on screen in full after ${f.tookMs === undefined ? 'never' : seconds(f.tookMs)} ` +
        `(first read ${f.readAfterMs === undefined ? 'none' : seconds(f.readAfterMs)} after the change, ` +
        `on screen ${f.readTookMs === undefined ? '-' : `${f.readTookMs} ms`} after it began)`,
      f.tookMs !== undefined &&
        f.readAfterMs <= REFRESH_MS + SLACK_MS &&
        f.readTookMs <= READ_LIMIT_MS,
      list(f.after ?? []),
    );
  }
  const kinds = new Map();
  for (const f of fresh)
    kinds.set(f.stage.kind, Math.max(kinds.get(f.stage.kind) ?? 0, f.tookMs ?? Infinity));
  console.log('     longest time from a change to the screen, by kind:');
  for (const [kind, ms] of kinds) {
    console.log(`       ${(ms === Infinity ? 'never' : seconds(ms)).padStart(7)}  ${kind}`);
  }
});

step('opening a tab, returning to the app', () => {
  const { openings, resumes, stretches, missedTouches, screenFaults } = run;
  const stale = openings.filter((o) => o.ageMs > REFRESH_MS + SLACK_MS);
  const cached = openings.filter((o) => o.ageMs < REFRESH_MS - SLACK_MS);
  check(
    `${stale.length} data tabs opened more than 30 s after the last read read at once; ` +
      `${cached.length} opened within it read nothing`,
    stale.every((o) => o.read) && cached.every((o) => !o.read),
    list(
      [
        ...stale
          .filter((o) => !o.read)
          .map(
            (o) =>
              `${o.tab} at ${clockOf(START + o.at)}, ${seconds(o.ageMs)} after a read: no read`,
          ),
        ...cached
          .filter((o) => o.read)
          .map(
            (o) => `${o.tab} at ${clockOf(START + o.at)}, ${seconds(o.ageMs)} after a read: read`,
          ),
      ].slice(0, 6),
    ),
  );
  const refreshing = resumes
    .filter((r) => REFRESHING_TABS.includes(r.tab))
    .map((r) => {
      const read = readsSince(run, r.at)[0];
      const leftAt = stretches.find((s) => s.from === r.at)?.until ?? Infinity;
      return {
        ...r,
        afterMs: read && read.atMs < leftAt ? read.atMs - r.at : undefined,
        stayedMs: leftAt - r.at,
      };
    });
  const atOnce = refreshing.filter((r) => r.afterMs !== undefined && r.afterMs <= SLACK_MS);
  const later = refreshing.filter((r) => r.afterMs !== undefined && r.afterMs > SLACK_MS);
  const never = refreshing.filter(
    (r) => r.afterMs === undefined && r.stayedMs > REFRESH_MS + SLACK_MS,
  );
  console.log(
    `     ${resumes.length} returns from the background, ${refreshing.length} of them to Home or Races: ` +
      `first read at once after ${atOnce.length}, within the refresh period after ${later.length} ` +
      `(longest ${seconds(Math.max(0, ...later.map((r) => r.afterMs)))}), none after ${never.length}\n` +
      "     (the app does not watch its lifecycle: the screen's 30-s interval waits while the app is " +
      'away and fires at the first frame back if it fell due meanwhile, else at its own time)',
  );
  const lateAfterLong = refreshing.filter(
    (r) => r.awayMs >= REFRESH_MS && !(r.afterMs <= SLACK_MS) && r.stayedMs > SLACK_MS,
  );
  check(
    'after a return to Home or Races the first read comes at once when a tick fell due in the background, else within the refresh period',
    never.length === 0 &&
      lateAfterLong.length === 0 &&
      later.every((r) => r.afterMs <= REFRESH_MS + SLACK_MS),
    list(
      [...never, ...lateAfterLong]
        .map(
          (r) =>
            `${r.tab} at ${clockOf(START + r.at)} after ${seconds(r.awayMs)} away: ${r.afterMs === undefined ? 'no read' : seconds(r.afterMs)}`,
        )
        .slice(0, 6),
    ),
  );
  none('every tab pressed took the touch', missedTouches, 6);
  none('at every hour on Home or Races the screen showed its stage in full', screenFaults);
});

/** The times on Home or Races in front between two reads, or a read and the stretch's ends. */
function gapsBetweenReads() {
  const gaps = [];
  for (const s of run.stretches) {
    const points = [
      s.from,
      ...readsSince(run, s.from)
        .filter((r) => r.atMs < s.until)
        .map((r) => r.atMs),
      s.until,
    ];
    for (let i = 1; i < points.length; i++)
      gaps.push({ atMs: points[i], ms: points[i] - points[i - 1] });
  }
  return gaps;
}

step('traffic', () => {
  const { hours, pullTimes } = run;
  const reads = allReads(run);
  const faults = trafficFaults(reads, pullTimes);
  check(
    `${reads.length} reads, each within the feed's rules`,
    faults.length === 0,
    list(faults.slice(0, 6)),
  );
  const bySecond = new Map();
  for (const r of reads) {
    const s = Math.floor(r.atMs / 1000);
    bySecond.set(s, (bySecond.get(s) ?? 0) + 1);
  }
  const busiest = Math.max(0, ...bySecond.values());
  check(`at most ${FEED_PER_SECOND} reads in any second (${busiest})`, busiest <= FEED_PER_SECOND);
  const gaps = gapsBetweenReads();
  const hourOf = (ms) => Math.min(Math.floor(ms / HOUR_MS) + 1, hours.length);

  // --- the hours
  console.log(
    '     hour  ends         in front on                   heap MB (code)  timers  intervals  frames  listeners  views  reads (schedule/drivers/constructors)  longest without a read',
  );
  const perHour = [];
  for (const h of hours) {
    const byPath = PATHS.map(
      (path) => reads.filter((r) => r.path === path && hourOf(r.atMs) === h.n).length,
    );
    const gap = Math.max(0, ...gaps.filter((g) => hourOf(g.atMs) === h.n).map((g) => g.ms));
    perHour.push({ n: h.n, reads: byPath, gap });
    console.log(
      `     ${String(h.n).padStart(4)}  ${clockOf(h.date)}  ${h.key.padEnd(40).slice(0, 40)} ${(h.objects / 1e6).toFixed(1).padStart(6)} (${((h.heap - h.objects) / 1e6).toFixed(1)})  ` +
        `${String(h.timeouts).padStart(6)}  ${String(h.intervals).padStart(9)}  ${String(h.frames).padStart(6)}  ` +
        `${String(h.listeners).padStart(9)}  ${String(h.views).padStart(5)}  ${byPath.join('/').padStart(14)}  ${gap ? seconds(gap) : '-'}`,
    );
  }
  const overHour = perHour.filter((h) => h.reads.reduce((a, b) => a + b, 0) > FEED_PER_HOUR);
  check(
    `at most ${FEED_PER_HOUR} reads in every hour`,
    overHour.length === 0,
    list(overHour.map((h) => `hour ${h.n}`)),
  );
  const longest = Math.max(0, ...gaps.map((g) => g.ms));
  const GAP_MOST_MS = REFRESH_MS + SPACING_MS + SLACK_MS;
  check(
    `on Home or Races in front, never more than 30 s without a read, 31 s after a pull (longest ${seconds(longest)})`,
    longest <= GAP_MOST_MS,
    list(
      gaps
        .filter((g) => g.ms > GAP_MOST_MS)
        .slice(0, 4)
        .map((g) => `${seconds(g.ms)} until ${clockOf(START + g.atMs)}`),
    ),
  );

  // --- resources
});

step('the hours: heap, timers, listeners and views', () => {
  const { hours } = run;
  const second = hours.find((h) => h.n === 2);
  const last = hours.at(-1);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
  const drift = (what) => (last[what] - second[what]) / second[what];
  const percent = (share) => `${(share * 100).toFixed(1)} %`;
  check(
    `heap after a garbage collection, less V8's compiled code: hour ${last.n} ${mb(last.objects)}, ` +
      `hour 2 ${mb(second.objects)} (${percent(drift('objects'))}), within ${percent(HEAP_DRIFT)}; ` +
      `with the code ${mb(last.heap)} and ${mb(second.heap)} (${percent(drift('heap'))})`,
    Math.abs(drift('objects')) <= HEAP_DRIFT && second.key === last.key,
    `measured on ${second.key} and on ${last.key}`,
  );
  const byKey = new Map();
  for (const h of hours) byKey.set(h.key, [...(byKey.get(h.key) ?? []), h]);
  const uneven = [];
  for (const [key, group] of byKey) {
    for (const what of ['timeouts', 'intervals', 'frames', 'listeners', 'views']) {
      const values = [...new Set(group.map((h) => h[what]))];
      if (values.length > 1)
        uneven.push(
          `${what} on ${key}: ${group.map((h) => `${h[what]} at hour ${h.n}`).join(', ')}`,
        );
    }
  }
  check(
    `timers, intervals, listeners and views the same at the same moments (${byKey.size} kinds of moment)`,
    uneven.length === 0,
    list(uneven.slice(0, 4)),
  );
});

step('the boot', () => {
  const { phone } = run;
  none('no exception, console.error, console.warn or unhandled rejection', phone.trouble());
  none(
    'every native module and method asked for is one the stand-in has',
    phone.unlisted,
    Infinity,
  );
  phone.close();
});
