// A driver's name as long as the app shows one whole, in one word without a
// break, stays inside its place on every tab that shows it: it wraps inside
// its column, and nothing runs past the window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, feedUnderTest, heading, noBusyBar, selectTab } from './harness.mjs';

// 120 characters (the longest text the app shows uncut), without a space or a
// hyphen to break at.
const LONG_NAME = 'Verstappen'.repeat(12);

// The drivers' table as the feed sends it, with one row.
const DRIVERS = JSON.stringify({
  MRData: {
    StandingsTable: {
      StandingsLists: [
        {
          DriverStandings: [
            {
              position: '1',
              points: '423',
              wins: '7',
              Driver: { givenName: '', familyName: LONG_NAME },
              Constructors: [{ name: 'McLaren' }],
            },
          ],
        },
      ],
    },
  },
});

const served = appUnderTest();
const feed = feedUnderTest();

/**
 * What runs out of its place: every element whose box reaches past the
 * window's sides, and every element holding the name whose box reaches past
 * the element that holds it (for the standings, the name's column) or whose
 * text runs past its own box.
 */
function outOfPlace(page, name) {
  return page.evaluate((name) => {
    const found = [];
    const describe = (element) =>
      `${element.tagName.toLowerCase()} "${element.textContent.slice(0, 30)}"`;
    for (const element of document.body.querySelectorAll('*')) {
      if (element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${describe(element)} past the window (${box.left}..${box.right})`);
      }
      const holdsName = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.includes(name),
      );
      if (!holdsName) continue;
      const place = element.parentElement.getBoundingClientRect();
      if (box.left < place.left - 1 || box.right > place.right + 1) {
        found.push(`${describe(element)} past its holder (${box.right} > ${place.right})`);
      }
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(`${describe(element)} runs past its own box`);
      }
    }
    return found;
  }, name);
}

test('a 120-character name without a break stays in its place on Home, Races and Teams', async () => {
  feed.setBody('/ergast/f1/current/driverstandings.json', DRIVERS);
  const app = await served.open({ feed });
  try {
    const { page } = app;
    for (const [tab, card, shown] of [
      ['Home', 'WK-leider', `${LONG_NAME} - McLaren - 423 punten`],
      ['Races', 'Coureursstand', LONG_NAME],
      ['Teams', 'Top coureurs', LONG_NAME],
    ]) {
      await selectTab(page, tab);
      await heading(page, card).waitFor();
      await page.getByText(shown, { exact: true }).first().waitFor();
      await noBusyBar(page);
      await page.evaluate(() => document.fonts.ready);
      assert.deepEqual(await outOfPlace(page, LONG_NAME), [], tab);
    }
  } finally {
    await app.context.close();
  }
});
