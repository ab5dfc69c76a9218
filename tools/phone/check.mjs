// Starts the release bundle on the stand-in phone and uses the app as a
// person does, on a laid-out phone where touches land where a finger would:
// every tab, back, every control on Home, Meer and Connect, the chat
// hand-off with the chat app there and not, the legal viewer, pull to
// refresh, ten minutes of use against a feed in trouble (the data tabs'
// texts looked at every second), minutes on Home against a feed that never
// recovers, the app in the background, a rotation; each screen's texts,
// images and what a screen reader reads there, for each season and moment in
// seasons.mjs, a cold start with the feed down among them. Fails on anything
// that does not hold, on a read of any path but the feed's three, and on any
// exception, unhandled rejection, console.error or console.warn in any boot.
// Its last line is its verdict.
//
//   node tools/phone/check.mjs BUNDLE ASSETS_DIR [EMBEDDED_FONTS_DIR] [ANDROID_MANIFEST]
//   node tools/phone/check.mjs --write-expected BUNDLE ASSETS_DIR ...
//
// BUNDLE is the JavaScript the Hermes compiler is given, ASSETS_DIR the
// resources written beside it, EMBEDDED_FONTS_DIR the native project's
// assets/fonts (the fonts in the app before any JavaScript runs),
// ANDROID_MANIFEST the release manifest (its cleartext setting and queries).
// --write-expected writes what each screen shows to expected/<season>.json,
// to be read over before it is committed.
import '../../scripts/requireNode.mjs';
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { trafficFaults } from './feedRules.mjs';
import { bootPhone } from './host.mjs';
import { bootPerson, GLYPH, outOfOrder, SETTLE_MS } from './person.mjs';
import { ICON_FONT } from './phoneLayout.mjs';
import { badDayScenario, FEEDS, seasonScenario } from './scenarios.mjs';
import { LEGAL, TABS } from './screens.mjs';
import { FEED_HOST, RECORDED_SEASON, SEASONS } from './seasons.mjs';
import { checkRecorder } from './verdict.mjs';

// The phone's zone: the seasons' moments are written in UTC.
process.env.TZ = 'UTC';

const args = process.argv.slice(2);
const writeExpected = args[0] === '--write-expected';
const [bundlePath, assetsDir, fontsDir, manifestPath] = writeExpected ? args.slice(1) : args;
if (!bundlePath || !assetsDir) {
  console.error(
    'usage: node tools/phone/check.mjs [--write-expected] BUNDLE ASSETS_DIR [FONTS_DIR] [MANIFEST]',
  );
  process.exit(2);
}

// Android names a font family after its file in assets/fonts, less a style
// suffix (React Native's font manager and expo-font read the folder so).
const FONT_FILE = /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/;
const embeddedFonts =
  fontsDir && existsSync(fontsDir)
    ? readdirSync(fontsDir).flatMap((file) => FONT_FILE.exec(file)?.[1] ?? [])
    : [];
// The families Android itself has.
const SYSTEM_FONT = /^(sans-serif(-[a-z]+)*|serif|monospace|Roboto)$/;

