// The live data tabs in the browser build, against the local feed with the
// recorded 2025 season: what they show, what they ask of the feed and when,
// what a screen reader meets, and the README's screenshots.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { before, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { FEED_PATHS } from '../tools/feed/feedAddresses.js';
import { RECORDED_SEASON_MIDWAY_MS } from '../tools/feed/recordedSeason.js';

import { seriousViolations } from './axe.mjs';
import { dirFromEnv } from './config.mjs';
import {
  appUnderTest,
  feedUnderTest,
  heading,
  homeLeader,
  noBusyBar,
  REFRESH_MS,
  selectTab,
  until,
} from './harness.mjs';

// `npm run screenshots` points this at the README's pictures; test runs keep
// theirs out of the tree.
const SCREENSHOTS = dirFromEnv(
  process.env.E2E_SCREENSHOTS,
  new URL('artifacts/screenshots/', import.meta.url),
);
const FEED_READS = Object.values(FEED_PATHS).sort();

const served = appUnderTest();
const feed = feedUnderTest();

before(async () => {
  await mkdir(SCREENSHOTS, { recursive: true });
});

beforeEach(() => {
  feed.setMode('live');
  feed.requests.length = 0;
});

async function withApp(options, run) {
  const app = await served.open({ feed, ...options });
  try {
    await run(app);
  } finally {
    await app.context.close();
  }
}

const lists = (page) => page.getByRole('list');
const rowsOf = (list) => list.getByRole('listitem');

// Two findings are known and left standing on purpose; any other serious or
// critical finding fails the test:
// - the founded-year line of the Home header is white at 70 % opacity on
//   racing red, as the design fixes it (contrast 2.86:1);
// - the update rows are named "title, source | tag" by the shared list row,
//   and axe reads the row's visible text with title and subtitle run together
//   ("...Grand PrixJolpica..."), which no name with a separator can contain.
const KNOWN = [
  { rule: 'color-contrast', text: /^Formule 1 sinds \d+$/ },
  { rule: 'label-content-name-mismatch', role: 'button', text: /\| / },
];

const seriousFindings = (page) => seriousViolations(page, { known: KNOWN });

// The pictures are the same from run to run: the page's clock starts a week
// before the Dutch Grand Prix of the recorded season, so that Home shows a
// race to come, as the phone's pictures do; a time zone is fixed (see harness.mjs), and a
// picture is kept only once two in a row are alike, so that no animation is
// caught half-way.
const SCREENSHOT_CLOCK = { time: new Date(RECORDED_SEASON_MIDWAY_MS) };
const STEADY_TRIES = 40;
const STEADY_GAP_MS = 100;

async function screenshot(page, name) {
  // Fonts and the logo drawn before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  let previous = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (let tries = 1; tries < STEADY_TRIES; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, STEADY_GAP_MS));
    const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (picture.equals(previous)) {
      await writeFile(fileURLToPath(new URL(`${name}.png`, SCREENSHOTS)), picture);
      return;
    }
    previous = picture;
  }
  throw new Error(`the ${name} screen kept changing: no steady picture`);
}

