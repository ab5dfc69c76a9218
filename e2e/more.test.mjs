import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seriousViolations } from './axe.mjs';
import { appUnderTest, heading, selectTab, until } from './harness.mjs';

const LEGAL = [
  ['Algemene voorwaarden', 'Voorwaarden voor gebruik van VORTANE apps', 'terms'],
  ['Privacybeleid', 'Hoe VORTANE met gegevens omgaat', 'privacy'],
  ['Account/data verwijderen', 'Instructies voor verwijderverzoeken', 'delete'],
];

const F1 = 'https://www.formula1.com';

const served = appUnderTest();

async function openMeer() {
  const app = await served.open();
  await selectTab(app.page, 'Meer');
  await heading(app.page, 'Legal & support').waitFor();
  return app;
}

const legalRow = (page, title, subtitle) =>
  page.getByRole('button', { name: `${title}, ${subtitle}`, exact: true });

const spinner = (page) => page.getByRole('progressbar', { name: 'Laden' });
const back = (page) => page.getByRole('link', { name: 'Terug', exact: true });

async function shownDocument(page, title) {
  await heading(page, title).waitFor();
  const frame = page.frameLocator(`iframe[title="${title}"]`);
  await frame.getByRole('heading', { level: 1, name: title }).waitFor();
  await spinner(page).waitFor({ state: 'detached' });
}

describe('Meer', () => {
  test('opens each legal document at its own address; both back controls return to Meer', async () => {
    const { page, context } = await openMeer();
    try {
      for (const [index, [title, subtitle, name]] of LEGAL.entries()) {
        await legalRow(page, title, subtitle).click();

        // The viewer's title bar, and the document itself inside the frame.
        await shownDocument(page, title);
        assert.equal(new URL(page.url()).pathname, `/legal/${name}`);

        // The page's own back control and the browser's back, in turn.
        if (index % 2 === 0) await back(page).click();
        else await page.goBack();
        await heading(page, 'Meer').waitFor();
        await page.locator('iframe').waitFor({ state: 'detached' });
        assert.equal(new URL(page.url()).pathname, '/');
      }
    } finally {
      await context.close();
    }
  });

  test('a reload keeps the document; back from there, and any other address, is the app', async () => {
    const { page, context } = await openMeer();
    try {
      await legalRow(page, ...LEGAL[2].slice(0, 2)).click();
      await shownDocument(page, LEGAL[2][0]);
      await page.reload();
      await shownDocument(page, LEGAL[2][0]);
      await back(page).click();
      await heading(page, 'VORTANE F1').waitFor();

      for (const path of ['/legal/other', '/legal/terms/more', '/Shell', '/nowhere']) {
        await page.goto(served.url + path);
        await heading(page, 'VORTANE F1').waitFor();
        assert.equal(await page.locator('iframe').count(), 0, path);
      }
    } finally {
      await context.close();
    }
  });

  test('opens its website links in new tabs, and nothing leaves the machine', async () => {
    const { page, context, blocked } = await openMeer();
    try {
      const opened = [];
      context.on('page', (tab) => opened.push(tab));
      // Only what Meer itself asks for: anything the other tabs asked before is not ours.
      const before = blocked.length;

      const links = [
        ['Open F1 kalender', `${F1}/en/racing/2026`],
        ['formula1.com', `${F1}/`],
        ['F1 resultaten', `${F1}/en/results.html`],
        ['Racekalender', `${F1}/en/racing/2026`],
        ['Coureurs & teams', `${F1}/en/teams`],
        ['Standings & uitslagen', `${F1}/en/results.html`],
      ];
      for (const [name, address] of links) {
        // Each link is asked for in a new tab and stopped there by the harness.
        const tab = context.waitForEvent('page');
        const stopped = context.waitForEvent('requestfailed', (r) => r.url().startsWith(F1));
        await page.getByRole('button', { name, exact: true }).click();
        await tab;
        assert.equal((await stopped).url(), address, name);
      }

      assert.equal(opened.length, links.length);
      // Every address was stopped at the edge of the machine, and nothing else was asked for.
      assert.deepEqual(
        blocked.slice(before),
        links.map(([, address]) => address),
      );
      // The app's page stayed where it was, on Meer.
      assert.equal(new URL(page.url()).host, new URL(served.url).host);
      await heading(page, 'Meer').waitFor();
      // The new tabs cannot reach back into the app.
      for (const tab of opened) assert.equal(await tab.evaluate(() => window.opener), null);
    } finally {
      await context.close();
    }
  });

  test('runs no script of a document in the viewer', async () => {
    const { page, context } = await openMeer();
    try {
      // The terms document is swapped for one that, if its script ran, would
      // call home and tell the app's page.
      let called = 0;
      await context.route('**/script-ran', (route) => {
        called += 1;
        return route.fulfill({ status: 204 });
      });
      await context.route('**/assets/legal/terms.*.html', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html lang="nl"><title>x</title><h1>Met script</h1>
            <script>
              fetch('/script-ran');
              parent.postMessage('script-ran', '*');
              document.querySelector('h1').textContent = 'Script liep';
            </script>`,
        }),
      );
      await page.evaluate(() => {
        window.__messages = [];
        window.addEventListener('message', (event) => window.__messages.push(event.data));
      });

      await legalRow(page, ...LEGAL[0].slice(0, 2)).click();
      const frame = page.frameLocator('iframe[title="Algemene voorwaarden"]');
      await frame.getByRole('heading', { name: 'Met script' }).waitFor();
      await spinner(page).waitFor({ state: 'detached' });

      assert.equal(called, 0);
      assert.deepEqual(await page.evaluate(() => window.__messages), []);
      assert.equal(await frame.getByRole('heading').textContent(), 'Met script');

      // The same document opened on its own does run its script: the viewer is what stops it.
      const direct = await context.newPage();
      const src = await page.locator('iframe').getAttribute('src');
      await direct.goto(new URL(src, served.url).href);
      await direct.getByRole('heading', { name: 'Script liep' }).waitFor();
      // The call reaches the route by a path of its own, which a loaded
      // machine may keep after the heading has changed.
      await until(() => called > 0, 'the call home');
      assert.equal(called, 1);
    } finally {
      await context.close();
    }
  });

  test('has no serious accessibility faults on Meer, in an open document, or in the documents', async () => {
    const { page, context } = await openMeer();
    try {
      assert.deepEqual(await seriousViolations(page), [], 'Meer');

      await legalRow(page, ...LEGAL[1].slice(0, 2)).click();
      await page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
      await spinner(page).waitFor({ state: 'detached' });
      assert.deepEqual(await seriousViolations(page), [], 'viewer');

      // The frame runs no scripts, so axe cannot look inside it: each document
      // is checked on its own page as well.
      const srcs = [];
      for (const [title, subtitle] of LEGAL) {
        await back(page).click();
        await legalRow(page, title, subtitle).click();
        srcs.push(await page.locator(`iframe[title="${title}"]`).getAttribute('src'));
      }
      const documentPage = await context.newPage();
      for (const src of srcs) {
        await documentPage.goto(new URL(src, served.url).href);
        assert.deepEqual(await seriousViolations(documentPage), [], src);
      }
    } finally {
      await context.close();
    }
  });
});