// What the release manifest lets the app do: cleartext to any host only with
// usesCleartextTraffic (a network security config is not used by the app),
// and the schemes of other apps canOpenURL may see.
const manifest = manifestPath && existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
const CLEARTEXT_HOSTS = /android:usesCleartextTraffic="true"/.test(manifest) ? ['*'] : [];
const VISIBLE_SCHEMES = [
  ...new Set([
    'http',
    'https',
    ...[...manifest.matchAll(/<queries>[\s\S]*?<\/queries>/g)].flatMap((block) =>
      [...block[0].matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
    ),
  ]),
];

const CHAT_SCHEME = 'vortaneconnect';
const NOT_INSTALLED = 'VORTANE Connect is nog niet geinstalleerd op dit toestel.';
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, navigation: 'buttons' };
// Every control on Home, Meer and Connect, by what a person reads on it, and
// the address the system must be handed (or the viewer it opens).
const F1 = 'https://www.formula1.com';
const CONTROLS = {
  Home: {
    'Volgende race:': `${F1}/en/racing/2026`,
    'WK-leider:': `${F1}/en/results/2026/drivers`,
    'VORTANE F1 app is klaar voor kalender, teams en standings': 'https://www.vortane.nl/apps/',
  },
  Meer: {
    'Open F1 kalender': `${F1}/en/racing/2026`,
    'formula1.com': `${F1}/`,
    'F1 resultaten': `${F1}/en/results.html`,
    Racekalender: `${F1}/en/racing/2026`,
    'Coureurs & teams': `${F1}/en/teams`,
    'Standings & uitslagen': `${F1}/en/results.html`,
    ...Object.fromEntries(LEGAL.map(({ row }) => [row, 'viewer'])),
  },
  Connect: { 'Open VORTANE Connect': `${CHAT_SCHEME}://` },
};
const MESSAGE_MS = 4000;
// What the screen reader says after a control's name: where it takes the person.
const BROWSER_HINT = 'Opent in de browser';
const CHAT_HINT = 'Opent de VORTANE Connect-app';
// The Home and Races screens' refresh timer, and how long a feed read may take.
const REFRESH_MS = 30_000;
const READ_LIMIT_MS = 10_000;

const { check, done } = checkRecorder();
const list = (items) => items.join(' | ');

const phones = [];
async function boot(season, options = {}) {
  const phone = await bootPerson({
    bundlePath,
    assetsDir,
    fonts: embeddedFonts,
    window: WINDOW,
    epochMs: season.epochMs,
    feed: { scenario: seasonScenario(season), cleartextHosts: CLEARTEXT_HOSTS },
    links: { installed: [CHAT_SCHEME], visible: VISIBLE_SCHEMES },
    ...options,
  });
  phones.push({ phone, what: options.what ?? season.name });
  return phone;
}

const headingInFront = (phone) => phone.reader().find((e) => e.role === 'header')?.name;
const textsDiffer = (shown, wanted) => {
  const missing = wanted.filter((text) => !shown.includes(text));
  const extra = shown.filter((text) => !wanted.includes(text));
  const count =
    shown.length === wanted.length ? [] : [`${shown.length} texts, ${wanted.length} expected`];
  // The same texts in another order: a list drawn back to front, say.
  const at = shown.findIndex((text, i) => text !== wanted[i]);
  const order =
    missing.length + extra.length + count.length === 0 && at !== -1
      ? [`text ${at + 1} is "${shown[at]}", expected "${wanted[at]}"`]
      : [];
  return [
    ...missing.map((t) => `missing "${t}"`),
    ...extra.map((t) => `not expected "${t}"`),
    ...count,
    ...order,
  ];
};

/** What the screen reader finds wrong on the screen in front. */
function readerFaults(phone, shownTab) {
  const elements = phone.reader();
  const faults = [];
  for (const e of elements) {
    if (e.name.trim() === '') faults.push(`${e.role ?? 'a view'} without a name`);
    if (GLYPH.test(e.name)) faults.push(`"${e.name}" reads an icon glyph`);
  }
  for (const image of phone.findAll((n) => n.viewName === 'RCTImageView')) {
    const p = image.props;
    if (p.accessible === true && !(p.accessibilityLabel ?? p['aria-label'])) {
      faults.push('an image the screen reader stops at has no name');
    }
    if (p.accessible === true && (p.accessibilityRole ?? p.role) !== 'image') {
      faults.push('an image the screen reader stops at is not read as an image');
    }
  }
  if (shownTab !== undefined) {
    const tabs = elements.filter((e) => e.role === 'tab');
    const wrong = tabs.filter((e) => (e.selected === true) !== (e.name === shownTab));
    if (tabs.length !== TABS.length) faults.push(`${tabs.length} tabs for the screen reader`);
    for (const e of wrong) faults.push(`tab "${e.name}" reports selected=${e.selected}`);
  }
  faults.push(...outOfOrder(elements, phone.window).map((f) => `read out of order: ${f}`));
  return faults;
}

