// The browser build used as a fan uses it, for a while: many tab switches and
// legal documents leave no animation running, a switch takes no longer at the
// end than at the start, and a tab that appears again shows the real data
// while its own request is out, never the built-in lists.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appUnderTest,
  busyBar,
  countFrames,
  feedUnderTest,
  framesAskedIn,
  heading,
  homeLeader,
  noBusyBar,
  placeholdersAfterReal,
  REFRESH_MS,
  selectTab,
  watchForPlaceholders,
} from './harness.mjs';

// E2E_SWITCHES raises the count for a longer measurement.
const SWITCHES = Number(process.env.E2E_SWITCHES ?? 60);
const BATCH = 20;
// How much slower the last batch's median switch may be than the first's.
const SLOWER_AT_MOST = 1.5;
const TABS = [
  ['Races', 'Racekalender'],
  ['Teams', 'Top coureurs'],
  ['Home', 'Volgende Grand Prix'],
];
const IDLE_WINDOW_MS = 1_000;
// The page is at rest once it has asked for no frame for this long: a running
// animation asks for its next frame in every frame, which even a loaded
// machine draws far more often.
const QUIET_MS = 500;
// What the last step started must have come to rest within this. The page's
// own transitions last a few hundred ms; the rest is room for a loaded
// machine, on which a fixed pause could end before they do.
const SETTLE_LIMIT_MS = 5_000;

const served = appUnderTest();
const feed = feedUnderTest();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// The frames asked for over a second in which nothing happens.
async function idleFramesPerSecond(page) {
  await noBusyBar(page);
  // Let the tab bar's own transition end first. Polled by a timer: polling by
  // animation frames would itself ask for them.
  await page
    .waitForFunction(
      (quietMs) => performance.now() - window.__lastFrameAskedAt >= quietMs,
      QUIET_MS,
      { polling: 50, timeout: SETTLE_LIMIT_MS },
    )
    .catch(() => {
      throw new Error(`the page still asks for frames ${SETTLE_LIMIT_MS} ms after the last step`);
    });
  const frames = await framesAskedIn(page, IDLE_WINDOW_MS);
  return (frames * 1000) / IDLE_WINDOW_MS;
}

test(`after ${SWITCHES} tab switches and legal documents, the idle page asks for no frames and a switch takes no longer than at first`, async (t) => {
  const { page, context } = await served.open({ feed, init: [[countFrames]] });
  try {
    await homeLeader(page).waitFor();
    const atStart = await idleFramesPerSecond(page);

    // How long each switch takes, from the tap to the tab's page at rest.
    const switchMs = [];
    for (let i = 0; i < SWITCHES; i++) {
      const [tab, title] = TABS[i % TABS.length];
      const start = performance.now();
      await selectTab(page, tab);
      await heading(page, title).waitFor();
      await noBusyBar(page);
      switchMs.push(performance.now() - start);
    }
    // The legal viewer's spinner, gone at the document and gone on going back.
    await selectTab(page, 'Meer');
    for (const title of ['Privacybeleid', 'Algemene voorwaarden']) {
      await page.getByRole('button', { name: new RegExp(`^${title}, `) }).click();
      await heading(page, title).waitFor();
      await page.getByRole('link', { name: 'Terug', exact: true }).click();
      await heading(page, 'Legal & support').waitFor();
    }
    await selectTab(page, 'Home');
    const atEnd = await idleFramesPerSecond(page);

    const medians = [];
    for (let i = 0; i < switchMs.length; i += BATCH)
      medians.push(median(switchMs.slice(i, i + BATCH)));
    t.diagnostic(`frames/s at idle: ${atStart} at start, ${atEnd} after ${SWITCHES} switches`);
    t.diagnostic(
      `median ms per switch in batches of ${BATCH}: ${medians.map((ms) => ms.toFixed(0)).join(', ')}`,
    );
    assert.equal(atStart, 0, 'frames at idle after a fresh load');
    assert.equal(atEnd, 0, 'frames at idle after the switches');
    assert.ok(
      medians.at(-1) <= medians[0] * SLOWER_AT_MOST,
      `the last switches took ${medians.at(-1).toFixed(0)} ms, the first ${medians[0].toFixed(0)} ms`,
    );
  } finally {
    await context.close();
  }
});

test('tabs that appear while their request is out show the last real data, never placeholders', async (t) => {
  const { page, context } = await served.open({ feed, clock: {} });
  // The feed holds each appearance's request until the tab has been looked
  // at: one answered after a fixed time could be in before a loaded machine
  // looks.
  let release = () => {};
  try {
    await homeLeader(page).waitFor();
    await noBusyBar(page);
    await watchForPlaceholders(page);
    // From here on the page's time moves only when the test moves it; the
    // feed still answers in its own time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

    let pendingSightings = 0;
    const withoutRealData = [];
    for (const [tab, title] of [...TABS, ...TABS]) {
      // Past the cache's 30 seconds: the tab's own request goes to the feed.
      await selectTab(page, 'Connect');
      await page.clock.runFor(REFRESH_MS + 1_000);
      release = feed.hold();
      await selectTab(page, tab);
      await heading(page, title).waitFor();
      const bar = busyBar(page);
      if (await bar.isVisible()) pendingSightings += 1;
      // Real data under the bar.
      if (!(await page.getByText('Lando Norris').first().isVisible())) withoutRealData.push(tab);
      release();
      await noBusyBar(page);
    }
    const placeholders = await placeholdersAfterReal(page);
    t.diagnostic(`appearances seen with their request out: ${pendingSightings} of 6`);
    t.diagnostic(`placeholder sightings after real data: ${placeholders.length}`);
    assert.ok(pendingSightings > 0, 'no appearance was seen while its request was out');
    assert.deepEqual(withoutRealData, [], 'tabs drawn without real data under the bar');
    assert.deepEqual(placeholders, []);
  } finally {
    release();
    await context.close();
  }
});
