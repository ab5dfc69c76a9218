// The phone's layout checked without a phone: the stand-in host runs the
// shipped bundle, its committed trees are laid out as React Native lays them
// out on Android (Yoga in React Native's settings, texts measured with
// Roboto's own metrics: layoutEngine.mjs, textMetrics.mjs), and every screen
// is checked in the windows below (phones, tablets, a foldable's inner
// screen, split screens), each with its own system bars, at three font
// scales with Android 14's non-linear scaling of large text (and on the
// phones at 1.3 scaled linearly too, as Android 13 and older do). Fails on a
// text cut or clipped, a text past the edge of a box around it, in-flow
// siblings drawn over each other, a touch target under 48 × 48 dp, content
// wider than the app's column, a line of more than 90 characters, a scrolling
// area too small for the window and a text or control under a system bar
// (layoutFaults.mjs), and a text shortened with "…" at any font scale. A text
// within 3 % of a line break is counted (near-break), no fault. Every tab
// screen must draw the banner's logo, named and sized from its width, and
// Home its header's logo; the frame must be the one the window asks for
// (destinations in a rail or a bar, the banner in place or scrolling), with
// windows on both sides of each of its lines. A window change while a screen
// is open (a foldable unfolded, a phone's window halved by split screen; Races
// and a legal document; Home across each line and back) must lay that screen
// out as a boot in the new window does, and without mounting it anew. The
// boots run side by side in worker threads.
//
//   node tools/phone/layout.mjs BUNDLE ASSETS_DIR
//
// Every window fails the check on a fault; PHONE_LAYOUT_STRICT=phones makes
// only the phones fail it and reports the faults of the others (for a layout
// change under way); PHONE_LAYOUT_WORKERS: how many boots run at once.
//
// BUNDLE and ASSETS_DIR as for check.mjs: the JavaScript the Hermes compiler
// is given and the resources written beside it.
//
// What it cannot model:
// - fonts other than Roboto (the app draws every text in Roboto, or in its
//   icon font, which is measured too): a phone maker's own system font or a
//   user's font choice draws other widths, and glyphs Roboto lacks (emoji)
//   come from fallback fonts with metrics of their own;
// - Android's bold-text setting (a font weight adjustment), windows other
//   than those below, and window changes other than those below;
// - native components that size themselves: the toolbar of react-native-
//   screens' header (taken as Android's 56 dp action bar below the status
//   bar with Material's content insets, a title of its own measured on one
//   line), the web view, the refresh spinner, Paper's ripple;
// - the curves Android 14 interpolates for font scales between its tables
//   (only 1, 1.3 and 2 are checked);
// - animations and transforms (a view is checked where layout puts it, at
//   rest, and views faded out to opacity 0 are skipped), and scrolled
//   positions (content is checked as if it all showed, and against the
//   system bars at the start and the end of its scrolling only);
// - the line breaker's balancing (textMetrics.mjs breaks greedily) and
//   hinting: widths can differ from a phone's by about a pixel a line.

import '../../scripts/requireNode.mjs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

import { boxes } from './layoutEngine.mjs';
import { findFaults, textOfBox } from './layoutFaults.mjs';
import { SETTLE_MS } from './person.mjs';
import { bootLaidOutPhone, ICON_FONT, layoutTools } from './phoneLayout.mjs';
import { LEGAL, TABS } from './screens.mjs';
import { RECORDED_SEASON_MIDWAY_MS } from './seasons.mjs';
import { verdict } from './verdict.mjs';

// The system bars in dp: the status bar (taller with a camera cut-out in it;
// the foldable's inner cut-out takes a band as high, or as wide at a side)
// and the navigation bar, with three buttons or the gesture handle. Phones
// keep the portrait lock, so no window here is a phone turned (whose button
// bar would stand at a side); from 600 dp smallest width the bar, or the
// taskbar, stays at the bottom in both orientations.
const STATUS_BAR = 24;
const STATUS_BAR_CUTOUT = 40;
const FOLDABLE_CUTOUT = 32;
const NAVIGATION_BAR = { buttons: 48, gestures: 24 };

const window = (width, height, scale, { top, navigation, bottom, left = 0, phone = false }) => ({
  name: `${width}×${height}`,
  width,
  height,
  scale,
  navigation,
  insets: { top, bottom: bottom ?? NAVIGATION_BAR[navigation], left, right: 0 },
  phone,
});