/** Each tab pressed through the touch path, its screen's texts, headings and reader walk. */
async function screens(phone, season, expected) {
  const seen = {};
  let previous = 'VORTANE F1';
  for (const { tab, heading } of [...TABS.slice(1), TABS[0]]) {
    const took = await phone.press(tab, 'tab');
    const front = headingInFront(phone);
    const texts = phone.texts();
    const headings = phone
      .reader()
      .filter((e) => e.role === 'header')
      .map((e) => e.name);
    check(
      `${season.name}: a touch on the ${tab} tab brings ${heading} to the front`,
      took === 'app' && front === heading && (previous === heading || !headings.includes(previous)),
      `touch went to: ${took}; heading in front: ${front}; headings: ${list(headings)}`,
    );
    previous = heading;
    const images = phone
      .images()
      .map(
        ({ asset, name, size }) =>
          `${asset} ${name === null ? '(no name: decorative)' : `"${name}"`} ${size}`,
      );
    seen[tab] = { texts, headings, images };
    const wanted = expected?.[tab];
    if (wanted !== undefined) {
      const wrong = textsDiffer(texts, wanted.texts);
      check(
        `${season.name}: ${tab} shows its ${wanted.texts.length} texts, in their order`,
        wrong.length === 0,
        list(wrong.slice(0, 8)),
      );
      const wrongImages = textsDiffer(images, wanted.images ?? []);
      check(
        `${season.name}: ${tab} draws its ${wanted.images?.length ?? 0} image(s): file, name and size`,
        wrongImages.length === 0,
        list(wrongImages.slice(0, 4)),
      );
      check(
        `${season.name}: ${tab}: its ${wanted.headings.length} headings are headings`,
        wanted.headings.every((h) => headings.includes(h)),
        `headings: ${list(headings)}`,
      );
    }
    // A good day's reads are long in: the bar is gone and its loop stopped.
    const busy = phone.reader().filter((e) => e.role === 'progressbar');
    const running = moving(phone);
    check(
      `${season.name}: ${tab}: no loading bar and nothing moving once its data is in`,
      busy.length === 0 && running.length === 0,
      `shown: ${list(busy.map((e) => e.name))}; moving: ${running.length}`,
    );
    const faults = readerFaults(phone, tab);
    check(
      `${season.name}: the screen reader on ${tab}`,
      faults.length === 0,
      list(faults.slice(0, 6)),
    );
  }
  return seen;
}

/** Every control on Home, Meer and Connect pressed once. */
async function controls(phone) {
  for (const [tab, table] of Object.entries(CONTROLS)) {
    await phone.press(tab, 'tab');
    const buttons = phone.reader().filter((e) => e.role === 'button' || e.role === 'link');
    const unlisted = buttons.filter((b) => !Object.keys(table).some((k) => b.name.startsWith(k)));
    check(
      `every control on ${tab} is in the table of addresses`,
      unlisted.length === 0,
      list(unlisted.map((b) => b.name)),
    );
    for (const [label, address] of Object.entries(table)) {
      if (address === 'viewer') continue;
      const before = phone.opened.length;
      const name = buttons.find((b) => b.name.startsWith(label))?.name ?? label;
      const hint = buttons.find((b) => b.name === name)?.hint;
      const took = await phone.press(name);
      const handed = phone.opened.slice(before).map((o) => o.url);
      const wantedHint = address.startsWith('https:') ? BROWSER_HINT : CHAT_HINT;
      check(
        `${tab}: "${label}" hands the system ${address}, and says where it goes`,
        took === 'app' &&
          handed.length === 1 &&
          handed[0] === address &&
          phone.opened.at(-1).taken &&
          hint === wantedHint,
        `touch went to: ${took}; handed: ${list(handed)}; hint: ${hint}`,
      );
    }
  }
}

