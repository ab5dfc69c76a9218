import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from './axe.mjs';
import { appUnderTest, heading, selectTab } from './harness.mjs';

const NOT_INSTALLED = 'VORTANE Connect is nog niet geinstalleerd op dit toestel.';
const CHAT_LINK = 'vortaneconnect://';
// How long the page waits for the chat app to come to the front.
const APP_WAIT_MS = 1_500;

const served = appUnderTest();

async function openConnect() {
  const app = await served.open({
    clock: { time: new Date('2026-05-01T12:00:00Z') },
  });
  await selectTab(app.page, 'Connect');
  await heading(app.page, 'Zo gebruiken fans de chat').waitFor();
  return app;
}

// Taps the button with the page's time standing still, and waits until the
// browser has been handed the chat link: it reports it as a request of the page.
async function tapOpen(page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  const handedOver = page.waitForRequest((request) => request.url() === CHAT_LINK);
  await page.getByRole('button', { name: 'Open VORTANE Connect', exact: true }).click();
  await handedOver;
}

const message = (page) => page.getByText(NOT_INSTALLED, { exact: true });

test('a browser without the chat app: the link goes to the browser, and a page still in front shows the message for four seconds', async () => {
  const { page, context, blocked } = await openConnect();
  try {
    const before = blocked.length;
    let tabs = 0;
    context.on('page', () => (tabs += 1));

    await tapOpen(page);
    await page.clock.runFor(APP_WAIT_MS - 100);
    assert.equal(await message(page).count(), 0, 'no message while the page waits for the app');
    await page.clock.runFor(100);
    await message(page).waitFor();

    // At the bottom of the Connect page, clear of the bottom bar.
    const bar = await page.getByRole('tab', { name: 'Connect' }).boundingBox();
    const box = await message(page).boundingBox();
    assert.ok(
      box.y + box.height <= bar.y,
      `message ends at ${box.y + box.height}, bar at ${bar.y}`,
    );

    await page.clock.runFor(3_900);
    assert.ok(await message(page).isVisible());
    await page.clock.runFor(200);
    await message(page).waitFor({ state: 'detached' });

    // The chat link opened no tab and loaded nothing; the app is still there.
    assert.equal(tabs, 0);
    assert.deepEqual(blocked.slice(before), []);
    assert.ok(await page.getByRole('button', { name: 'Open VORTANE Connect' }).isVisible());
  } finally {
    await context.close();
  }
});

for (const [how, leave] of [
  ['loses focus', () => window.dispatchEvent(new Event('blur'))],
  [
    'is hidden',
    () => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
]) {
  test(`a page that ${how} within 1.5 s after the tap means the chat app took the link: no message`, async () => {
    const { page, context } = await openConnect();
    try {
      await tapOpen(page);
      await page.clock.runFor(APP_WAIT_MS - 500);
      await page.evaluate(leave);
      // Past the wait, inside the four seconds a message would show.
      await page.clock.runFor(APP_WAIT_MS);
      assert.equal(await message(page).count(), 0);
    } finally {
      await context.close();
    }
  });
}

test('has no serious accessibility faults on Connect, with or without the message', async () => {
  const { page, context } = await openConnect();
  try {
    assert.deepEqual(await seriousViolations(page), [], 'Connect');
    await tapOpen(page);
    await page.clock.runFor(APP_WAIT_MS);
    await message(page).waitFor();
    // Let the message finish coming in: half-faded text would be judged for its contrast.
    await page.clock.runFor(500);
    // axe waits on timers of its own.
    await page.clock.resume();
    assert.deepEqual(await seriousViolations(page), [], 'Connect with the message');
  } finally {
    await context.close();
  }
});
