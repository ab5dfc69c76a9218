// The browser build against a local feed that throttles as the public one
// does (more than 4 requests in a second: 429 with Retry-After): what a user
// does in the first seconds and at a tick costs no 429, a failed tick keeps
// the real data on screen, and a feed that asks to be left alone is.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import {
  FEED_PATHS,
  PUBLIC_FEED_LIMITS,
  THROTTLED_MODE_RETRY_AFTER_S,
  startFeedServer,
} from '../tools/feed/server.mjs';

import {
  appUnderTest,
  homeLeader,
  noBusyBar,
  placeholdersAfterReal,
  REFRESH_MS,
  selectTab,
  until,
  watchForPlaceholders,
} from './harness.mjs';

// Every answer comes this long after its request (and after the feed is let
// go where the test holds it), so that the reads of the start and of the
// first tick never fall in one second of the feed's limit. Where the test
// must act while reads are out, it holds the feed: a fixed time alone could
// run out before a loaded machine has acted.
const ANSWER_DELAY_MS = 1_500;
const FEED_READS = Object.values(FEED_PATHS).sort();

const served = appUnderTest();
let feed;

// A feed of its own for each test, so that no test inherits another's count.
beforeEach(async () => {
  const delays = Object.fromEntries(FEED_READS.map((path) => [path, ANSWER_DELAY_MS]));
  feed = await startFeedServer({ limits: PUBLIC_FEED_LIMITS, delays });
});

afterEach(async () => {
  await feed?.close();
});

const leaderRow = (page) =>
  page.getByRole('listitem', {
    name: '1, Lando Norris, McLaren, 423 punten, 7 zeges',
    exact: true,
  });

// react-native-web draws the pull-to-refresh control as a plain view, with no
// gesture; the pull is its onRefresh, called as the gesture would.
async function pull(page) {
  const pulled = await page.evaluate(() => {
    const element = document.querySelector('[role="list"]');
    const key = element && Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    for (let fiber = key && element[key]; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      if (props && 'refreshing' in props && typeof props.onRefresh === 'function') {
        props.onRefresh();
        return true;
      }
    }
    return false;
  });
  assert.ok(pulled, 'no pull-to-refresh control on the page');
}

// Moves the page's clock past the next tick and waits until the feed has seen
// `reads` more requests than `from`.
async function tick(page, from, reads = 3) {
  await page.clock.runFor(REFRESH_MS);
  await until(() => feed.requests.length >= from + reads, `the ${reads} reads of the tick`);
}

test('start-up, a quick switch to Races, a pull during a tick and a failed tick: no 429, no placeholder once real data was shown', async () => {
  let release = feed.hold();
  const { page, context } = await served.open({ feed, clock: {} });
  try {
    await watchForPlaceholders(page);
    await until(() => feed.requests.length === 3, 'the first reads');
    // The reads are still out: Races joins them.
    await selectTab(page, 'Races');
    release();
    await leaderRow(page).waitFor();
    await noBusyBar(page);
    assert.deepEqual(feed.requests.slice().sort(), FEED_READS);

    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    let from = feed.requests.length;
    release = feed.hold();
    await tick(page, from);
    await pull(page);
    release();
    await noBusyBar(page);
    assert.deepEqual(feed.requests.slice(from).sort(), FEED_READS, 'the pull joined the tick');

    feed.setMode('down');
    from = feed.requests.length;
    await tick(page, from);
    await noBusyBar(page);
    await leaderRow(page).waitFor();

    assert.deepEqual(feed.throttled, []);
    assert.deepEqual(await placeholdersAfterReal(page), []);
  } finally {
    release();
    await context.close();
  }
});

test('a feed that answers 429 with Retry-After is not asked again until then', async () => {
  const { page, context } = await served.open({ feed, clock: {} });
  try {
    await homeLeader(page).waitFor();
    await until(() => feed.requests.length === 3, 'the first reads');
    await noBusyBar(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

    feed.setMode('throttled');
    await tick(page, 3);
    await noBusyBar(page);
    assert.equal(feed.throttled.length, 3);
    feed.setMode('live');

    // Retry-After 60 counts from the answers, which come a moment after their
    // tick: the next two ticks fall within it and ask nothing.
    const quietTicks = (THROTTLED_MODE_RETRY_AFTER_S * 1000) / REFRESH_MS;
    for (let quiet = 0; quiet < quietTicks; quiet += 1) {
      await page.clock.runFor(REFRESH_MS);
      await noBusyBar(page);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(feed.requests.length, 6);
    }
    await tick(page, 6);
    await noBusyBar(page);
    await homeLeader(page).waitFor();
  } finally {
    await context.close();
  }
});