/** The legal rows open the viewer, its document loads as it must, and back closes it. */
async function legalViewer(phone) {
  await phone.press('Meer', 'tab');
  for (const { row, file } of LEGAL) {
    const took = await phone.press(row);
    const load = phone.webViews.at(-1);
    const copied = load && phone.files.get(load.uri);
    const bundled = readFileSync(new URL(`../../assets/legal/${file}`, import.meta.url));
    const p = load?.props ?? {};
    const images = phone.images();
    check(
      `"${row}": the viewer draws no image`,
      images.length === 0,
      list(images.map(({ asset, size }) => `${asset} ${size}`)),
    );
    check(
      `"${row}" opens the viewer and its document loads (the spinner goes)`,
      took === 'app' &&
        headingInFront(phone) === row &&
        load?.error === undefined &&
        copied !== undefined &&
        readFileSync(copied).equals(bundled) &&
        !phone.texts().includes('Laden') &&
        !phone.reader().some((e) => e.name === 'Laden'),
      `touch: ${took}; heading: ${headingInFront(phone)}; load: ${JSON.stringify(load?.error ?? load?.uri ?? null)}`,
    );
    check(
      `"${row}": scripts off, file access for the bundled document only`,
      p.javaScriptEnabled === false &&
        p.allowFileAccess === true &&
        p.allowFileAccessFromFileURLs === false &&
        p.allowUniversalAccessFromFileURLs === false,
      `javaScriptEnabled ${p.javaScriptEnabled}, allowFileAccess ${p.allowFileAccess}, ` +
        `fromFileURLs ${p.allowFileAccessFromFileURLs}, universal ${p.allowUniversalAccessFromFileURLs}`,
    );
    const left = phone.leftApp();
    await phone.back();
    check(
      `back from "${row}" closes the viewer and shows Meer`,
      headingInFront(phone) === 'Meer' &&
        phone.leftApp() === left &&
        phone.findAll((n) => n.viewName === 'RNCWebView').length === 0,
      `heading: ${headingInFront(phone)}; left the app ${phone.leftApp() - left} time(s)`,
    );
  }
}

/** The chat hand-off, with the chat app there and without it. */
async function chat(season) {
  for (const installed of [true, false]) {
    const phone = await boot(season, {
      what: `chat app ${installed ? 'there' : 'absent'}`,
      links: { installed: installed ? [CHAT_SCHEME] : [], visible: VISIBLE_SCHEMES },
    });
    try {
      await phone.press('Connect', 'tab');
      const took = await phone.press('Open VORTANE Connect');
      const handed = phone.opened.map((o) => o.url);
      // The message bar fades in with a native-driven animation, which the
      // stand-in does not run: the bar's text is looked for in the tree.
      const drawn = () =>
        phone.findAll((n) => n.viewName === 'RCTText' && phone.textOf(n) === NOT_INSTALLED).length >
        0;
      const shown = drawn();
      await phone.settle(MESSAGE_MS);
      const gone = !drawn();
      check(
        installed
          ? 'with the chat app there, Connect hands it over and shows no message'
          : `without the chat app, Connect says so for ${MESSAGE_MS / 1000} s and the message goes`,
        took === 'app' &&
          handed.length === 1 &&
          handed[0] === `${CHAT_SCHEME}://` &&
          shown === !installed &&
          gone,
        `touch: ${took}; handed: ${list(handed)}; message shown: ${shown}, then gone: ${gone}`,
      );
    } finally {
      phone.close();
    }
  }
}

/** A pull on the screen in front, and the feeds it read. */
async function pullAsking(phone) {
  const before = phone.requests.length;
  const pulled = await phone.pull();
  return { before, pulled, asked: phone.requests.slice(before).map((r) => r.path) };
}

/** A pull on each data tab reads each feed once, forced. */
async function pulls(phone) {
  for (const tab of ['Home', 'Races', 'Teams']) {
    await phone.press(tab, 'tab');
    await phone.settle(5000);
    const { pulled, asked } = await pullAsking(phone);
    check(
      `a pull on ${tab} reads each feed once, its spinner shown until they are in`,
      pulled?.shownWhileOut === true &&
        pulled.shownAfter === false &&
        asked.length === FEEDS.length &&
        FEEDS.every((path) => asked.includes(path)),
      `spinner: ${JSON.stringify(pulled)}; asked: ${list(asked)}`,
    );
  }
  // A pull within a second of Home's own refresh: the feed was just read, so
  // nothing is read again.
  await phone.press('Home', 'tab');
  const start = phone.requests.length;
  for (let waited = 0; phone.requests.length === start && waited <= REFRESH_MS; waited += 100) {
    await phone.settle(100);
  }
  await phone.settle(200);
  const { before, pulled, asked } = await pullAsking(phone);
  check(
    'a pull within a second of the screen refreshing itself reads nothing again',
    before > start && pulled?.shownAfter === false && asked.length === 0,
    `refreshed itself: ${before > start}; spinner: ${JSON.stringify(pulled)}; asked: ${list(asked)}`,
  );
}

