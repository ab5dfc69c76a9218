// Starts the release bundle on the stand-in phone and drives it as a person
// would: Home with the recorded 2025 season, a touch on each tab, a legal
// document opened from Meer. Run once with the engine's globals as Hermes has
// them and once with an optional TextDecoder as well. Fails on the first run
// in which anything does not hold.
//
//   node tools/phone/check.mjs BUNDLE ASSETS_DIR [EMBEDDED_FONTS_DIR]
//
// BUNDLE is the JavaScript the Hermes compiler is given, ASSETS_DIR the
// resources written beside it, EMBEDDED_FONTS_DIR the native project's
// assets/fonts (the fonts that are in the app before any JavaScript runs).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { bootPhone } from './host.mjs';

const [bundlePath, assetsDir, fontsDir] = process.argv.slice(2);
if (!bundlePath || !assetsDir) {
  console.error('usage: node tools/phone/check.mjs BUNDLE ASSETS_DIR [EMBEDDED_FONTS_DIR]');
  process.exit(2);
}

// Android names a font family after its file in assets/fonts, less a style
// suffix (React Native's font manager and expo-font read the folder so).
const FONT_FILE = /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/;
const embeddedFonts =
  fontsDir && existsSync(fontsDir)
    ? readdirSync(fontsDir).flatMap((file) => FONT_FILE.exec(file)?.[1] ?? [])
    : [];

const readJson = (name) =>
  JSON.parse(readFileSync(new URL(`../../fixtures/ergast/${name}`, import.meta.url), 'utf8'));
const SEASON_RACES = readJson('2025-schedule.json').MRData.RaceTable.Races.map(
  (race) => race.raceName,
);
const APP_NAME = JSON.parse(readFileSync(new URL('../../app.json', import.meta.url), 'utf8')).expo
  .name;
const LEGAL_DOCUMENT = new URL('../../assets/legal/privacy.html', import.meta.url);
// What Home shows of the recorded season: every race of it has been run, so
// the next one is the season's opener.
const HOME_TEXTS = [
  APP_NAME,
  'Volgende Grand Prix',
  'Australian Grand Prix',
  'WK-leider',
  'Lando Norris - McLaren - 423 punten',
  'Volgende race: Abu Dhabi Grand Prix',
  'WK-leider: Lando Norris',
  'VORTANE F1 app is klaar voor kalender, teams en standings',
];
const TABS = ['Home', 'Races', 'Teams', 'Connect', 'Meer'];
const TEAM_COUNT = 11;
// The feed is served without delay; this is time enough on the phone's clock
// for every read, render and animation the app starts.
const SETTLE_MS = 3000;
const ICON_FONT = 'app-icons';
// The families Android itself has.
const SYSTEM_FONT = /^(sans-serif(-[a-z]+)*|serif|monospace|Roboto)$/;

