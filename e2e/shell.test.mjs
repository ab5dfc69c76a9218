/*
 * Opens the app once and walks through its tab bar, checking that the tabs come in a fixed order
 * with visible labels and that each leads to its own page. After every switch it waits for the
 * tab's first-level heading, and only then collects the headings, since that collection does not
 * wait for anything itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, heading, selectTab } from './harness.mjs';

const served = appUnderTest();

// Every heading on the page: its level and its text.
const headings = (page) =>
  page
    .getByRole('heading')
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        Number(node.getAttribute('aria-level') ?? node.tagName.slice(1)),
        node.textContent,
      ]),
    );

test('opens on Home, and each tab shows its own page', async () => {
  const { page, context } = await served.open();
  try {
    await heading(page, 'VORTANE F1').waitFor();
    assert.equal(await page.title(), 'VORTANE F1');

    const tabs = await page
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    assert.deepEqual(tabs, ['Home', 'Races', 'Teams', 'Connect', 'Meer']);
    for (const label of tabs) {
      assert.ok(await page.getByText(label, { exact: true }).first().isVisible(), `${label} label`);
    }

    // Home comes last because the app already opens on it: only after another tab does selecting
    // it test a switch.
    for (const [tab, title] of [
      ['Races', 'Races & Stand'],
      ['Teams', 'Teams'],
      ['Connect', 'VORTANE Connect'],
      ['Meer', 'Meer'],
      ['Home', 'VORTANE F1'],
    ]) {
      await selectTab(page, tab);
      await heading(page, title, 1).waitFor();
      // One first-level heading, the title bar's; card titles one level below.
      const found = await headings(page);
      assert.deepEqual(
        found.filter(([level]) => level === 1),
        [[1, title]],
        tab,
      );
      // Keeps the next check from passing on nothing: with four headings that one expects [2, 2,
      // 2], with a single heading just [].
      assert.ok(found.length > 1, `${tab} has card headings`);
      assert.deepEqual(
        found.filter(([level]) => level !== 1).map(([level]) => level),
        Array(found.length - 1).fill(2),
        tab,
      );
    }
  } finally {
    await context.close();
  }
});
