// The race weekend as written: what the feed says when (the stages of the
// weekend and the bodies of each), the feed's bad moments, and what the fan
// does with the phone. Times are the phone's, in UTC (the phone runs in UTC,
// so the feed's race times are its local times too).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

// The feed's three paths.
export const SCHEDULE = '/ergast/f1/current.json';
const DRIVERS = '/ergast/f1/current/driverstandings.json';
const CONSTRUCTORS = '/ergast/f1/current/constructorstandings.json';
export const PATHS = Object.freeze([SCHEDULE, DRIVERS, CONSTRUCTORS]);

const at = (text) => Date.parse(`2027-05-${text}Z`);
const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

// Saturday 09:00 to Monday 20:00: three days of twelve waking hours (36 hours
// of use) with the two nights between them, the app left in the background.
export const START = at('22T09:00:00');
export const END = at('24T20:00:00');

const body = (file) => readFileSync(new URL(`./feed/${file}`, import.meta.url));
const bodies = (schedule, tables) => ({
  [SCHEDULE]: body(schedule),
  [DRIVERS]: body(`drivers-${tables}.json`),
  [CONSTRUCTORS]: body(`constructors-${tables}.json`),
});

/**
 * The weekend's stages, from the moment each begins: its name (expected.mjs
 * has what Home and Races show in it), the kind of change that starts it,
 * when the fan opens which tab to watch it come, and the feed's bodies from
 * then on. The fan holds still from then until a minute after the change.
 * The race's start changes no body: the calendar's race passes its start time
 * on the phone's clock, and the next read shows it run.
 */
export const STAGES = Object.freeze([
  { name: 'saturday', from: START, feed: bodies('schedule.json', 'saturday') },
  {
    name: 'sprint',
    watchFrom: at('22T11:44:47'),
    kind: 'qualifying day: the sprint in both tables',
    from: at('22T11:47:13'),
    tab: 'Races',
    feed: bodies('schedule.json', 'sprint'),
  },
  {
    name: 'raceStarted',
    watchFrom: at('23T12:57:59.5'),
    kind: "the race's start",
    from: at('23T13:00:00'),
    tab: 'Home',
    feed: bodies('schedule.json', 'sprint'),
  },
  {
    name: 'raceEnded',
    watchFrom: at('23T14:39:05'),
    kind: "the race's end: its points in both tables",
    from: at('23T14:41:37'),
    tab: 'Races',
    feed: bodies('schedule.json', 'race'),
  },
  {
    name: 'monday',
    watchFrom: at('24T10:21:38'),
    kind: 'Monday: the standings after a disqualification, a new leader',
    from: at('24T10:23:05'),
    tab: 'Home',
    feed: bodies('schedule.json', 'monday'),
  },
  {
    name: 'cancelled',
    watchFrom: at('24T15:04:19'),
    kind: 'a round cancelled, the rounds after it renumbered',
    from: at('24T15:06:41'),
    tab: 'Races',
    feed: bodies('schedule-cancelled.json', 'monday'),
    rounds: 5,
  },
]);
export const stageAt = (date) => STAGES.findLast((stage) => stage.from <= date);
// The calendar's length in each stage: Races draws a row for each round.
export const roundsAt = (date) => stageAt(date).rounds ?? 6;

const WATCH_AFTER_MS = MINUTE_MS;

const CAPTIVE_PORTAL = Buffer.from(
  '<!DOCTYPE html><html><head><title>Welkom</title></head><body>' +
    '<h1>Gratis wifi op het station</h1><form action="/login" method="post">' +
    '<label>E-mail <input name="email"></label><button>Verbinden</button></form></body></html>',
);
const JSON_TYPE = ['content-type', 'application/json; charset=utf-8'];

// The network's bad moments: a train through the dunes on Sunday, the
// station's wifi with its login page on Monday.
export const OUTAGES = Object.freeze([
  { what: 'no network', from: at('23T09:20:00'), until: at('23T09:50:00'), fail: 'no-network' },
  {
    what: "a captive portal's login page",
    from: at('24T08:30:00'),
    until: at('24T09:10:00'),
    status: 200,
    headers: [['content-type', 'text/html; charset=utf-8']],
    body: CAPTIVE_PORTAL,
  },
]);
const outageAt = (date) => OUTAGES.find((o) => o.from <= date && date < o.until);

/** The feed as the phone meets it: the phone starts on START, its clock at 0. */
export function weekendFeed() {
  return ({ path, atMs }) => {
    const date = START + atMs;
    const outage = outageAt(date);
    if (outage !== undefined) {
      const { what, from, until, ...answer } = outage;
      return answer;
    }
    const stage = stageAt(date);
    return stage.feed[path] === undefined
      ? { status: 404, headers: [JSON_TYPE], body: Buffer.from('{}') }
      : { status: 200, headers: [JSON_TYPE], body: stage.feed[path] };
  };
}

