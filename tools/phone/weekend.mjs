// A race weekend on the stand-in phone: the release bundle kept open from
// Saturday morning to Monday evening while the feed changes (weekend/script.mjs
// says when and how) and a fan uses the phone: tabs every few minutes, a pull
// now and then, 50 stays in the background, a train without network, a
// station's login page, the phone turned and unfolded. Checks and prints:
//   - each change on the open screen, in full against the texts written out
//     in weekend/expected.mjs, within 30 s plus one read; the first read after
//     each return from the background;
//   - every hour, the heap after a garbage collection, the timers, intervals,
//     listeners and views: the last hour's heap within 10 % of the second's,
//     the counts the same at the same moments;
//   - every read within the feed's rules (feedRules.mjs), the reads of each
//     hour by path and the longest time without a read on a screen that
//     refreshes itself.
//
//   node --expose-gc tools/phone/weekend.mjs [--quick] BUNDLE ASSETS_DIR
//
// --quick is the same weekend with each stretch in front cut to minutes (CI).
import '../../scripts/requireNode.mjs';
import { performance } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';

import { trafficFaults } from './feedRules.mjs';
import { bootPerson } from './person.mjs';
import { checkRecorder } from './verdict.mjs';
import { EXPECTED } from './weekend/expected.mjs';
import {
  DATA_TABS,
  END,
  fanScript,
  HOUR_MS,
  OUTAGES,
  PATHS,
  REFRESHING_TABS,
  roundsAt,
  SCHEDULE,
  STAGES,
  stageAt,
  START,
  weekendFeed,
  WINDOWS,
} from './weekend/script.mjs';

// The phone keeps the feed's times in UTC (see weekend/script.mjs).
process.env.TZ = 'UTC';

const args = process.argv.slice(2);
const quick = args[0] === '--quick';
const [bundlePath, assetsDir] = quick ? args.slice(1) : args;
if (!bundlePath || !assetsDir || typeof globalThis.gc !== 'function') {
  console.error('usage: node --expose-gc tools/phone/weekend.mjs [--quick] BUNDLE ASSETS_DIR');
  process.exit(2);
}

// The app's times: a screen refreshes itself every 30 s, a bundle is fresh
// for 30 s, a read is given up after 10 s, and a tick within a second of a
// pull's read gets that read's bundle (so after a pull the next read can be
// 31 s away).
const REFRESH_MS = 30_000;
const READ_LIMIT_MS = 10_000;
const SPACING_MS = 1000;
// The phone's timers fire on frames: a tick may come this much late.
const SLACK_MS = 500;
// The public feed's limits per address.
const FEED_PER_SECOND = 4;
const FEED_PER_HOUR = 500;
const HEAP_DRIFT = 0.1;
const POLL_MS = 250;
// Reads started this soon after a tab was pressed came from opening it.
const OPENING_MS = 1000;
// No read for this long before an hourly measure: none is out.
const QUIET_MS = 2000;

const { check, done } = checkRecorder();
const list = (items) => items.join(' | ');
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const clockOf = (date) => new Date(date).toISOString().slice(5, 16).replace('T', ' ');

/** Where the texts on screen part from those expected: nothing, or the first place. */
const differences = (shown, wanted) => {
  const first = shown.findIndex((text, i) => text !== wanted[i]);
  if (first === -1 && shown.length === wanted.length) return [];
  const at = first === -1 ? shown.length : first;
  return [
    `${shown.length} texts, ${wanted.length} expected; text ${at + 1} is "${shown[at]}", expected "${wanted[at]}"`,
  ];
};

const started = performance.now();
const phone = await bootPerson({
  bundlePath,
  assetsDir,
  window: WINDOWS.portrait,
  epochMs: START,
  feed: { scenario: weekendFeed() },
});
const dateNow = () => START + phone.now();
const msAt = (date) => date - START;

const state = { active: true, tab: 'Home', window: 'portrait' };
const pullTimes = [];
// Stretches on a screen that refreshes itself, with the app in front.
const stretches = [];
let open = { from: phone.now() };
function changed(now = phone.now()) {
  if (open) stretches.push({ ...open, until: now });
  open = state.active && REFRESHING_TABS.includes(state.tab) ? { from: now } : undefined;
}