const DATA_TABS = ['Home', 'Races', 'Teams'];
// How often the screen is looked at while the bad day's reads come and go.
const LOOK_EVERY_MS = 1000;

/**
 * Ten minutes of use against a feed in trouble, then a screen without data
 * for two more. Every second of it each data tab shows the texts of the
 * season's good read (`expected`), whatever the reads since answered.
 */
async function tenMinutes(season, expected) {
  const phone = await boot(season, {
    what: 'ten minutes',
    feed: { scenario: badDayScenario(season), cleartextHosts: CLEARTEXT_HOSTS },
  });
  try {
    const pullTimes = [];
    const order = ['Races', 'Teams', 'Connect', 'Meer', 'Home'];
    const start = phone.requests.length;
    const lost = [];
    let looks = 0;
    const look = (tab) => {
      if (!DATA_TABS.includes(tab)) return;
      looks += 1;
      const wrong = textsDiffer(phone.texts(), expected[tab].texts);
      const last = phone.requests.at(-1);
      const answered = last?.error ?? (last?.canceled ? 'a stall' : last?.status);
      if (wrong.length > 0 && lost.length < 3) {
        lost.push(`${tab} at ${phone.now()} ms, after ${answered}: ${list(wrong.slice(0, 3))}`);
      }
    };
    for (let step = 0; step < 16; step++) {
      const tab = order[step % order.length];
      await phone.press(tab, 'tab');
      look(tab);
      if (step % 2 === 1 && DATA_TABS.includes(tab)) {
        pullTimes.push(phone.now());
        await phone.pull();
        look(tab);
      }
      for (let waited = 0; waited < 34_000; waited += LOOK_EVERY_MS) {
        await phone.settle(LOOK_EVERY_MS);
        look(tab);
      }
    }
    const requests = phone.requests.slice(start);
    const faults = trafficFaults(phone.requests, pullTimes);
    const met = new Map();
    for (const r of requests) {
      const what = r.error ?? (r.canceled ? `${r.status}, stalled` : String(r.status));
      met.set(what, (met.get(what) ?? 0) + 1);
    }
    console.log(`     answers: ${[...met].map(([what, n]) => `${what} ×${n}`).join(', ')}`);
    check(
      `ten minutes of use: ${requests.length} feed reads, each within the app's rules`,
      faults.length === 0,
      list(faults.slice(0, 6)),
    );
    // A read fails unless it brings a whole JSON body (an outage page is a 200 too).
    const json = (r) =>
      r.headers?.some(([name, value]) => name === 'content-type' && /json/.test(value));
    const failedReads = requests.filter(
      (r) => r.error !== undefined || r.canceled || r.status !== 200 || !json(r),
    ).length;
    check(
      `during and after each of the ${failedReads} failed reads, Home, Races and Teams keep the last good texts (${looks} looks, every second)`,
      lost.length === 0,
      lost.join('\n     '),
    );
    // A redirect elsewhere is refused, not followed: only the feed is asked.
    const elsewhere = requests.filter((r) => new URL(r.url).host !== FEED_HOST);
    check(
      "every request of the ten minutes went to the feed's own host, a redirect's too",
      elsewhere.length === 0,
      list(elsewhere.map((r) => r.url)),
    );
    // The bad day stalls a read of each feed; nothing else is ever given up
    // but a redirect's body, which is dropped unread.
    const stalled = requests.filter((r) => r.canceled && !(r.status >= 300 && r.status < 400));
    const late = stalled.filter((r) => !(r.canceledAtMs - r.atMs <= READ_LIMIT_MS));
    check(
      `a stalled read is given up after ${READ_LIMIT_MS / 1000} s`,
      stalled.length === FEEDS.length && late.length === 0,
      `${stalled.length} given up, ${late.length} late: ` +
        list(stalled.map((r) => `${r.path} after ${r.canceledAtMs - r.atMs} ms`)),
    );
    const intervals = () =>
      phone
        .timers()
        .filter((t) => t.kind === 'interval')
        .map((t) => `every ${t.everyMs} ms`);
    // The last tab was Races: its 30-second timer, and that one alone.
    const ticking = intervals();
    await phone.press('Meer', 'tab');
    const before = phone.requests.length;
    await phone.settle(120_000);
    const later = phone.requests.length - before;
    const left = intervals();
    check(
      'on Meer for two minutes: no feed read, no timer of a screen that is gone',
      ticking.length === 1 &&
        ticking[0] === `every ${REFRESH_MS} ms` &&
        later === 0 &&
        left.length === 0,
      `on Races: ${list(ticking)}; on Meer: ${later} reads; intervals still set: ${list(left)}`,
    );
  } finally {
    phone.close();
  }
}

