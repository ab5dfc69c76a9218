// The race weekend played on one boot of the release: the fan's script
// (script.mjs) from Saturday morning to Monday evening, and what the checks
// look at afterwards: each change as it came on screen, each tab opened and
// each return from the background, every hour's measures, and every read.
import { getHeapSpaceStatistics } from 'node:v8';

import { bootPerson } from '../person.mjs';
import { list } from '../verdict.mjs';

import { EXPECTED } from './expected.mjs';
import {
  DATA_TABS,
  END,
  fanScript,
  OUTAGES,
  REFRESHING_TABS,
  roundsAt,
  SCHEDULE,
  STAGES,
  stageAt,
  START,
  weekendFeed,
  WINDOWS,
} from './script.mjs';

// The app's times: a screen refreshes itself every 30 s and a read is given
// up after 10 s.
export const REFRESH_MS = 30_000;
export const READ_LIMIT_MS = 10_000;
const POLL_MS = 250;
// Reads started this soon after a tab was pressed came from opening it.
const OPENING_MS = 1000;
// No read for this long before an hourly measure: none is out.
const QUIET_MS = 2000;

export const clockOf = (date) => new Date(date).toISOString().slice(5, 16).replace('T', ' ');

/** Where the texts on screen part from those expected: nothing, or the first place. */
const differences = (shown, wanted) => {
  const first = shown.findIndex((text, i) => text !== wanted[i]);
  if (first === -1 && shown.length === wanted.length) return [];
  const at = first === -1 ? shown.length : first;
  return [
    `${shown.length} texts, ${wanted.length} expected; text ${at + 1} is "${shown[at]}", expected "${wanted[at]}"`,
  ];
};

/** Every read of the weekend: those moved to the log, then those the phone still holds. */
export const allReads = (run) => [...run.log, ...run.phone.requests];
const lastReadAt = (run) => allReads(run).at(-1)?.atMs ?? -Infinity;
/** The reads of `path` (the calendar unless given) from `ms` on. */
export const readsSince = (run, ms, path = SCHEDULE) =>
  allReads(run).filter((r) => r.path === path && r.atMs >= ms);

/** The stretch on a screen that refreshes itself, with the app in front, ends or begins. */
function changed(run, now = run.phone.now()) {
  const { state } = run;
  if (run.open) run.stretches.push({ ...run.open, until: now });
  run.open = state.active && REFRESHING_TABS.includes(state.tab) ? { from: now } : undefined;
}

// The phone's reads. The stand-in records every read and every animation in
// the host's memory, which V8 shares with the app: before each hourly measure
// the reads that are over move to the run's log, kept small (what the feed's
// rules look at), and the animations that have stopped are let go.
function archive({ phone, log }) {
  const over = phone.requests.findIndex((r) => r.atMs > phone.now() - READ_LIMIT_MS - QUIET_MS);
  const done = phone.requests.splice(0, over === -1 ? phone.requests.length : over);
  for (const { path, atMs, status, headers, error, canceled } of done) {
    const wait = headers?.filter(([name]) => name === 'retry-after');
    log.push({ path, atMs, status, error, canceled, headers: wait?.length ? wait : undefined });
  }
  const running = phone.animations.filter((a) => a.stoppedAtMs === undefined);
  phone.animations.splice(0, phone.animations.length, ...running);
}

async function untilDate({ phone }, date) {
  const wait = date - START - phone.now();
  if (wait > 0) await phone.settle(wait);
}

async function press(run, tab) {
  const { phone, state } = run;
  const at = phone.now();
  const before = lastReadAt(run);
  const took = await phone.press(tab, 'tab');
  if (took !== 'app') run.missedTouches.push(`${tab} at ${clockOf(START + at)}: ${took}`);
  // A touch on the tab already open changes nothing.
  if (tab === state.tab) return;
  state.tab = tab;
  changed(run, at);
  if (DATA_TABS.includes(tab)) {
    const read = readsSince(run, at).some((r) => r.atMs - at <= OPENING_MS);
    run.openings.push({ at, tab, ageMs: at - before, read });
  }
}

