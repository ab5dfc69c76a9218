import assert from 'node:assert/strict';
import { test } from 'node:test';

import { seriousViolations } from './axe.mjs';
import { appUnderTest, selectTab } from './harness.mjs';

const NOT_INSTALLED = 'VORTANE Connect is nog niet geinstalleerd op dit toestel.';

const served = appUnderTest();

async function openConnect() {
  const app = await served.open({
    clock: { time: new Date('2026-05-01T12:00:00Z') },
  });
  await selectTab(app.page, 'Connect');
  await app.page.getByRole('heading', { name: 'Zo gebruiken fans de chat', exact: true }).waitFor();
  return app;
}

test('a browser has no chat app: the message shows above the tab bar for four seconds', async () => {
  const { page, context, blocked } = await openConnect();
  try {
    const before = blocked.length;
    let tabs = 0;
    context.on('page', () => (tabs += 1));

    await page.getByRole('button', { name: 'Open VORTANE Connect', exact: true }).click();
    const message = page.getByText(NOT_INSTALLED, { exact: true });
    await message.waitFor();

    // At the bottom of the Connect page, clear of the bottom bar.
    const bar = await page.getByRole('tab', { name: 'Connect' }).boundingBox();
    const box = await message.boundingBox();
    assert.ok(
      box.y + box.height <= bar.y,
      `message ends at ${box.y + box.height}, bar at ${bar.y}`,
    );

    await page.clock.runFor(3_900);
    assert.ok(await message.isVisible());
    await page.clock.runFor(200);
    await message.waitFor({ state: 'detached' });

    // The chat link went nowhere: no tab, no request.
    assert.equal(tabs, 0);
    assert.deepEqual(blocked.slice(before), []);
  } finally {
    await context.close();
  }
});

test('has no serious accessibility faults on Connect, with or without the message', async () => {
  const { page, context } = await openConnect();
  try {
    assert.deepEqual(await seriousViolations(page), [], 'Connect');
    await page.getByRole('button', { name: 'Open VORTANE Connect', exact: true }).click();
    await page.getByText(NOT_INSTALLED, { exact: true }).waitFor();
    // Let the message finish coming in: half-faded text would be judged for its contrast.
    await page.clock.runFor(500);
    assert.deepEqual(await seriousViolations(page), [], 'Connect with the message');
  } finally {
    await context.close();
  }
});