// Two common phones (1080 × 2400 px at 3.0, and at 2.625 with a punch-hole
// camera), a small old one, tablets both ways, the inner screen of a
// foldable both ways, the two parts of a tablet in split screen and the top
// half of a phone in split screen (no navigation bar: that is the other
// half's). Turned, the foldable's camera cut-out stands at the start side,
// where the app draws edge to edge: a side inset of its own.
export const WINDOWS = [
  window(360, 800, 3, { top: STATUS_BAR, navigation: 'buttons', phone: true }),
  window(412, 915, 2.625, { top: STATUS_BAR_CUTOUT, navigation: 'gestures', phone: true }),
  window(320, 568, 2.25, { top: STATUS_BAR, navigation: 'buttons' }),
  window(600, 960, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(673, 841, 2.625, { top: FOLDABLE_CUTOUT, navigation: 'gestures' }),
  window(841, 673, 2.625, { top: STATUS_BAR, left: FOLDABLE_CUTOUT, navigation: 'gestures' }),
  window(800, 1280, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(1280, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(640, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(400, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  window(412, 450, 2.625, { top: STATUS_BAR_CUTOUT, navigation: 'gestures', bottom: 0 }),
];
// How the frame must fit each window, written out: the destinations in a rail
// at the start side from 600 dp wide and 360 dp high, else in a bar at the
// bottom; below 480 dp high the banner scrolls with the content. From 480 dp
// high it stays in place, unless that would leave the scrolling area less than
// half the window (a short window with both system bars, or large text): the
// windows marked `fixedBanner` leave room enough, so there it must stay.
const RAIL_FROM = { width: 600, height: 360 };
const FIXED_BANNER_FROM_HEIGHT = 480;
const wantedFrame = (w) => ({
  destinations: w.width >= RAIL_FROM.width && w.height >= RAIL_FROM.height ? 'rail' : 'bar',
  banner: w.height < FIXED_BANNER_FROM_HEIGHT ? 'scrolls' : w.fixedBanner ? 'fixed' : undefined,
});

// Windows on both sides of each of those lines, at font scale 1: a tablet's
// window narrowed in desktop windowing, and the top half of a turned tablet
// in split screen at a few heights (the status bar, no navigation bar: that
// is the other half's); and a bottom half (the button bar, no status bar), in
// which the rail's five items must fit between the bars.
const TOP_HALF = { top: STATUS_BAR, navigation: 'gestures', bottom: 0 };
const THRESHOLD_WINDOWS = [
  window(599, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }),
  { ...window(600, 800, 2, { top: STATUS_BAR, navigation: 'buttons' }), fixedBanner: true },
  window(1280, 359, 2, TOP_HALF),
  window(1280, 360, 2, TOP_HALF),
  window(1280, 479, 2, TOP_HALF),
  { ...window(1280, 480, 2, TOP_HALF), fixedBanner: true },
  window(1000, 360, 2, { top: 0, navigation: 'buttons' }),
];
// Home taken across each line and back, one window change after the other
// (indexes into THRESHOLD_WINDOWS).
const THRESHOLD_ROUND = [0, 1, 0, 2, 3, 2, 4, 5, 4];

// Window changes while Races is open, from the common large phone: a foldable
// opened to its inner screen (the destinations move into the rail) and the
// phone's window halved by split screen (the banner moves into the list).
// The same two with a legal document open, which must stay open, loaded once.
const WINDOW_CHANGES = [
  { from: 1, to: 4, screen: 'Races' },
  { from: 1, to: 10, screen: 'Races' },
  { from: 1, to: 4, screen: 'Voorwaarden' },
  { from: 1, to: 10, screen: 'Voorwaarden' },
];

// Android's default, its "large" text and its largest (Android 14's curve
// from 1.13 up), and "large" text as Android 13 and older scale it: linearly,
// on the phones only (the large windows matter from Android 16 on, which
// scales by the curve).
const FONT_SCALES = [
  { name: '1', fontScale: 1 },
  { name: '1.3', fontScale: 1.3 },
  { name: '2', fontScale: 2 },
  { name: '1.3 lin', fontScale: 1.3, linearSp: true, phonesOnly: true },
];
// From this font scale a text may be shortened, if it shows with "…", and is
// then listed instead of failing; a control's label (a tab's, a button's)
// never (layoutFaults.mjs). Nothing of the app is shortened at any scale laid
// out here (a round's number in its badge was, as "1…", at scale 2), so none
// is allowed; a lower figure lists them, for a layout change under way.
const SHORTENING_ALLOWED_FROM = Infinity;

// Each screen is reached from the one before: the tabs by their labels, the
// legal pages by their rows on Meer (each pushed over the one before, whose
// native header shows another title).
export const SCREENS = [
  { name: TABS[0].tab },
  ...TABS.slice(1).map(({ tab }) => ({ name: tab, tab })),
  ...LEGAL.map(({ name, row }) => ({ name, row })),
];

// The logo, its file among the bundle's resources and what a screen reader
// calls it in the banner; the banner's logo box at most 110 dp high; Home's
// header draws it unnamed in a 70 dp square with 6 dp inside.
const LOGO_ASSET = 'assets_logos_f1';
const BANNER_LOGO_NAME = 'VORTANE F1 logo';
const BANNER_MAX_HEIGHT = 110;
const HEADER_LOGO_SIZE = 70 - 2 * 6;

const sourceOf = (props) => (Array.isArray(props.source) ? props.source[0] : props.source) ?? {};
const logosOf = (tree) =>
  [...boxes(tree)].filter(
    ({ box }) =>
      !box.hidden &&
      box.node.viewName === 'RCTImageView' &&
      sourceOf(box.node.props).uri === LOGO_ASSET,
  );

/**
 * A tab screen's pictures and what the app sizes from the phone's answers,
 * settled as on a phone: one banner logo, named, its box as high as the logo
 * drawn at its width (at most 110 dp), from its layout and the image's load;
 * on Home the header's logo in its square too; Paper's bar taking touches once
 * it knows its layout. Faults of kind 'image' and 'unsettled'.
 */
function tabScreenFaults(tree, window, screen) {
  const faults = [];
  const pixel = 1 / window.density;
  for (const { box, ancestors } of boxes(tree)) {
    const props = box.node.props ?? {};
    const role = props.accessibilityRole ?? props.role;
    if (role === 'tablist' && ancestors.some((a) => a.node.props?.pointerEvents === 'none')) {
      faults.push({ kind: 'unsettled', what: 'tab bar', detail: 'takes no touches: no layout' });
    }
  }
  const logos = logosOf(tree);
  const banner = logos.filter(({ box }) => box.node.props.accessibilityLabel === BANNER_LOGO_NAME);
  if (banner.length !== 1) {
    faults.push({
      kind: 'image',
      what: 'logo banner',
      detail: `${banner.length} logos named "${BANNER_LOGO_NAME}" (of ${logos.length} logos drawn), not 1`,
    });
  }
  for (const { box, ancestors } of banner) {
    const logoBox = ancestors[ancestors.length - 1];
    const { width, height } = sourceOf(box.node.props);
    const expected = Math.min((logoBox.width * height) / width, BANNER_MAX_HEIGHT);
    if (!(logoBox.width > 0 && Math.abs(logoBox.height - expected) <= pixel)) {
      faults.push({
        kind: 'unsettled',
        what: 'logo banner',
        detail: `${logoBox.width.toFixed(1)} × ${logoBox.height.toFixed(1)} dp, the logo needs ${expected.toFixed(1)} high`,
      });
    }
  }
  if (screen.tab === undefined) {
    const header = logos.filter(({ box }) => box.node.props.accessibilityLabel === undefined);
    const fits = ({ box }) =>
      Math.abs(Math.max(box.width, box.height) - HEADER_LOGO_SIZE) <= 2 * pixel;
    if (header.length !== 1 || !fits(header[0])) {
      faults.push({
        kind: 'image',
        what: "Home header's logo",
        detail: `${header.length} drawn: ${header.map(({ box }) => `${box.width.toFixed(1)} × ${box.height.toFixed(1)} dp`).join(', ')}, wanted 1 in ${HEADER_LOGO_SIZE} dp`,
      });
    }
  }
  return faults;
}

/** Where the destinations stand and whether the banner scrolls, as laid out. */
function frameOf(tree) {
  let destinations = 'none';
  let banner = 'none';
  for (const { box, ancestors } of boxes(tree)) {
    const props = box.node.props ?? {};
    if ((props.accessibilityRole ?? props.role) === 'tablist') {
      destinations = box.height > box.width ? 'rail' : 'bar';
    }
    if (box.node.viewName === 'RCTImageView' && props.accessibilityLabel === BANNER_LOGO_NAME) {
      banner = ancestors.some((a) => a.node.viewName === 'RCTScrollView') ? 'scrolls' : 'fixed';
    }
  }
  return { destinations, banner };
}

/** The frame's faults in `window`: the wrong place for the destinations or the banner. */
function frameFaults(tree, window) {
  const found = frameOf(tree);
  const wanted = wantedFrame(window);
  const faults = [];
  if (found.destinations !== wanted.destinations) {
    faults.push({
      kind: 'frame',
      what: 'destinations',
      detail: `in a ${found.destinations}, wanted a ${wanted.destinations} at ${window.name}`,
    });
  }
  if (wanted.banner !== undefined && found.banner !== wanted.banner) {
    faults.push({
      kind: 'frame',
      what: 'banner',
      detail: `${found.banner}, wanted ${wanted.banner} at ${window.name}`,
    });
  }
  return faults;
}

const accessibleName = (node) => node.props?.accessibilityLabel ?? node.props?.['aria-label'];

async function open(phone, screen) {
  if (screen.tab === undefined && screen.row === undefined) return;
  const target = phone.findAll((node) => {
    const role = node.props?.accessibilityRole ?? node.props?.role;
    const name = accessibleName(node) ?? '';
    return screen.tab !== undefined
      ? role === 'tab' && name === screen.tab
      : role === 'button' && name.startsWith(screen.row);
  })[0];
  if (target === undefined) throw new Error(`no way to open ${screen.name}`);
  await phone.press(target);
  await phone.settle(SETTLE_MS);
}

/**
 * Boots the app in `window` at `fontScale` (one boot per window and scale,
 * since the app reads the font scale at run time: Paper's avatar sizes its
 * line height from it), on the recorded season's midway unless given a moment
 * (`epochMs`) and a `feed`, and calls `visit(screen, tree, phone)` on each of
 * `screens` in turn, laid out once it has settled. Resolves to the phone's
 * problems.
 */
export async function visitScreens(
  { bundlePath, assetsDir, window, fontScale, linearSp, epochMs = RECORDED_SEASON_MIDWAY_MS, feed },
  visit,
  screens = SCREENS,
) {
  const phone = await bootLaidOutPhone({
    bundlePath,
    assetsDir,
    window: { ...window, fontScale, linearSp },
    epochMs,
    feed,
    // Built into the app on Android, there before any JavaScript runs.
    fonts: [ICON_FONT],
  });
  try {
    await phone.settle(SETTLE_MS);
    // Each screen is reached through the ones before it.
    for (const screen of SCREENS.slice(0, SCREENS.indexOf(screens.at(-1)) + 1)) {
      await open(phone, screen);
      if (screens.includes(screen)) await visit(screen, phone.layOut(), phone);
    }
    return phone.problems;
  } finally {
    phone.close();
  }
}

// Every box drawn, as where it stands and what it shows: two layouts of one
// screen in one window compare equal when they show the same.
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
function compareRound(rows) {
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
const isStrict = (window) => STRICT === 'all' || window.phone;

const JOBS = [
  ...WINDOWS.flatMap((window, windowIndex) =>
    FONT_SCALES.flatMap((scale, scaleIndex) =>
      scale.phonesOnly && !window.phone ? [] : [{ windowIndex, scaleIndex }],
    ),
  ),
  ...WINDOW_CHANGES.map((_, changeIndex) => ({ changeIndex })),
  ...THRESHOLD_WINDOWS.map((_, thresholdIndex) => ({ thresholdIndex })),
  { round: true },
];
const runJob = (job) =>
  job.changeIndex !== undefined
    ? changeJob(job)
    : job.thresholdIndex !== undefined
      ? thresholdJob(job)
      : job.round
        ? roundJob(job)
        : checkJob(job);

// Each boot takes about a second on one core: they run side by side in
// workers of their own (PHONE_LAYOUT_WORKERS to choose how many).
const WORKERS = Math.max(
  1,
  Number(process.env.PHONE_LAYOUT_WORKERS) || Math.min(6, availableParallelism() - 1),
);

/** Every screen at every window and font scale. Returns the rows of the report, in order. */
async function checkLayout(bundlePath, assetsDir) {
  const results = new Array(JOBS.length);
  let next = 0;
  const worker = async () => {
    const thread = new Worker(new URL(import.meta.url));
    try {
      while (next < JOBS.length) {
        const index = next++;
        thread.postMessage({ bundlePath, assetsDir, ...JOBS[index] });
        results[index] = await new Promise((resolve, reject) => {
          thread.once('message', resolve);
          thread.once('error', reject);
          thread.once('exit', (code) => reject(new Error(`a layout worker ended (${code})`)));
        });
        thread.removeAllListeners('error').removeAllListeners('exit');
      }
    } finally {
      await thread.terminate();
    }
  };
  await Promise.all(Array.from({ length: Math.min(WORKERS, JOBS.length) }, worker));
  return compareRound(results.flat());
}

export function report(rows, print = console.log) {
  print('screen        window            scale    texts  targets  faults  shortened  near-break');
  for (const row of rows) {
    print(
      `${row.screen.padEnd(13)} ${row.window.padEnd(17)} ${String(row.fontScale).padEnd(8)} ` +
        `${String(row.checked?.texts ?? '').padStart(5)}  ${String(row.checked?.targets ?? '').padStart(7)}  ` +
        `${String(row.faults.length).padStart(6)}  ${String(row.shortened.length).padStart(9)}  ` +
        `${String(row.warnings.length).padStart(10)}`,
    );
  }
  print(
    'note near-break counts the texts within 3 % of a line break, which a phone whose widths ' +
      'differ by a pixel may break otherwise: no fault',
  );
  // Texts shortened where that is allowed (font scale 2, no control's label):
  // one line a text, with the windows.
  const shortenedAt = new Map();
  // One warning line a text: the same text is close to a break at several sizes.
  const near = new Map();
  // The faults of a window that does not fail the check, one line a kind.
  const reported = new Map();
  for (const row of rows) {
    const where = `${row.screen} ${row.window} ×${row.fontScale}`;
    for (const f of row.faults) {
      if (row.strict !== false) {
        print(`FAIL ${where}: ${f.kind} "${f.what}" ${f.detail}`);
        continue;
      }
      const key = `${row.window}: ${f.kind}`;
      const entry = reported.get(key) ?? {
        count: 0,
        screens: new Set(),
        first: `${where}: "${f.what}" ${f.detail}`,
      };
      entry.count += 1;
      entry.screens.add(row.screen);
      reported.set(key, entry);
    }
    for (const s of row.shortened) {
      const key = `${row.screen} ×${row.fontScale}: "${s.what}" ${s.detail}`;
      shortenedAt.set(key, [...(shortenedAt.get(key) ?? []), row.window]);
    }
    for (const f of row.fitted ?? [])
      print(`     ${where}: drawn smaller to fit "${f.what}" ${f.detail}`);
    for (const w of row.warnings) {
      const key = `${row.screen} "${w.what}"`;
      near.set(key, [...(near.get(key) ?? []), `${row.window} ×${row.fontScale}`]);
    }
  }
  for (const [what, windows] of shortenedAt) {
    print(`     shortened with "…" (allowed at this scale): ${what} at ${windows.join(', ')}`);
  }
  // A passing run sums them up in one line; PHONE_LAYOUT_DETAIL=1 lists each
  // text with the sizes at which it is close.
  if (process.env.PHONE_LAYOUT_DETAIL === '1') {
    for (const [what, where] of near) {
      print(`warn within 3 % of a line break: ${what} (${where.join(', ')})`);
    }
  } else if (near.size > 0) {
    print(`note ${near.size} texts within 3 % of a line break (PHONE_LAYOUT_DETAIL=1 lists them)`);
  }
  for (const [key, { count, screens, first }] of reported) {
    print(`rept ${key} ${count} on ${[...screens].join(', ')} (not failing); first: ${first}`);
  }
}

if (!isMainThread) {
  parentPort.on('message', async (job) => parentPort.postMessage(await runJob(job)));
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const [bundlePath, assetsDir] = process.argv.slice(2);
  if (!bundlePath || !assetsDir) {
    console.error('usage: node tools/phone/layout.mjs BUNDLE ASSETS_DIR');
    process.exit(2);
  }
  const started = performance.now();
  const rows = await checkLayout(resolve(bundlePath), resolve(assetsDir));
  report(rows);
  const count = (list) => list.reduce((sum, row) => sum + row.faults.length, 0);
  const failed = count(rows.filter((row) => row.strict));
  const reported = count(rows.filter((row) => !row.strict));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const screens = new Set(rows.map((row) => row.screen)).size;
  const strictWindows = WINDOWS.filter(isStrict).length;
  // A window change boots twice: into the window before it and the one after.
  const boots = JOBS.length + WINDOW_CHANGES.length;
  verdict(
    failed === 0,
    `layout: ${screens} screens × ${WINDOWS.length} windows ` +
      `(${strictWindows} strict) × ${FONT_SCALES.length - 1} font scales (and linear 1.3 on the ` +
      `phones), ${THRESHOLD_WINDOWS.length} windows at the frame's lines and ` +
      `${WINDOW_CHANGES.length + THRESHOLD_ROUND.length - 1} window changes, ${boots} boots on ` +
      `${Math.min(WORKERS, JOBS.length)} worker(s): ${failed} faults` +
      `${reported > 0 ? `, ${reported} more reported only` : ''}, in ${seconds} s`,
  );
}