// A feed that stays in trouble: the first read of each path is asked to wait
// 150 s (longer than the first back-off step), every later one is a 503
// without a wait of its own (so the app backs off: a minute, then two, then
// four).
const STAYS_IN_TROUBLE = (request) =>
  request.n === 1
    ? { status: 429, headers: [['retry-after', '150']], body: Buffer.from('{}') }
    : { status: 503, headers: [], body: Buffer.from('{}') };
const TROUBLE_MS = 450_000;
// Home's ticks every 30 s meet the feed again once each wait is over: reads
// at about 0, 180, 270 and 420 s.
const TROUBLE_READS = 4;

/** Minutes on Home against a feed that never recovers: its waits kept, and it is asked again. */
async function feedInTrouble(season) {
  const phone = await boot(season, {
    what: 'a feed in trouble',
    feed: { scenario: STAYS_IN_TROUBLE, cleartextHosts: CLEARTEXT_HOSTS },
  });
  try {
    await phone.settle(TROUBLE_MS);
    const faults = trafficFaults(phone.requests, []);
    const few = FEEDS.filter(
      (path) => phone.requests.filter((r) => r.path === path).length < TROUBLE_READS,
    );
    check(
      `${TROUBLE_MS / 60_000} minutes on Home with the feed in trouble: Retry-After and back-off kept, each feed asked ${TROUBLE_READS} times or more`,
      faults.length === 0 && few.length === 0,
      list([...faults.slice(0, 4), ...few.map((path) => `${path} asked too seldom`)]),
    );
  } finally {
    phone.close();
  }
}

/** The app in the background and back, a rotation, back on Home. */
async function lifecycle(phone) {
  await phone.press('Home', 'tab');
  const before = phone.requests.length;
  await phone.setAppState('background');
  await phone.settle(300_000);
  const inBackground = phone.requests.length - before;
  await phone.setAppState('active');
  await phone.settle(SETTLE_MS);
  check(
    'five minutes in the background: no feed read, and Home is there when the app comes back',
    inBackground === 0 && headingInFront(phone) === 'VORTANE F1',
    `${inBackground} reads in the background`,
  );
  await phone.setWindow({ ...WINDOW, width: WINDOW.height, height: WINDOW.width });
  await phone.settle(SETTLE_MS);
  const rotated = headingInFront(phone);
  await phone.setWindow(WINDOW);
  await phone.settle(SETTLE_MS);
  const took = await phone.press('Races', 'tab');
  check(
    'rotated and back, the app keeps its screen and its tabs take touches',
    rotated === 'VORTANE F1' && took === 'app' && headingInFront(phone) === 'Races & Stand',
    `heading rotated: ${rotated}; touch on Races: ${took}`,
  );
  await phone.press('Home', 'tab');
  const left = phone.leftApp();
  await phone.back();
  check(
    'back on Home leaves the app',
    phone.leftApp() === left + 1,
    `left ${phone.leftApp() - left} time(s)`,
  );
}

