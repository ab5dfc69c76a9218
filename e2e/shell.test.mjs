import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, selectTab } from './harness.mjs';

const served = appUnderTest();

test('opens on Home, and each tab shows its own page', async () => {
  const { page, context } = await served.open();
  try {
    await page.getByRole('heading', { name: 'VORTANE F1', exact: true }).first().waitFor();
    assert.equal(await page.title(), 'VORTANE F1');

    const tabs = await page
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.deepEqual(tabs, ['Home', 'Races', 'Teams', 'Connect', 'Meer']);
    for (const label of tabs) await page.getByText(label, { exact: true }).first().isVisible();

    for (const [tab, title] of [
      ['Races', 'Races & Stand'],
      ['Teams', 'Teams'],
      ['Connect', 'VORTANE Connect'],
      ['Meer', 'Meer'],
      ['Home', 'VORTANE F1'],
    ]) {
      await selectTab(page, tab);
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    }
  } finally {
    await context.close();
  }
});
