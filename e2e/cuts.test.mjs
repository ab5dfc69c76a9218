// Texts are shown whole on a narrow phone: no title, line or label ends in an
// ellipsis or loses lines, with the recorded season's long names in place.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUnderTest, feedUnderTest, heading, noBusyBar, selectTab } from './harness.mjs';

const NARROW = { width: 360, height: 800 };

const served = appUnderTest();
const feed = feedUnderTest();

/**
 * Every text on the page that does not fit its box: its own box cuts it
 * (an ellipsis or clamped lines hide what overflows), or a box around it that
 * hides what sticks out does. A scrolling list and the boxes around it do
 * not count: what they hide comes into sight by scrolling.
 */
function cutTexts(page) {
  return page.evaluate(() => {
    const clips = (style) =>
      [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    const cut = [];
    for (const element of document.body.querySelectorAll('*')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('')
        .trim();
      if (text === '' || element.getClientRects().length === 0) continue;
      if (
        clips(getComputedStyle(element)) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        cut.push(`${text} (cut by its own box)`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn = range.getBoundingClientRect();
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if ([style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
        if (!clips(style)) continue;
        const edge = box.getBoundingClientRect();
        if (
          drawn.left < edge.left - 1 ||
          drawn.right > edge.right + 1 ||
          drawn.top < edge.top - 1 ||
          drawn.bottom > edge.bottom + 1
        ) {
          cut.push(`${text} (cut by a box around it)`);
          break;
        }
      }
    }
    return cut;
  });
}

test('at 360 px wide no text of any tab is cut, with the recorded season', async () => {
  const app = await served.open({ feed });
  try {
    const { page } = app;
    await page.setViewportSize(NARROW);
    for (const [tab, lastCard, filled] of [
      ['Home', 'F1 updates', 'Lando Norris - McLaren - 423 punten'],
      ['Races', 'Constructeursstand', 'Abu Dhabi Grand Prix'],
      ['Teams', 'Top coureurs', 'Lando Norris'],
      ['Connect', 'Zo gebruiken fans de chat', 'Open VORTANE Connect.'],
      ['Meer', 'Legal & support', 'Account/data verwijderen'],
    ]) {
      await selectTab(page, tab);
      await heading(page, lastCard).waitFor();
      await page.getByText(filled, { exact: true }).first().waitFor();
      await noBusyBar(page);
      await page.evaluate(() => document.fonts.ready);
      assert.deepEqual(await cutTexts(page), [], tab);
    }
  } finally {
    await app.context.close();
  }
});

test("the legal documents' titles: whole, and in the tab pages' title bar look", async () => {
  const app = await served.open();
  try {
    const { page } = app;
    await page.setViewportSize(NARROW);
    await selectTab(page, 'Meer');
    const look = (title) =>
      page
        .getByRole('heading', { name: title, exact: true })
        .first()
        .evaluate((element) => {
          const { fontFamily, fontSize, fontWeight, color } = getComputedStyle(element);
          return { fontFamily, fontSize, fontWeight, color };
        });
    const tabTitle = await look('Meer');

    for (const title of ['Algemene voorwaarden', 'Privacybeleid', 'Account/data verwijderen']) {
      await page.getByRole('button', { name: new RegExp(`^${title}, `) }).click();
      await heading(page, title).waitFor();
      assert.deepEqual(await look(title), tabTitle, title);
      assert.deepEqual(await cutTexts(page), [], title);
      await page.goBack();
      await heading(page, 'Legal & support').waitFor();
    }
  } finally {
    await app.context.close();
  }
});
