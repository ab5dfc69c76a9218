// The layout check's jobs, each one boot (a window change two) in a worker of
// its own (layoutWorker.mjs): every screen in a window at a font scale, a
// window change while a screen is open, a window at one of the frame's lines,
// and Home taken across each line and back.
// Every box drawn, as where it stands and what it shows: two layouts of one
// screen in one window compare equal when they show the same.
import { textOfBox } from './layoutBoxes.mjs';
import { boxes } from './layoutEngine.mjs';
import { findFaults } from './layoutFaults.mjs';
import { frameFaults, tabScreenFaults, visitScreens } from './layoutScreens.mjs';
import {
  FONT_SCALES,
  SCREENS,
  SHORTENING_ALLOWED_FROM,
  THRESHOLD_ROUND,
  THRESHOLD_WINDOWS,
  WINDOW_CHANGES,
  WINDOWS,
} from './layoutWindows.mjs';
import { SETTLE_MS } from './person.mjs';
import { layoutTools } from './phoneLayout.mjs';
const drawn = (tree) =>
  [...boxes(tree)]
    .filter(({ box }) => !box.hidden)
    .map(
      ({ box }) =>
        `${box.node.viewName} "${textOfBox(box)}" at ${box.x.toFixed(1)},${box.y.toFixed(1)} ` +
        `${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
    );
// The tag of the view that holds the screen's place: its scrolling area, or a
// legal document's web view. A view mounted anew has a new one.
const heldTag = (tree, screen) => {
  const held = screen.row === undefined ? 'RCTScrollView' : 'RNCWebView';
  return [...boxes(tree)].find(({ box }) => box.node.viewName === held)?.box.node.tag;
};

/** A fault if `changed` (one screen's drawn boxes) is not what a boot in `to` draws. */
function drawnOtherwise(changed, fresh, to) {
  const differs = changed.findIndex((line, i) => line !== fresh[i]);
  if (differs === -1 && changed.length === fresh.length) return [];
  return [
    {
      kind: 'window-change',
      what: changed[differs] ?? `${changed.length} boxes`,
      detail: `laid out otherwise than a boot at ${to}: ${fresh[differs] ?? `${fresh.length} boxes`}`,
    },
  ];
}

/**
 * The rows of the report for one window change at font scale 1: the open
 * screen laid out after the change against a boot in the new window, the
 * faults of its new layout, and a fault if the change mounted it anew (a
 * list back at its top, a legal document loaded again at its start).
 */
async function changeJob({ bundlePath, assetsDir, changeIndex }) {
  const { textMetrics } = await layoutTools();
  const { from, to, screen: name } = WINDOW_CHANGES[changeIndex];
  const [before, after] = [WINDOWS[from], WINDOWS[to]];
  const screens = SCREENS.filter((screen) => screen.name === name);
  let fresh;
  const problems = await visitScreens(
    { bundlePath, assetsDir, window: after, fontScale: 1 },
    (_screen, tree) => {
      fresh = drawn(tree);
    },
    screens,
  );
  let changed;
  let found;
  let mountedAnew = false;
  let loadedAgain = 0;
  problems.push(
    ...(await visitScreens(
      { bundlePath, assetsDir, window: before, fontScale: 1 },
      async (screen, tree, phone) => {
        const tag = heldTag(tree, screen);
        const loads = phone.webViews.length;
        await phone.setWindow({ ...after, fontScale: 1 });
        await phone.settle(SETTLE_MS);
        const laidOut = phone.layOut();
        changed = drawn(laidOut);
        mountedAnew = heldTag(laidOut, screen) !== tag;
        loadedAgain = phone.webViews.length - loads;
        found = findFaults(laidOut, phone.window, textMetrics, { shortenedIsFault: true });
      },
      screens,
    )),
  );
  const faults = [...found.faults, ...drawnOtherwise(changed, fresh, after.name)];
  if (mountedAnew) {
    faults.push({ kind: 'window-change', what: name, detail: 'mounted anew' });
  }
  if (loadedAgain > 0) {
    faults.push({
      kind: 'window-change',
      what: name,
      detail: `loaded ${loadedAgain} more time(s)`,
    });
  }
  const rows = [
    {
      window: `${before.name}→${after.name}`,
      fontScale: '1',
      strict: true,
      screen: name,
      ...found,
      faults,
    },
  ];
  return [...rows, ...roundTripRows(problems, rows[0])];
}

/**
 * The rows for one window at a line the frame changes at: every screen at
 * font scale 1, its faults and the frame's (the destinations and the banner
 * where they belong in that window); Home's drawn boxes kept for the round.
 */
async function thresholdJob({ bundlePath, assetsDir, thresholdIndex }) {
  const { textMetrics } = await layoutTools();
  const window = THRESHOLD_WINDOWS[thresholdIndex];
  const rows = [];
  const where = { window: window.name, fontScale: '1', strict: true };
  const problems = await visitScreens(
    { bundlePath, assetsDir, window, fontScale: 1 },
    (screen, tree, phone) => {
      const found = findFaults(tree, phone.window, textMetrics, { shortenedIsFault: true });
      if (screen.row === undefined) {
        found.faults.push(...tabScreenFaults(tree, phone.window, screen));
        found.faults.push(...frameFaults(tree, window));
      }
      const home = screen.tab === undefined && screen.row === undefined;
      rows.push({
        ...where,
        screen: screen.name,
        ...found,
        ...(home ? { drawn: drawn(tree) } : {}),
      });
    },
  );
  return [...rows, ...roundTripRows(problems, where)];
}

/**
 * Home taken across each line and back (THRESHOLD_ROUND): after each change
 * the frame as that window wants it, nothing mounted anew, and the boxes
 * those of a boot in that window (compared once every job is in).
 */
async function roundJob({ bundlePath, assetsDir }) {
  const { textMetrics } = await layoutTools();
  const rows = [];
  const [first, ...next] = THRESHOLD_ROUND.map((i) => THRESHOLD_WINDOWS[i]);
  const home = SCREENS[0];
  const problems = await visitScreens(
    { bundlePath, assetsDir, window: first, fontScale: 1 },
    async (screen, tree, phone) => {
      let before = first;
      let tag = heldTag(tree, screen);
      for (const window of next) {
        await phone.setWindow({ ...window, fontScale: 1 });
        await phone.settle(SETTLE_MS);
        const laidOut = phone.layOut();
        const found = findFaults(laidOut, phone.window, textMetrics, { shortenedIsFault: true });
        found.faults.push(...frameFaults(laidOut, window));
        if (heldTag(laidOut, screen) !== tag) {
          found.faults.push({ kind: 'window-change', what: 'Home', detail: 'mounted anew' });
        }
        tag = heldTag(laidOut, screen);
        rows.push({
          window: `${before.name}→${window.name}`,
          fontScale: '1',
          strict: true,
          screen: screen.name,
          ...found,
          drawnAt: window.name,
          drawn: drawn(laidOut),
        });
        before = window;
      }
    },
    [home],
  );
  return [...rows, ...roundTripRows(problems, { window: 'round', fontScale: '1', strict: true })];
}

/** Each step of the round against Home as a boot in its window draws it; the boxes dropped. */
export function compareRound(rows) {
  const fresh = new Map(
    rows.filter((row) => row.drawn && !row.drawnAt).map((row) => [row.window, row.drawn]),
  );
  for (const row of rows) {
    if (row.drawnAt !== undefined) {
      row.faults.push(...drawnOtherwise(row.drawn, fresh.get(row.drawnAt) ?? [], row.drawnAt));
    }
  }
  for (const row of rows) {
    delete row.drawn;
    delete row.drawnAt;
  }
  return rows;
}

// The stand-in's own problems of laying out, as a row of their own.
function roundTripRows(problems, where) {
  const layoutProblems = problems.filter((p) => p.startsWith('layout:'));
  if (layoutProblems.length === 0) return [];
  return [
    {
      window: where.window,
      fontScale: where.fontScale,
      strict: where.strict,
      screen: 'round trips',
      faults: layoutProblems.map((p) => ({ kind: 'unsettled', what: p, detail: '' })),
      shortened: [],
      warnings: [],
    },
  ];
}

/** The rows of the report for one window at one font scale. */
async function checkJob({ bundlePath, assetsDir, windowIndex, scaleIndex }) {
  const { textMetrics } = await layoutTools();
  const window = WINDOWS[windowIndex];
  const { name: scale, fontScale, linearSp } = FONT_SCALES[scaleIndex];
  const rows = [];
  const where = { window: window.name, fontScale: scale, strict: isStrict(window) };
  const problems = await visitScreens(
    { bundlePath, assetsDir, window, fontScale, linearSp },
    (screen, tree, phone) => {
      const found = findFaults(tree, phone.window, textMetrics, {
        shortenedIsFault: fontScale < SHORTENING_ALLOWED_FROM,
      });
      if (screen.row === undefined) {
        found.faults.push(...tabScreenFaults(tree, phone.window, screen));
        if (fontScale === 1) found.faults.push(...frameFaults(tree, window));
      }
      rows.push({ ...where, screen: screen.name, ...found });
    },
  );
  return [...rows, ...roundTripRows(problems, where)];
}

// Which windows fail the check: every one, as the app lays itself out at any
// window. PHONE_LAYOUT_STRICT=phones makes only the phones strict; at the
// others faults are then reported and do not fail.
const STRICT = process.env.PHONE_LAYOUT_STRICT ?? 'all';
export const isStrict = (window) => STRICT === 'all' || window.phone;

export const JOBS = [
  ...WINDOWS.flatMap((window, windowIndex) =>
    FONT_SCALES.flatMap((scale, scaleIndex) =>
      scale.phonesOnly && !window.phone ? [] : [{ windowIndex, scaleIndex }],
    ),
  ),
  ...WINDOW_CHANGES.map((_, changeIndex) => ({ changeIndex })),
  ...THRESHOLD_WINDOWS.map((_, thresholdIndex) => ({ thresholdIndex })),
  { round: true },
];
export const runJob = (job) =>
  job.changeIndex !== undefined
    ? changeJob(job)
    : job.thresholdIndex !== undefined
      ? thresholdJob(job)
      : job.round
        ? roundJob(job)
        : checkJob(job);
