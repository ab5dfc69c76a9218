// A person's walk through the app on the stand-in phone, on a laid-out phone
// where touches land where a finger would: every control on Home, Meer and
// Connect hands the system its address and says where it goes, the legal rows
// open the viewer and back closes it, the app in the background, a rotation,
// back on Home; the chat hand-off with the chat app there and not; a small
// phone with gesture navigation and a cut-out; the splash.
import { readFileSync } from 'node:fs';

import { bootPhone } from '../host.mjs';
import { SETTLE_MS } from '../person.mjs';
import { ICON_FONT } from '../phoneLayout.mjs';
import { LEGAL, TABS } from '../screens.mjs';
import { RECORDED_SEASON } from '../seasons.mjs';
import { list } from '../verdict.mjs';

import { phoneArea } from './phones.mjs';
import { assetsDir, bundlePath, embeddedFonts, VISIBLE_SCHEMES } from './release.mjs';
import { CHAT_SCHEME, headingInFront, WINDOW } from './screen.mjs';

const NOT_INSTALLED = 'VORTANE Connect is nog niet geinstalleerd op dit toestel.';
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
// The families Android itself has.
const SYSTEM_FONT = /^(sans-serif(-[a-z]+)*|serif|monospace|Roboto)$/;

const { check, step, boot, keep } = phoneArea("the person's walk");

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
    const bundled = readFileSync(new URL(`../../../assets/legal/${file}`, import.meta.url));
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
    keep(phone, 'splash');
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

step('every control, the legal viewer, away and back', async () => {
  const phone = await boot(RECORDED_SEASON, { textDecoder: false });
  try {
    await controls(phone);
    await legalViewer(phone);
    await lifecycle(phone);
  } finally {
    phone.close();
  }
});
step('the chat hand-off', () => chat(RECORDED_SEASON));
step('a small phone with gesture navigation', () => gesturePhone(RECORDED_SEASON));
step('the splash', splash);
