// What the live data tabs show while a bundle is on its way: the thin bar
// above the cards, and the cards where they were, with the old bundle (or the
// built-in data) in them. The local feed holds its answers until the test
// has looked, however long a loaded machine takes to look.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appUnderTest,
  busyBar,
  feedUnderTest,
  heading,
  homeLeader,
  noBusyBar,
  PHONE,
  REFRESH_MS,
  selectTab,
} from './harness.mjs';

// The thin progress bar's height.
const BAR_HEIGHT = 4;

const served = appUnderTest();
const feed = feedUnderTest();

// The banner's logo box has no height until the logo is decoded; the cards
// move down when it is. Measuring before that would see the banner's move.
async function bannerDrawn(page) {
  const logo = page.getByRole('img', { name: 'VORTANE F1 logo', exact: true }).first();
  const deadline = Date.now() + 5_000;
  while (!((await logo.boundingBox())?.height > 0)) {
    if (Date.now() > deadline) throw new Error('the banner logo was never drawn');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Where the first card's title is while the bar shows and once the bundle is
 * in, and how tall the bar's element is. The bar must already be on its way
 * in (or about to come), with the feed held by `release`, which lets it
 * answer once the waiting page has been measured. (A feed that answered
 * after a fixed time could answer before a loaded machine has measured.)
 */
async function whileWaiting(page, firstCard, release) {
  await busyBar(page).waitFor();
  await bannerDrawn(page);
  const bar = await busyBar(page).boundingBox();
  const waiting = await heading(page, firstCard).boundingBox();
  release();
  await noBusyBar(page);
  const settled = await heading(page, firstCard).boundingBox();
  return { bar, waiting, settled };
}

function assertCardsStay({ bar, waiting, settled }, what) {
  assert.ok(bar.height <= BAR_HEIGHT, `${what}: the bar's element is ${bar.height} high`);
  assert.ok(
    bar.y + bar.height <= waiting.y,
    `${what}: the bar ends at y = ${bar.y + bar.height}, the first card's title starts at ${waiting.y}`,
  );
  assert.ok(
    waiting.y >= 0 && waiting.y + waiting.height <= PHONE.viewport.height,
    `${what}: the first card's title is at y = ${waiting.y}, outside the window`,
  );
  const moved = waiting.y - settled.y;
  assert.ok(
    moved >= 0 && moved <= BAR_HEIGHT,
    `${what}: the first card moved by ${moved} while the bar showed`,
  );
}

test('the first load on Home: the bar above the built-in cards, which stay in sight', async () => {
  // Held from before the page asks; the app gives a read up after 10 s of
  // real time here, which leaves the measuring that much.
  const release = feed.hold();
  const app = await served.open({ feed });
  try {
    const { page } = app;
    await heading(page, 'Volgende Grand Prix').waitFor();
    const placeholder = page.getByText('Actuele coureursstand - Live bron - 0 punten', {
      exact: true,
    });
    assert.ok(await placeholder.isVisible());
    assertCardsStay(await whileWaiting(page, 'Volgende Grand Prix', release), 'Home, first load');
    await homeLeader(page).waitFor();
  } finally {
    release();
    await app.context.close();
  }
});

for (const [tab, firstCard, shown] of [
  ['Home', 'Volgende Grand Prix', 'Lando Norris - McLaren - 423 punten'],
  ['Races', 'Racekalender', 'Australian Grand Prix'],
]) {
  test(`a 30-second refresh on ${tab}: the bar above the old bundle, which stays in sight`, async () => {
    const app = await served.open({ feed, clock: {} });
    let release = () => {};
    try {
      const { page } = app;
      if (tab !== 'Home') {
        await heading(page, 'Volgende Grand Prix').waitFor();
        await noBusyBar(page);
        await selectTab(page, tab);
      }
      await heading(page, firstCard).waitFor();
      await noBusyBar(page);
      await page.getByText(shown, { exact: true }).first().waitFor();
      await bannerDrawn(page);
      // From here on the page's time moves only when the test moves it; the
      // feed still answers in its own time.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

      release = feed.hold();
      await page.clock.runFor(REFRESH_MS);
      await busyBar(page).waitFor();
      assert.ok(await page.getByText(shown, { exact: true }).first().isVisible());
      assertCardsStay(await whileWaiting(page, firstCard, release), `${tab}, refresh`);
    } finally {
      release();
      await app.context.close();
    }
  });
}