const openings = [];
const resumes = [];
const fresh = [];
const hours = [];
const missedTouches = [];
const screenFaults = [];

// The phone's reads. The stand-in records every read and every animation in
// the host's memory, which V8 shares with the app: before each hourly measure
// the reads that are over move to this log, kept small (what the feed's rules
// look at), and the animations that have stopped are let go.
const log = [];
function archive() {
  const over = phone.requests.findIndex((r) => r.atMs > phone.now() - READ_LIMIT_MS - QUIET_MS);
  const done = phone.requests.splice(0, over === -1 ? phone.requests.length : over);
  for (const { path, atMs, status, headers, error, canceled } of done) {
    const wait = headers?.filter(([name]) => name === 'retry-after');
    log.push({ path, atMs, status, error, canceled, headers: wait?.length ? wait : undefined });
  }
  const running = phone.animations.filter((a) => a.stoppedAtMs === undefined);
  phone.animations.splice(0, phone.animations.length, ...running);
}
const allReads = () => [...log, ...phone.requests];
const lastReadAt = () => allReads().at(-1)?.atMs ?? -Infinity;
const readsSince = (ms, path = SCHEDULE) =>
  allReads().filter((r) => r.path === path && r.atMs >= ms);

async function untilDate(date) {
  const wait = msAt(date) - phone.now();
  if (wait > 0) await phone.settle(wait);
}

async function press(tab) {
  const at = phone.now();
  const before = lastReadAt();
  const took = await phone.press(tab, 'tab');
  if (took !== 'app') missedTouches.push(`${tab} at ${clockOf(START + at)}: ${took}`);
  // A touch on the tab already open changes nothing.
  if (tab === state.tab) return;
  state.tab = tab;
  changed(at);
  if (DATA_TABS.includes(tab)) {
    const read = readsSince(at).some((r) => r.atMs - at <= OPENING_MS);
    openings.push({ at, tab, ageMs: at - before, read });
  }
}

/** The screen in front against what it must show in the stage, or why it was not compared. */
function compare(stageName) {
  const wanted = EXPECTED[stageName]?.[state.tab];
  if (!state.active || state.window !== 'portrait' || wanted === undefined) return undefined;
  return differences(phone.texts(), wanted);
}

async function watch(stage) {
  const previous = STAGES[STAGES.indexOf(stage) - 1];
  if (state.tab !== stage.tab) await press(stage.tab);
  await untilDate(stage.from - 1000);
  const before = compare(previous.name) ?? ['not compared'];
  await untilDate(stage.from);
  const from = phone.now();
  let shownAt;
  for (let waited = 0; waited <= REFRESH_MS + READ_LIMIT_MS; waited += POLL_MS) {
    if (compare(stage.name)?.length === 0) {
      shownAt = phone.now();
      break;
    }
    await phone.settle(POLL_MS);
  }
  const firstRead = readsSince(from)[0];
  fresh.push({
    stage,
    before,
    tookMs: shownAt === undefined ? undefined : shownAt - from,
    readAfterMs: firstRead === undefined ? undefined : firstRead.atMs - from,
    readTookMs: shownAt === undefined || !firstRead ? undefined : shownAt - firstRead.atMs,
    after: shownAt === undefined ? compare(stage.name) : [],
  });
}

// V8's compiled code (machine code, bytecode and what it needs) grows as V8
// optimises what the app runs most, for hours; it is no object of the app's.
const CODE_SPACES = /^(code|trusted)_/;
/** The heap in use (after a collection), all of it and its objects alone. */
function heapNow() {
  const spaces = getHeapSpaceStatistics();
  const used = (list) => list.reduce((sum, space) => sum + space.space_used_size, 0);
  return {
    heap: used(spaces),
    objects: used(spaces.filter((space) => !CODE_SPACES.test(space.space_name))),
  };
}