// The fan's 50 stays away from the app: start and minutes, the two nights
// among them.
const AWAY = `
  22T09:12 6, 22T09:40 15, 22T10:05 45, 22T11:05 12, 22T11:25 0.3, 22T11:30 8, 22T12:10 45,
  22T13:10 8, 22T13:35 120, 22T15:50 15, 22T16:20 4, 22T16:40 90, 22T18:30 20, 22T19:05 10,
  22T19:30 60, 22T20:40 5, 22T21:00 720,
  23T09:10 5, 23T09:30 8, 23T10:00 40, 23T10:52 5, 23T11:10 60, 23T12:20 15, 23T12:45 0.2,
  23T13:10 4, 23T13:25 10, 23T13:50 35, 23T14:55 15, 23T15:20 98, 23T17:15 6, 23T17:40 75,
  23T19:10 12, 23T19:35 50, 23T20:35 8, 23T21:00 660,
  24T08:15 10, 24T08:40 5, 24T09:15 30, 24T09:55 20, 24T10:30 60, 24T11:45 10, 24T12:05 40,
  24T13:05 80, 24T14:35 12, 24T14:55 0.4, 24T15:20 25, 24T16:00 100, 24T17:55 15, 24T18:30 45,
  24T19:25 20`;
const AWAY_STAYS = AWAY.split(',').map((entry) => {
  const [when, minutes] = entry.trim().split(' ');
  const from = at(`${when}:00`);
  return { from, until: from + Number(minutes) * MINUTE_MS };
});

// The phone turned to landscape, or a foldable opened, and back.
export const WINDOWS = Object.freeze({
  portrait: { width: 412, height: 915, scale: 2.625, fontScale: 1, navigation: 'buttons' },
  landscape: { width: 915, height: 412, scale: 2.625, fontScale: 1, navigation: 'buttons' },
  unfolded: { width: 673, height: 841, scale: 2.625, fontScale: 1, navigation: 'gestures' },
});
const WINDOW_CHANGES = `
  22T11:18 landscape 6, 22T16:05 unfolded 13, 23T11:01 landscape 7, 23T16:59 unfolded 12,
  24T11:31 landscape 9, 24T17:41 unfolded 11`;
const TURNS = WINDOW_CHANGES.split(',').map((entry) => {
  const [when, window, minutes] = entry.trim().split(' ');
  const from = at(`${when}:00`);
  return { from, until: from + Number(minutes) * MINUTE_MS, window };
});

// The fan opens a tab, after 40 s on Meer, and touches nothing else until a
// while later: Home just before the second and the last hour, which are
// measured on the same screen; and Home or Races before three stays of
// seconds, so that a tick
// comes due during the stay, or after it (Races at 11:24:20 ticks at 11:24:50
// and 11:25:20: the stay from 11:25:00 to 11:25:18 ends before the tick).
const HOLDS = [
  ['22T10:59:00', 'Home', '22T11:01:00'],
  ['22T11:24:20', 'Races', '22T11:26:00'],
  ['23T12:44:40', 'Home', '23T12:46:00'],
  ['24T14:54:28', 'Races', '24T14:56:00'],
  ['24T19:59:00', 'Home', '24T20:00:00'],
].map(([from, tab, until]) => ({ from: at(from), tab, until: at(until) }));
// On Meer no read comes, for longer than a bundle is fresh: the tab opened
// then must read at once.
const HOLD_FROM_MEER_MS = 40_000;

const TAB_WEIGHTS = [
  ['Home', 4],
  ['Races', 4],
  ['Teams', 2],
  ['Connect', 1],
  ['Meer', 1],
];
export const REFRESHING_TABS = ['Home', 'Races'];
export const DATA_TABS = ['Home', 'Races', 'Teams'];
const SWITCH_EVERY_MS = [2 * MINUTE_MS, 6 * MINUTE_MS];
const PULL_CHANCE = 0.25;
const PULL_AFTER_MS = 20_000;
// Half the times the fan opens Connect or Meer, it is back on a data tab
// within a minute: after a bundle has gone stale, before a minute is over.
const GLANCE_CHANCE = 0.5;
const GLANCE_MS = [35_000, 58_000];
// The quick form keeps every date, change, bad moment and stay away, and
// cuts each stretch in front to this long (a watch, and a hold, are kept
// whole); the rest of the stretch goes to the stay away that follows it.
const QUICK_FRONT_MS = 4 * MINUTE_MS;

