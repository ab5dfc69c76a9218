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
// (layoutFaults.mjs); at font scale 2 a text may be shortened when it ends in
// "…", and those are listed. A text within 3 % of a line break is a warning.
// A window change while a screen is open (a foldable unfolded, a phone's
// window halved by split screen) must lay that screen out as a boot in the
// new window does, and without mounting it anew. The boots run side by side
// in worker threads.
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
// Window changes while Races is open, from the common large phone: a foldable
// opened to its inner screen (the destinations move into the rail) and the
// phone's window halved by split screen (the banner moves into the list).
const WINDOW_CHANGES = [
  { from: 1, to: 4 },
  { from: 1, to: 10 },
];
const CHANGED_SCREEN = 'Races';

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
// From this font scale a text may be shortened, if it shows with "…".
const SHORTENING_ALLOWED_FROM = 2;

// Each screen is reached from the one before: the tabs by their labels, the
// legal pages by their rows on Meer (each pushed over the one before, whose
// native header shows another title).
export const SCREENS = [
  { name: TABS[0].tab },
  ...TABS.slice(1).map(({ tab }) => ({ name: tab, tab })),
  ...LEGAL.map(({ name, row }) => ({ name, row })),
];

const BANNER_MAX_HEIGHT = 110;

/**
 * What the app sizes from the phone's answers, settled as on a phone: the
 * logo box as high as the logo drawn at its width (at most 110 dp), from its
 * layout and the image's load, and Paper's bar taking touches once it knows
 * its layout. Faults of kind 'unsettled'.
 */
function unsettled(tree, window) {
  const faults = [];
  const pixel = 1 / window.density;
  for (const { box, ancestors } of boxes(tree)) {
    const props = box.node.props ?? {};
    const role = props.accessibilityRole ?? props.role;
    if (role === 'tablist' && ancestors.some((a) => a.node.props?.pointerEvents === 'none')) {
      faults.push({ kind: 'unsettled', what: 'tab bar', detail: 'takes no touches: no layout' });
    }
    if (box.node.viewName === 'RCTImageView' && props.accessibilityLabel === 'VORTANE F1 logo') {
      const logoBox = ancestors[ancestors.length - 1];
      const { width, height } =
        (Array.isArray(props.source) ? props.source[0] : props.source) ?? {};
      const expected = Math.min((logoBox.width * height) / width, BANNER_MAX_HEIGHT);
      if (!(Math.abs(logoBox.height - expected) <= pixel)) {
        faults.push({
          kind: 'unsettled',
          what: 'logo banner',
          detail: `${logoBox.height.toFixed(1)} dp high, the logo needs ${expected.toFixed(1)}`,
        });
      }
    }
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
 * line height from it) and calls `visit(screen, tree, phone)` on each of
 * `screens` in turn, laid out once it has settled. Resolves to the phone's
 * problems.
 */
export async function visitScreens(
  { bundlePath, assetsDir, window, fontScale, linearSp },
  visit,
  screens = SCREENS,
) {
  const phone = await bootLaidOutPhone({
    bundlePath,
    assetsDir,
    window: { ...window, fontScale, linearSp },
    epochMs: RECORDED_SEASON_MIDWAY_MS,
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
// The tag of the screen's scrolling area: a view mounted anew has a new one.
const scrollTag = (tree) =>
  [...boxes(tree)].find(({ box }) => box.node.viewName === 'RCTScrollView')?.box.node.tag;

/**
 * The rows of the report for one window change at font scale 1: the open
 * screen laid out after the change against a boot in the new window, the
 * faults of its new layout, and a fault if the change mounted it anew.
 */
async function changeJob({ bundlePath, assetsDir, changeIndex }) {
  const { textMetrics } = await layoutTools();
  const { from, to } = WINDOW_CHANGES[changeIndex];
  const [before, after] = [WINDOWS[from], WINDOWS[to]];
  const screens = SCREENS.filter((screen) => screen.name === CHANGED_SCREEN);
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
  problems.push(
    ...(await visitScreens(
      { bundlePath, assetsDir, window: before, fontScale: 1 },
      async (_screen, tree, phone) => {
        const tag = scrollTag(tree);
        await phone.setWindow({ ...after, fontScale: 1 });
        await phone.settle(SETTLE_MS);
        const laidOut = phone.layOut();
        changed = drawn(laidOut);
        mountedAnew = scrollTag(laidOut) !== tag;
        found = findFaults(laidOut, phone.window, textMetrics, { shortenedIsFault: true });
      },
      screens,
    )),
  );
  const faults = found.faults;
  const differs = changed.findIndex((line, i) => line !== fresh[i]);
  if (differs !== -1 || changed.length !== fresh.length) {
    faults.push({
      kind: 'window-change',
      what: changed[differs] ?? `${changed.length} boxes`,
      detail: `laid out otherwise than a boot at ${after.name}: ${fresh[differs] ?? `${fresh.length} boxes`}`,
    });
  }
  if (mountedAnew) {
    faults.push({ kind: 'window-change', what: 'scrolling area', detail: 'mounted anew' });
  }
  const rows = [
    {
      window: `${before.name}→${after.name}`,
      fontScale: '1',
      strict: true,
      screen: CHANGED_SCREEN,
      ...found,
      faults,
    },
  ];
  return [...rows, ...roundTripRows(problems, rows[0])];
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
      if (screen.tab === undefined && screen.row === undefined) {
        found.faults.push(...unsettled(tree, phone.window));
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
];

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
  return results.flat();
}

export function report(rows, print = console.log) {
  print('screen        window   scale    texts  targets  faults  shortened  warnings');
  for (const row of rows) {
    print(
      `${row.screen.padEnd(13)} ${row.window.padEnd(8)} ${String(row.fontScale).padEnd(8)} ` +
        `${String(row.checked?.texts ?? '').padStart(5)}  ${String(row.checked?.targets ?? '').padStart(7)}  ` +
        `${String(row.faults.length).padStart(6)}  ${String(row.shortened.length).padStart(9)}  ` +
        `${String(row.warnings.length).padStart(8)}`,
    );
  }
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
    for (const s of row.shortened)
      print(`     ${where}: shortened with "…" "${s.what}" ${s.detail}`);
    for (const f of row.fitted ?? [])
      print(`     ${where}: drawn smaller to fit "${f.what}" ${f.detail}`);
    for (const w of row.warnings) {
      const key = `${row.screen} "${w.what}"`;
      near.set(key, [...(near.get(key) ?? []), `${row.window} ×${row.fontScale}`]);
    }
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
  parentPort.on('message', async (job) =>
    parentPort.postMessage(await (job.changeIndex === undefined ? checkJob(job) : changeJob(job))),
  );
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
  console.log(
    `${failed === 0 ? 'ok  ' : 'FAIL'} layout: ${screens} screens × ${WINDOWS.length} windows ` +
      `(${strictWindows} strict) × ${FONT_SCALES.length - 1} font scales (and linear 1.3 on the ` +
      `phones) and ${WINDOW_CHANGES.length} window changes, ${boots} boots on ` +
      `${Math.min(WORKERS, JOBS.length)} worker(s): ${failed} faults` +
      `${reported > 0 ? `, ${reported} more reported only` : ''}, in ${seconds} s`,
  );
  process.exit(failed === 0 ? 0 : 1);
}