async function measureHour(n) {
  // Between two reads, if the app leaves a moment for it within a refresh.
  for (let waited = 0; lastReadAt() > phone.now() - QUIET_MS && waited < REFRESH_MS;) {
    await phone.settle(QUIET_MS / 4);
    waited += QUIET_MS / 4;
  }
  const date = dateNow();
  // A stage that began within a refresh and a read need not be on screen yet.
  const settled = stageAt(date - REFRESH_MS - READ_LIMIT_MS) === stageAt(date);
  const inOutage = OUTAGES.some((o) => o.from <= date && date < o.until + REFRESH_MS);
  const wrong = settled && !inOutage ? compare(stageAt(date).name) : undefined;
  if (wrong?.length) screenFaults.push(`hour ${n} on ${state.tab}: ${list(wrong)}`);
  archive();
  globalThis.gc();
  globalThis.gc();
  const timers = phone.timers();
  hours.push({
    n,
    date,
    // Races draws a row for each round of the calendar.
    key: `${state.active ? 'front' : 'background'}, ${state.tab}, ${state.window}${state.tab === 'Races' ? `, ${roundsAt(date)} rounds` : ''}`,
    ...heapNow(),
    timeouts: timers.filter((t) => t.kind === 'timeout').length,
    intervals: timers.filter((t) => t.kind === 'interval').length,
    frames: timers.filter((t) => t.kind === 'frame').length,
    listeners: phone.listeners(),
    views: phone.views(),
  });
}

const script = fanScript({ quick });
for (const action of script) {
  await untilDate(action.date);
  switch (action.act) {
    case 'tab':
      if (state.active) await press(action.tab);
      break;
    case 'pull':
      if (state.active && DATA_TABS.includes(state.tab)) {
        pullTimes.push(phone.now());
        await phone.pull();
      }
      break;
    case 'away':
      state.awayAt = phone.now();
      await phone.setAppState('background');
      state.active = false;
      changed(state.awayAt);
      break;
    case 'back': {
      const at = phone.now();
      await phone.setAppState('active');
      state.active = true;
      changed(at);
      resumes.push({ at, tab: state.tab, awayMs: at - state.awayAt });
      break;
    }
    case 'window':
      await phone.setWindow(WINDOWS[action.window]);
      state.window = action.window;
      break;
    case 'watch':
      await watch(action.stage);
      break;
    case 'hour':
      await measureHour(action.n);
      break;
  }
}
await untilDate(END);
changed();
const ranFor = performance.now() - started;

// --- freshness
console.log(
  `--- a race weekend on the stand-in phone${quick ? ', quick form' : ''}: ` +
    `${clockOf(START)} to ${clockOf(END)} UTC, ${seconds(ranFor)}`,
);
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

// --- opening a tab, returning to the app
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
          (o) => `${o.tab} at ${clockOf(START + o.at)}, ${seconds(o.ageMs)} after a read: no read`,
        ),
      ...cached
        .filter((o) => o.read)
        .map((o) => `${o.tab} at ${clockOf(START + o.at)}, ${seconds(o.ageMs)} after a read: read`),
    ].slice(0, 6),
  ),
);
const refreshing = resumes
  .filter((r) => REFRESHING_TABS.includes(r.tab))
  .map((r) => {
    const read = readsSince(r.at)[0];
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
check(
  'every tab pressed took the touch',
  missedTouches.length === 0,
  list(missedTouches.slice(0, 6)),
);
check(
  'at every hour on Home or Races the screen showed its stage in full',
  screenFaults.length === 0,
  list(screenFaults.slice(0, 4)),
);

// --- traffic
const reads = allReads();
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

const gaps = [];
for (const s of stretches) {
  const points = [
    s.from,
    ...readsSince(s.from)
      .filter((r) => r.atMs < s.until)
      .map((r) => r.atMs),
    s.until,
  ];
  for (let i = 1; i < points.length; i++)
    gaps.push({ atMs: points[i], ms: points[i] - points[i - 1] });
}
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
      uneven.push(`${what} on ${key}: ${group.map((h) => `${h[what]} at hour ${h.n}`).join(', ')}`);
  }
}
check(
  `timers, intervals, listeners and views the same at the same moments (${byKey.size} kinds of moment)`,
  uneven.length === 0,
  list(uneven.slice(0, 4)),
);

const trouble = phone.trouble();
check(
  'no exception, console.error, console.warn or unhandled rejection',
  trouble.length === 0,
  list(trouble.slice(0, 4)),
);
check(
  'every native module and method asked for is one the stand-in has',
  phone.unlisted.length === 0,
  list(phone.unlisted),
);
phone.close();
done(`race weekend${quick ? ' (quick)' : ''}`, (ranFor / 1000).toFixed(1));