// A small generator of its own, so that the script is the same on every run.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The fan's actions, in order: { date, act, ... } with act 'tab' (tab),
 * 'pull', 'away', 'back', 'window' (window), 'watch' (stage: the fan opens
 * the stage's tab and holds still until a minute after it), 'hour' (n). The
 * quick form is the same weekend with each stretch in front cut short.
 */
export function fanScript({ quick = false, seed = 22_05_2027 } = {}) {
  const next = random(seed);
  const watches = STAGES.filter((stage) => stage.kind !== undefined).map((stage) => ({
    stage,
    from: stage.watchFrom,
    until: stage.from + WATCH_AFTER_MS,
  }));
  // The stretches in front: between one stay away and the next.
  const stretches = [];
  let from = START;
  for (const stay of [...AWAY_STAYS, { from: END, until: END }]) {
    stretches.push({ from, until: stay.from });
    from = stay.until;
  }
  const actions = [];
  const holds = [
    ...watches,
    ...HOLDS.map((hold) => ({ ...hold, from: hold.from - HOLD_FROM_MEER_MS })),
  ];
  const still = (date) => holds.some((w) => w.from <= date && date <= w.until);
  stretches.forEach((stretch, i) => {
    const inside = (date) => stretch.from <= date && date < stretch.until;
    const keptUntil = Math.max(
      stretch.from + QUICK_FRONT_MS,
      ...watches.filter((w) => inside(w.from)).map((w) => w.until),
      ...HOLDS.filter((hold) => inside(hold.from)).map((hold) => hold.until),
    );
    const until = quick ? Math.min(stretch.until, keptUntil) : stretch.until;
    for (
      let date = stretch.from + (SWITCH_EVERY_MS[0] + next() * SWITCH_EVERY_MS[1]) / 2;
      date < until;
      date += SWITCH_EVERY_MS[0] + next() * (SWITCH_EVERY_MS[1] - SWITCH_EVERY_MS[0])
    ) {
      const tab = weighted(next());
      const pull = next() < PULL_CHANCE;
      const glance = next() < GLANCE_CHANCE;
      const glanceMs = GLANCE_MS[0] + next() * (GLANCE_MS[1] - GLANCE_MS[0]);
      if (still(date) || still(date + GLANCE_MS[1])) continue;
      actions.push({ date: Math.round(date), act: 'tab', tab });
      if (pull && DATA_TABS.includes(tab) && date + PULL_AFTER_MS < until)
        actions.push({ date: Math.round(date) + PULL_AFTER_MS, act: 'pull' });
      // A look at Connect or Meer, and straight back to the data.
      if (glance && !DATA_TABS.includes(tab) && date + glanceMs < until)
        actions.push({ date: Math.round(date + glanceMs), act: 'tab', tab: weightedData(next()) });
    }
    if (i < stretches.length - 1) {
      actions.push({ date: until, act: 'away' }, { date: AWAY_STAYS[i].until, act: 'back' });
    }
  });
  for (const w of watches) actions.push({ date: w.from, act: 'watch', stage: w.stage });
  for (const turn of TURNS) {
    if (quick && isAway(actions, turn.from)) continue;
    actions.push({ date: turn.from, act: 'window', window: turn.window });
    actions.push({ date: turn.until, act: 'window', window: 'portrait' });
  }
  // From Meer, so that the tab is opened anew and its ticks start then.
  for (const { from, tab } of HOLDS) {
    actions.push({ date: from - HOLD_FROM_MEER_MS, act: 'tab', tab: 'Meer' });
    actions.push({ date: from, act: 'tab', tab });
  }
  for (let n = 1; START + n * HOUR_MS <= END; n++) {
    actions.push({ date: START + n * HOUR_MS, act: 'hour', n });
  }
  return actions
    .filter((a) => !(quick && ['tab', 'pull'].includes(a.act) && isAway(actions, a.date)))
    .sort((a, b) => a.date - b.date);
}

function pick(r, weights) {
  const total = weights.reduce((sum, [, w]) => sum + w, 0);
  let left = r * total;
  for (const [tab, w] of weights) {
    left -= w;
    if (left < 0) return tab;
  }
  return weights[0][0];
}
const weighted = (r) => pick(r, TAB_WEIGHTS);
const weightedData = (r) =>
  pick(
    r,
    TAB_WEIGHTS.filter(([tab]) => DATA_TABS.includes(tab)),
  );

// Whether the app is in the background at `date` by these actions.
function isAway(actions, date) {
  const last = actions
    .filter((a) => (a.act === 'away' || a.act === 'back') && a.date <= date)
    .sort((a, b) => a.date - b.date)
    .at(-1);
  return last?.act === 'away';
}