/** The screen in front against what it must show in the stage, or why it was not compared. */
function compare({ phone, state }, stageName) {
  const wanted = EXPECTED[stageName]?.[state.tab];
  if (!state.active || state.window !== 'portrait' || wanted === undefined) return undefined;
  return differences(phone.texts(), wanted);
}

async function watch(run, stage) {
  const { phone } = run;
  const previous = STAGES[STAGES.indexOf(stage) - 1];
  if (run.state.tab !== stage.tab) await press(run, stage.tab);
  await untilDate(run, stage.from - 1000);
  const before = compare(run, previous.name) ?? ['not compared'];
  await untilDate(run, stage.from);
  const from = phone.now();
  let shownAt;
  for (let waited = 0; waited <= REFRESH_MS + READ_LIMIT_MS; waited += POLL_MS) {
    if (compare(run, stage.name)?.length === 0) {
      shownAt = phone.now();
      break;
    }
    await phone.settle(POLL_MS);
  }
  const firstRead = readsSince(run, from)[0];
  run.fresh.push({
    stage,
    before,
    tookMs: shownAt === undefined ? undefined : shownAt - from,
    readAfterMs: firstRead === undefined ? undefined : firstRead.atMs - from,
    readTookMs: shownAt === undefined || !firstRead ? undefined : shownAt - firstRead.atMs,
    after: shownAt === undefined ? compare(run, stage.name) : [],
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

async function measureHour(run, n) {
  const { phone, state } = run;
  // Between two reads, if the app leaves a moment for it within a refresh.
  for (let waited = 0; lastReadAt(run) > phone.now() - QUIET_MS && waited < REFRESH_MS;) {
    await phone.settle(QUIET_MS / 4);
    waited += QUIET_MS / 4;
  }
  const date = START + phone.now();
  // A stage that began within a refresh and a read need not be on screen yet.
  const settled = stageAt(date - REFRESH_MS - READ_LIMIT_MS) === stageAt(date);
  const inOutage = OUTAGES.some((o) => o.from <= date && date < o.until + REFRESH_MS);
  const wrong = settled && !inOutage ? compare(run, stageAt(date).name) : undefined;
  if (wrong?.length) run.screenFaults.push(`hour ${n} on ${state.tab}: ${list(wrong)}`);
  archive(run);
  globalThis.gc();
  globalThis.gc();
  const timers = phone.timers();
  run.hours.push({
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

/** One line of the fan's script. */
async function act(run, action) {
  const { phone, state } = run;
  switch (action.act) {
    case 'tab':
      if (state.active) await press(run, action.tab);
      break;
    case 'pull':
      if (state.active && DATA_TABS.includes(state.tab)) {
        run.pullTimes.push(phone.now());
        await phone.pull();
      }
      break;
    case 'away':
      state.awayAt = phone.now();
      await phone.setAppState('background');
      state.active = false;
      changed(run, state.awayAt);
      break;
    case 'back': {
      const at = phone.now();
      await phone.setAppState('active');
      state.active = true;
      changed(run, at);
      run.resumes.push({ at, tab: state.tab, awayMs: at - state.awayAt });
      break;
    }
    case 'window':
      await phone.setWindow(WINDOWS[action.window]);
      state.window = action.window;
      break;
    case 'watch':
      await watch(run, action.stage);
      break;
    case 'hour':
      await measureHour(run, action.n);
      break;
  }
}

/** The weekend played to its end on a phone booted for it; the phone is left open. */
export async function playWeekend({ bundlePath, assetsDir, quick }) {
  const phone = await bootPerson({
    bundlePath,
    assetsDir,
    window: WINDOWS.portrait,
    epochMs: START,
    feed: { scenario: weekendFeed() },
  });
  const run = {
    phone,
    state: { active: true, tab: 'Home', window: 'portrait' },
    open: { from: phone.now() },
    pullTimes: [],
    // Stretches on a screen that refreshes itself, with the app in front.
    stretches: [],
    openings: [],
    resumes: [],
    fresh: [],
    hours: [],
    missedTouches: [],
    screenFaults: [],
    log: [],
  };
  for (const action of fanScript({ quick })) {
    await untilDate(run, action.date);
    await act(run, action);
  }
  await untilDate(run, END);
  changed(run);
  return run;
}