// A slow feed: each read is out this long, so that the loading bar is on
// screen when the person looks.
const SLOW_READ_MS = 5000;
const FRAME_STEP_MS = 100;
// An animation that moves: a loop, or more than one frame (Paper's, with its
// scale at 0, are one frame: a jump to the end).
const moves = ({ config }) =>
  config?.type !== 'frames' || config.iterations !== 1 || (config.frames?.length ?? 0) > 1;
const moving = (phone) => phone.animations.filter((a) => moves(a) && a.stoppedAtMs === undefined);

/**
 * With "remove animations" on, nothing moves while a read is out: the loading
 * bar is drawn and no animation that moves was ever started, not even for the
 * moment before the app has the setting. The same boot with the setting off has
 * the bar's loop running (so the check sees animations at all), and turning
 * the setting on while it runs stops it.
 */
async function reducedMotion(season) {
  const seasonal = seasonScenario(season);
  const slow = (request) => ({ ...seasonal(request), latencyMs: SLOW_READ_MS });
  const seen = {};
  for (const removeAnimations of [false, true]) {
    const phone = await boot(season, {
      what: `remove animations ${removeAnimations ? 'on' : 'off'}`,
      feed: { scenario: slow, cleartextHosts: CLEARTEXT_HOSTS },
      settings: { removeAnimations },
    });
    try {
      const barShown = () =>
        phone.findAll((n) => n.props?.accessibilityRole === 'progressbar').length > 0;
      for (let waited = 0; !barShown() && waited < SLOW_READ_MS; waited += FRAME_STEP_MS) {
        await phone.settle(FRAME_STEP_MS);
      }
      await phone.settle(FRAME_STEP_MS);
      const bar = barShown();
      seen[removeAnimations] = {
        bar,
        running: moving(phone).length,
        started: phone.animations.filter(moves).length,
      };
      if (!removeAnimations) {
        await phone.setSettings({ removeAnimations: true });
        seen.switched = moving(phone).length;
      }
    } finally {
      phone.close();
    }
  }
  check(
    '"remove animations" on: while a read is out the loading bar stands still',
    seen.true.bar && seen.true.started === 0 && seen.false.running > 0 && seen.switched === 0,
    `on: bar ${seen.true.bar}, ${seen.true.started} started, ${seen.true.running} moving; ` +
      `off: bar ${seen.false.bar}, ` +
      `${seen.false.running} moving; switched on: ${seen.switched} moving`,
  );
}

/** A small phone with gesture navigation and a display cut-out: every tab still takes its touch. */
async function gesturePhone(season) {
  const phone = await boot(season, {
    what: 'gesture navigation',
    window: { width: 360, height: 800, scale: 3, fontScale: 1, insets: { top: 52, bottom: 24 } },
  });
  try {
    const missed = [];
    for (const { tab, heading } of [...TABS.slice(1), TABS[0]]) {
      const took = await phone.press(tab, 'tab');
      if (took !== 'app' || headingInFront(phone) !== heading) missed.push(`${tab}: ${took}`);
    }
    check(
      'on a 360 dp phone with gesture navigation and a 52 dp cut-out, every tab opens its screen',
      missed.length === 0,
      list(missed),
    );
  } finally {
    phone.close();
  }
}