const failures = [];
function check(what, ok, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `\n     ${detail}`}`);
  if (!ok) failures.push(what);
}

async function drive({ textDecoder }) {
  const phone = await bootPhone({ bundlePath, assetsDir, textDecoder, fonts: embeddedFonts });
  try {
    await phone.settle(SETTLE_MS);
    const texts = () =>
      phone.findAll((node) => node.viewName === 'RCTText').map((node) => phone.textOf(node));
    const has = (text) => texts().includes(text);
    const missing = (wanted) => wanted.filter((text) => !has(text));
    const textNode = (text) =>
      phone.findAll((node) => node.viewName === 'RCTText' && phone.textOf(node) === text)[0];

    const homeNodes = phone.findAll(() => true).length;
    check(
      `Home with the fixture season (${homeNodes} views)`,
      missing(HOME_TEXTS).length === 0,
      `missing: ${missing(HOME_TEXTS).join(' | ')}`,
    );
    check('the five tabs', missing(TABS).length === 0, `missing: ${missing(TABS).join(', ')}`);

    // An icon whose font is not registered draws as an empty text: the frame
    // the splash uncovers must have as many icons as it has on a phone with
    // the icon font there from the start.
    const atHide = phone.splash.treeAtHide;
    const drawn = iconsIn(phone, atHide).length;
    const expected = await iconsAtHideWithFont({ textDecoder });
    check(
      `the splash hid once, with the icons in the frame it uncovered (${drawn} of ${expected})`,
      phone.splash.hides === 1 && expected > 0 && drawn === expected,
      `hidden ${phone.splash.hides} time(s)`,
    );
    const unregistered = familiesIn(atHide).filter(
      (family) => !SYSTEM_FONT.test(family) && !phone.splash.fontsAtHide.includes(family),
    );
    check(
      'every font family in that frame was registered by then',
      unregistered.length === 0,
      `not registered: ${unregistered.join(', ')}`,
    );

    const press = async (label) => {
      const node = textNode(label);
      if (node === undefined) return false;
      await phone.press(node);
      await phone.settle(SETTLE_MS);
      return true;
    };
    const pressed = await press('Races');
    const calendar = missing(SEASON_RACES);
    check(
      `Races draws the whole calendar (${SEASON_RACES.length} races)`,
      pressed && calendar.length === 0,
      `missing: ${calendar.join(', ')}`,
    );
    await press('Teams');
    const teams = texts().filter((text) => text === 'Constructeur').length;
    check(
      `Teams draws ${TEAM_COUNT} teams`,
      has('Top coureurs') && teams === TEAM_COUNT,
      `teams drawn: ${teams}`,
    );
    await press('Meer');
    check('Meer draws its legal rows', has('Legal & support') && has('Privacybeleid'));
    await press('Privacybeleid');
    const view = phone.webViews.at(-1);
    const file = view && phone.files.get(view.props.newSource?.uri ?? view.props.source?.uri);
    check(
      'a touch on Privacybeleid opens a web view with the bundled document',
      view !== undefined &&
        file !== undefined &&
        readFileSync(file).equals(readFileSync(LEGAL_DOCUMENT)),
      `web view: ${JSON.stringify(view?.props.newSource ?? null)}`,
    );

    const warnings = phone.logs.filter((line) => line.level === 'warn');
    const trouble = [...phone.problems, ...warnings.map((line) => `console.warn: ${line.text}`)];
    check(
      'no exception, fatal, soft exception, console.error, console.warn or unhandled rejection',
      trouble.length === 0,
      trouble.map((problem) => problem.split('\n').slice(0, 4).join('\n     ')).join('\n     '),
    );
    check(
      'every native module and method asked for is one the stand-in has',
      phone.unlisted.length === 0,
      `not in tools/phone/nativeModules.mjs: ${phone.unlisted.join(', ')}`,
    );
    return { homeNodes, calls: phone.calls, absent: phone.absent };
  } finally {
    phone.close();
  }
}

async function iconsAtHideWithFont({ textDecoder }) {
  const fonts = [...embeddedFonts, ICON_FONT];
  const phone = await bootPhone({ bundlePath, assetsDir, textDecoder, fonts });
  try {
    await phone.settle(SETTLE_MS);
    return iconsIn(phone, phone.splash.treeAtHide).length;
  } finally {
    phone.close();
  }
}

function viewsIn(root) {
  if (root === null) return [];
  const all = [];
  const walk = (node) => {
    for (const child of node.children) {
      all.push(child);
      walk(child);
    }
  };
  walk(root);
  return all;
}

function iconsIn(phone, root) {
  return viewsIn(root).filter(
    (node) =>
      node.viewName === 'RCTText' &&
      node.props.fontFamily === ICON_FONT &&
      phone.textOf(node) !== '',
  );
}

function familiesIn(root) {
  const families = viewsIn(root).flatMap((node) => node.props.fontFamily ?? []);
  return [...new Set(families)];
}

const started = performance.now();
let summary;
for (const textDecoder of [false, true]) {
  console.log(`--- stand-in phone, ${textDecoder ? 'with' : 'without'} a global TextDecoder`);
  summary = await drive({ textDecoder });
}
const modules = summary.calls.filter(
  (name) => !name.includes('.') && !summary.absent.includes(name),
);
console.log(`     Home: ${summary.homeNodes} views`);
console.log(`     native modules used (${modules.length}): ${modules.join(', ')}`);
console.log(`     looked for, not in a release: ${summary.absent.join(', ')}`);
console.log(`     the stand-in took ${((performance.now() - started) / 1000).toFixed(1)} s`);
if (failures.length > 0) {
  console.error(`${failures.length} stand-in check(s) failed`);
  process.exit(1);
}