test('the fixture season on Home, Races and Teams, readable by a screen reader', async () => {
  await withApp({ clock: SCREENSHOT_CLOCK }, async ({ page }) => {
    // Home: fourteen races of the recorded season have been run; Zandvoort is next.
    await homeLeader(page).waitFor();
    await noBusyBar(page);
    await page.getByText('Dutch Grand Prix', { exact: true }).waitFor();
    await page.getByText('31-08-2025 | 13:00', { exact: true }).waitFor();
    await page.getByText('Formule 1 sinds 1950', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: /\| App update$/ }).count(), 1);
    assert.deepEqual(await seriousFindings(page), []);
    await screenshot(page, 'home');

    await selectTab(page, 'Races');
    await heading(page, 'Racekalender').waitFor();
    await noBusyBar(page);
    const [calendar, drivers, constructors] = [0, 1, 2].map((i) => lists(page).nth(i));
    assert.equal(await rowsOf(calendar).count(), 24);
    assert.match(
      await rowsOf(calendar).first().getAttribute('aria-label'),
      /^1, Australian Grand Prix, .*, Verreden$/,
    );
    assert.match(
      await rowsOf(calendar).last().getAttribute('aria-label'),
      /^24, Abu Dhabi Grand Prix, .*, Gepland$/,
    );
    assert.equal(await rowsOf(drivers).count(), 10);
    assert.equal(
      await rowsOf(drivers).first().getAttribute('aria-label'),
      '1, Lando Norris, McLaren, 423 punten, 7 zeges',
    );
    assert.equal(await rowsOf(constructors).count(), 10);
    assert.match(
      await rowsOf(constructors).last().getAttribute('aria-label'),
      /^10, Alpine F1 Team, /,
    );
    assert.deepEqual(await seriousFindings(page), []);
    await screenshot(page, 'races');

    await selectTab(page, 'Teams');
    await heading(page, 'Top coureurs').waitFor();
    await noBusyBar(page);
    const [teams, top] = [0, 1].map((i) => lists(page).nth(i));
    assert.equal(await rowsOf(teams).count(), 11);
    assert.equal(
      await rowsOf(teams).first().getAttribute('aria-label'),
      'Red Bull Racing, Constructeur',
    );
    assert.equal(await rowsOf(top).count(), 8);
    assert.equal(
      await rowsOf(top).first().getAttribute('aria-label'),
      '#1, Lando Norris, McLaren, 423 punten',
    );
    assert.deepEqual(await seriousFindings(page), []);
    await screenshot(page, 'teams');
  });
});

test('with the feed down every tab shows the built-in data and no error text', async () => {
  feed.setMode('down');
  await withApp({}, async ({ page }) => {
    const noErrorText = async () =>
      assert.doesNotMatch(await page.locator('body').innerText(), /fout|error|mislukt|failed|503/i);

    await page.getByText('Actuele coureursstand - Live bron - 0 punten', { exact: true }).waitFor();
    await until(() => feed.requests.length === 3, 'the three feed reads');
    await noBusyBar(page);
    await page.getByText('Bahrain Grand Prix', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Volgende race: Bahrain Grand Prix,/ }).waitFor();
    await noErrorText();

    await selectTab(page, 'Races');
    await noBusyBar(page);
    const [calendar, drivers, constructors] = [0, 1, 2].map((i) => lists(page).nth(i));
    assert.equal(await rowsOf(calendar).count(), 2);
    assert.equal(
      await rowsOf(drivers).first().getAttribute('aria-label'),
      '1, Actuele coureursstand, Live bron, 0 punten, 0 zeges',
    );
    assert.equal(
      await rowsOf(constructors).first().getAttribute('aria-label'),
      '1, Actuele constructeursstand, Live bron, 0 punten, 0 zeges',
    );
    await noErrorText();

    await selectTab(page, 'Teams');
    await noBusyBar(page);
    assert.equal(await rowsOf(lists(page).nth(0)).count(), 11);
    assert.equal(
      await rowsOf(lists(page).nth(1)).first().getAttribute('aria-label'),
      '#1, Actuele coureursstand, Live bron, 0 punten',
    );
    await noErrorText();
  });
});

test('Home reads the feed three times per 30 s; Teams, with the cache fresh, not at all', async () => {
  await withApp({ clock: {} }, async ({ page }) => {
    await homeLeader(page).waitFor();
    await until(() => feed.requests.length >= 3, 'the first read');
    assert.deepEqual(feed.requests.slice(0, 3).sort(), FEED_READS);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

    // Each tick reads each feed once, whatever came before it.
    for (let tick = 1; tick <= 2; tick += 1) {
      const before = feed.requests.length;
      await page.clock.runFor(REFRESH_MS);
      await until(() => feed.requests.length >= before + 3, `the reads of tick ${tick}`);
      await noBusyBar(page);
      assert.deepEqual(feed.requests.slice(before).sort(), FEED_READS);
    }

    await selectTab(page, 'Teams');
    await heading(page, 'Top coureurs').waitFor();
    await page
      .getByRole('listitem', { name: '#1, Lando Norris, McLaren, 423 punten', exact: true })
      .waitFor();
    const before = feed.requests.length;
    for (let second = 0; second < 60; second += 1) await page.clock.runFor(1_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(feed.requests.slice(before), []);
  });
});