// The splash: an icon whose font is not registered draws as an empty text, so
// the frame it uncovers must have as many icons as with the font there from
// the start.
async function splash() {
  const descendants = (root) => {
    const all = [];
    const walk = (node) => node.children.forEach((c) => (all.push(c), walk(c)));
    if (root) walk(root);
    return all;
  };
  const iconCount = (phone) =>
    descendants(phone.splash.treeAtHide).filter(
      (n) => n.viewName === 'RCTText' && n.props.fontFamily === ICON_FONT && phone.textOf(n) !== '',
    ).length;
  const counts = [];
  let families = [];
  for (const fonts of [embeddedFonts, [...embeddedFonts, ICON_FONT]]) {
    const phone = await bootPhone({
      bundlePath,
      assetsDir,
      fonts,
      epochMs: RECORDED_SEASON.epochMs,
    });
    await phone.settle(SETTLE_MS);
    counts.push({ drawn: iconCount(phone), hides: phone.splash.hides });
    if (fonts === embeddedFonts) {
      const used = [
        ...new Set(descendants(phone.splash.treeAtHide).flatMap((n) => n.props.fontFamily ?? [])),
      ];
      families = used.filter((f) => !SYSTEM_FONT.test(f) && !phone.splash.fontsAtHide.includes(f));
    }
    phones.push({ phone, what: 'splash' });
    phone.close();
  }
  check(
    `the splash hid once, with the icons in the frame it uncovered (${counts[0].drawn} of ${counts[1].drawn})`,
    counts[0].hides === 1 && counts[1].drawn > 0 && counts[0].drawn === counts[1].drawn,
    `hidden ${counts[0].hides} time(s)`,
  );
  check(
    'every font family in that frame was registered by then',
    families.length === 0,
    `not registered: ${families.join(', ')}`,
  );
}

function troubleOfAll() {
  const lines = [];
  const unlisted = new Set();
  for (const { phone, what } of phones) {
    for (const line of phone.trouble())
      lines.push(`${what}: ${line.split('\n').slice(0, 4).join('\n     ')}`);
    for (const name of phone.unlisted) unlisted.add(name);
  }
  check(
    `no exception, fatal, console.error, console.warn or unhandled rejection in ${phones.length} boots`,
    lines.length === 0,
    lines.join('\n     '),
  );
  check(
    'every native module and method asked for is one the stand-in has',
    unlisted.size === 0,
    `not in tools/phone: ${[...unlisted].join(', ')}`,
  );
  // The feed answers three paths; any other is a 404 page, and a sign that
  // the app asks for a path the feed does not have.
  const requests = phones.flatMap(({ phone, what }) => phone.requests.map((r) => ({ ...r, what })));
  const unknown = requests.filter((r) => !FEEDS.includes(r.path));
  check(
    `every one of the ${requests.length} feed reads in all boots asked for one of the feed's ${FEEDS.length} paths`,
    unknown.length === 0,
    list([...new Set(unknown.map((r) => `${r.what}: ${r.path} (${r.status})`))].slice(0, 6)),
  );
}

const started = performance.now();
const written = {};
for (const season of SEASONS) {
  console.log(`--- stand-in phone, season ${season.name}`);
  const expected =
    existsSync(season.expected) && !writeExpected
      ? JSON.parse(readFileSync(season.expected, 'utf8'))
      : undefined;
  if (!writeExpected) check(`expected texts for ${season.name} exist`, expected !== undefined);
  const recorded = season === RECORDED_SEASON;
  const phone = await boot(season, { textDecoder: !recorded });
  try {
    written[season.name] = await screens(phone, season, expected);
    const failed = phone.requests.filter((r) => r.error !== undefined || r.status !== 200);
    if (season.down === true) {
      check(
        `${season.name}: every read failed (${phone.requests.length} reads), so the screens above show the placeholders`,
        phone.requests.length > 0 && failed.length === phone.requests.length,
      );
    } else {
      check(
        `${season.name}: every feed read of a good day is answered (${phone.requests.length} reads)`,
        phone.requests.length > 0 && failed.length === 0,
        list(failed.slice(0, 3).map((r) => `${r.url}: ${r.error ?? r.status}`)),
      );
    }
    if (recorded && !writeExpected) {
      await controls(phone);
      await legalViewer(phone);
      await pulls(phone);
      await lifecycle(phone);
    }
  } finally {
    phone.close();
  }
  if (recorded && !writeExpected) {
    await chat(season);
    await tenMinutes(season, expected);
    await feedInTrouble(season);
    await reducedMotion(season);
    await gesturePhone(season);
    await splash();
  }
}
if (writeExpected) {
  for (const season of SEASONS) {
    writeFileSync(season.expected, `${JSON.stringify(written[season.name], null, 2)}\n`);
    console.log(`wrote ${season.expected.pathname}`);
  }
}
troubleOfAll();
const seconds = ((performance.now() - started) / 1000).toFixed(1);
done('stand-in phone', seconds);
