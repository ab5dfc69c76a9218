// What the automated accessibility rules do not see, tried as a keyboard,
// screen reader and low-vision user would: every control reached and worked
// by keys, the focus around a legal document, the tree a screen reader
// reads, the scrolling area in a zoomed or small window, and no movement for
// a person who asked for none.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  appUnderTest,
  busyBar,
  countFrames,
  feedUnderTest,
  framesAskedIn,
  heading,
  homeLeader,
  noBusyBar,
  selectTab,
  until,
} from './harness.mjs';

const served = appUnderTest();
const feed = feedUnderTest();

const APP = 'VORTANE F1';
const TABS = [
  ['Home', 'VORTANE F1', 'F1 updates'],
  ['Races', 'Races & Stand', 'Constructeursstand'],
  ['Teams', 'Teams', 'Top coureurs'],
  ['Connect', 'VORTANE Connect', 'Zo gebruiken fans de chat'],
  ['Meer', 'Meer', 'Legal & support'],
];
const pageTitle = (title) => (title === APP ? APP : `${title} – ${APP}`);

// The font's private-use areas, where the icon glyphs live.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
// Roles a screen reader announces by their name: without one they are noise.
const NAMED_ROLES = new Set([
  'button',
  'link',
  'tab',
  'tablist',
  'tabpanel',
  'image',
  'heading',
  'progressbar',
  'listitem',
  'Iframe',
]);

// The focused element: its role (or tag) and its name, as "tab Races".
const activeName = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const role = element?.getAttribute('role') ?? element?.tagName.toLowerCase();
    return `${role} ${element?.getAttribute('aria-label') ?? element?.textContent ?? ''}`;
  });

/** The page's accessibility tree as Chromium gives it to a screen reader, without ignored nodes. */
async function accessibilityTree(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const properties = Object.fromEntries(
          (node.properties ?? []).map((p) => [p.name, p.value.value]),
        );
        return {
          role: node.role?.value ?? '',
          name: node.name?.value ?? '',
          focusable: properties.focusable === true,
          selected: properties.selected === true,
          disabled: properties.disabled === true,
          childIds: node.childIds ?? [],
          id: node.nodeId,
        };
      });
  } finally {
    await cdp.detach();
  }
}

/**
 * What a screen reader would find wrong in the tree: each fault as a line.
 * `shownTab` is the tab shown, or undefined on a page without the tabs.
 */
function treeFaults(nodes, shownTab) {
  const faults = [];
  const byId = new Map(nodes.map((node) => [node.id, node]));
  for (const node of nodes) {
    const where = `${node.role} "${node.name.slice(0, 60)}"`;
    if ((NAMED_ROLES.has(node.role) || node.focusable) && node.role !== 'RootWebArea') {
      if (node.name.trim() === '') faults.push(`${node.role} without a name`);
    }
    if (node.disabled) faults.push(`${where} announced as disabled`);
    if (PRIVATE_USE.test(node.name)) faults.push(`${where}: a private-use character`);
    if (node.role === 'tab') {
      const texts = node.childIds
        .map((id) => byId.get(id))
        .flatMap(function words(child) {
          if (child === undefined) return [];
          if (child.role === 'StaticText') return [child.name];
          return child.childIds.map((id) => byId.get(id)).flatMap(words);
        });
      if (texts.join(' ') !== node.name) faults.push(`${where} reads "${texts.join(' ')}"`);
    }
  }
  if (shownTab === undefined) return faults;
  const selected = nodes.filter((node) => node.role === 'tab' && node.selected);
  if (selected.map((node) => node.name).join() !== shownTab) {
    faults.push(`selected tabs: ${selected.map((node) => node.name).join(', ') || 'none'}`);
  }
  const logos = nodes.filter((node) => node.role === 'image' && node.name === `${APP} logo`);
  if (logos.length !== 1) faults.push(`${logos.length} logos`);
  return faults;
}

async function openSettled(options) {
  const app = await served.open({ feed, ...options });
  await homeLeader(app.page).waitFor();
  await noBusyBar(app.page);
  return app;
}

/** A settled app showing `tab`. */
async function openOn(tab) {
  const app = await openSettled();
  await selectTab(app.page, tab);
  await heading(app.page, TABS.find(([name]) => name === tab)[2]).waitFor();
  return app;
}

describe('the screen reader', () => {
  test('hears every screen without clutter: named roles, one selected tab, no disabled rows, no glyphs', async () => {
    const { page, context } = await openSettled();
    try {
      for (const [tab, title, lastCard] of TABS) {
        await selectTab(page, tab);
        await heading(page, lastCard).waitFor();
        await noBusyBar(page);
        const nodes = await accessibilityTree(page);
        assert.deepEqual(treeFaults(nodes, tab), [], tab);
        // The panel is the shown tab's, named by it.
        assert.ok(
          nodes.some((node) => node.role === 'tabpanel' && node.name === tab),
          `${tab}: the panel`,
        );
        // Every tab controls that panel.
        const controlled = await page
          .getByRole('tab')
          .evaluateAll((tabs) =>
            tabs.map((element) =>
              document.getElementById(element.getAttribute('aria-controls'))?.getAttribute('role'),
            ),
          );
        assert.deepEqual(controlled, Array(TABS.length).fill('tabpanel'), `${tab}: the tabs`);
        assert.equal(await page.title(), pageTitle(title), tab);
      }
      // Races: each standings row is one sentence with its column names.
      await selectTab(page, 'Races');
      await page
        .getByRole('listitem', {
          name: '1, Lando Norris, McLaren, 423 punten, 7 zeges',
          exact: true,
        })
        .waitFor();
      // Connect: its steps are a list of five.
      await selectTab(page, 'Connect');
      const steps = page.getByRole('list').getByRole('listitem');
      assert.equal(await steps.count(), 5);
      assert.equal(await steps.first().getAttribute('aria-label'), '1, Open VORTANE Connect.');
      // Controls that leave the app say where to.
      assert.equal(
        await page
          .getByRole('button', { name: 'Open VORTANE Connect' })
          .getAttribute('aria-describedby'),
        'opens-chatApp',
      );
      assert.equal(
        await page.locator('#opens-chatApp').textContent(),
        'Opent de VORTANE Connect-app',
      );
      await selectTab(page, 'Meer');
      for (const name of ['Open F1 kalender', 'formula1.com', 'F1 resultaten', 'Racekalender']) {
        const button = page.getByRole('button', { name, exact: true });
        assert.equal(await button.getAttribute('aria-describedby'), 'opens-browser', name);
      }
      assert.equal(
        await page.locator('#opens-browser').textContent(),
        'Opent in een nieuw venster',
      );
      // A legal document's page.
      await page.getByRole('button', { name: /^Privacybeleid, / }).click();
      await page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
      await noBusyBar(page);
      const legal = await accessibilityTree(page);
      assert.deepEqual(treeFaults(legal), [], 'legal document');
    } finally {
      await context.close();
    }
  });
});

// Presses Tab until `done` holds for the focused element, at most `limit`
// times; returns the names of the stops on the way.
async function tabUntil(page, done, limit = 40) {
  const stops = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const name = await activeName(page);
    stops.push(name);
    if (done(name)) return stops;
  }
  throw new Error(`never reached the stop; went through ${stops.join(' | ')}`);
}

describe('the keyboard', () => {
  // The bar along the bottom edge takes the left and right arrows, the rail
  // along the side (a wide window) up and down.
  for (const [where, size, orientation, next, previous] of [
    ['in the bar', { width: 412, height: 915 }, 'horizontal', 'ArrowRight', 'ArrowLeft'],
    ['in the rail', { width: 1280, height: 800 }, 'vertical', 'ArrowDown', 'ArrowUp'],
  ]) {
    test(`moves between tabs ${where} with the arrow keys, Home and End, and shows one with Enter or Space`, async () => {
      const { page, context } = await openSettled();
      try {
        await page.setViewportSize(size);
        // The frame is drawn again at the new size a moment later: a key
        // pressed before that goes to the tabs as they were.
        const tablist = page.getByRole('tablist', { name: 'Hoofdmenu' });
        await until(
          async () => (await tablist.getAttribute('aria-orientation')) === orientation,
          `the tabs ${where}`,
        );
        const tab = (name) => page.getByRole('tab', { name, exact: true });
        const shows = async (name, title) => {
          await heading(page, title, 1).waitFor();
          assert.equal(await tab(name).getAttribute('aria-selected'), 'true', name);
          assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
          assert.equal(await page.title(), pageTitle(title));
        };
        // One stop in the tab order: the shown tab.
        await tabUntil(page, (name) => name === 'tab Home');
        assert.equal(await tab('Home').getAttribute('aria-selected'), 'true');
        // The next stop is past the tab list; back is the shown tab again.
        await page.keyboard.press('Tab');
        assert.doesNotMatch(await activeName(page), /^tab /, 'the stop after the shown tab');
        await page.keyboard.press('Shift+Tab');
        assert.equal(await activeName(page), 'tab Home');
        await page.keyboard.press(next);
        assert.equal(await activeName(page), 'tab Races');
        // Moving the focus shows nothing yet.
        await shows('Home', 'VORTANE F1');
        await page.keyboard.press('Space');
        await shows('Races', 'Races & Stand');
        await page.keyboard.press(next);
        await page.keyboard.press('Enter');
        await shows('Teams', 'Teams');
        await page.keyboard.press('End');
        assert.equal(await activeName(page), 'tab Meer');
        // Past the last tab the first follows.
        await page.keyboard.press(next);
        assert.equal(await activeName(page), 'tab Home');
        await page.keyboard.press('End');
        await page.keyboard.press('Home');
        assert.equal(await activeName(page), 'tab Home');
        await page.keyboard.press(previous);
        assert.equal(await activeName(page), 'tab Meer');
        await page.keyboard.press('Space');
        await shows('Meer', 'Meer');
        // Space showed the tab and did not scroll the page.
        assert.equal(await page.evaluate(() => document.scrollingElement.scrollTop), 0);
      } finally {
        await context.close();
      }
    });
  }

  test('in the rail of a wide window moves between tabs with the up and down arrows', async () => {
    const { page, context } = await openSettled();
    try {
      await page.setViewportSize({ width: 1280, height: 800 });
      const tablist = page.getByRole('tablist', { name: 'Hoofdmenu' });
      // The frame is drawn again at the new size a moment later.
      await until(
        async () => (await tablist.getAttribute('aria-orientation')) === 'vertical',
        'the rail',
      );
      await tabUntil(page, (name) => name === 'tab Home');
      for (const [key, stop] of [
        ['ArrowDown', 'tab Races'],
        ['ArrowRight', 'tab Races'],
        ['ArrowUp', 'tab Home'],
        ['ArrowUp', 'tab Meer'],
        ['ArrowDown', 'tab Home'],
      ]) {
        await page.keyboard.press(key);
        assert.equal(await activeName(page), stop, key);
      }
    } finally {
      await context.close();
    }
  });

  test('reaches and works every control of Home, Connect and Meer with Enter and with Space', async () => {
    const { page, context } = await openSettled();
    try {
      // Connect last: the chat link hands the page over to the browser.
      for (const [tab, controls] of [
        ['Home', 3],
        ['Meer', 9],
        ['Connect', 1],
      ]) {
        await selectTab(page, tab);
        await heading(page, TABS.find(([name]) => name === tab)[2]).waitFor();
        const buttons = await page
          .getByRole('tabpanel')
          .getByRole('button')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
        assert.equal(buttons.length, controls, tab);
        // From the panel, Tab runs through its controls in order.
        await page.getByRole('tabpanel').focus();
        for (const name of buttons) {
          await page.keyboard.press('Tab');
          assert.equal(await activeName(page), `button ${name}`, `${tab}: the next stop`);
        }
        // The legal rows open a page of the app; the others leave it, each by both keys.
        for (const name of buttons.filter((label) => !/^(Algemene|Privacy|Account)/.test(label))) {
          for (const key of ['Enter', 'Space']) {
            // Chromium reports a page's hand-over of an app link only when it
            // follows the page's last one at once (a second later it never
            // did), and a loaded machine can take that long between two keys:
            // the second key hands the chat link over from a page of its own.
            const from =
              tab === 'Connect' && key === 'Space' ? await openOn('Connect') : { page, context };
            try {
              // Waited for from before the key, so that a quick hand-over is not missed.
              const left =
                tab === 'Connect'
                  ? from.page.waitForRequest((request) => request.url() === 'vortaneconnect://')
                  : context.waitForEvent('page');
              await from.page.getByRole('button', { name, exact: true }).focus();
              await from.page.keyboard.press(key);
              await left;
            } finally {
              if (from.page !== page) await from.context.close();
            }
          }
        }
      }
    } finally {
      await context.close();
    }
  });

  test('reads a legal document to its end; focus goes to its heading and back to the row', async () => {
    const { page, context } = await openSettled();
    try {
      await selectTab(page, 'Meer');
      await heading(page, 'Legal & support').waitFor();
      // The shortest document is read in a small phone's window, where it too runs past the frame.
      for (const [title, key, back, size] of [
        ['Privacybeleid', 'Enter', 'Terug', { width: 412, height: 915 }],
        ['Algemene voorwaarden', 'Space', 'browser', { width: 412, height: 915 }],
        ['Account/data verwijderen', 'Enter', 'Terug', { width: 320, height: 568 }],
      ]) {
        await page.setViewportSize(size);
        await page.getByRole('button', { name: new RegExp(`^${title}, `) }).focus();
        await page.keyboard.press(key);
        const frame = page.frameLocator(`iframe[title="${title}"]`);
        await frame.getByRole('heading', { level: 1, name: title }).waitFor();
        await noBusyBar(page);
        assert.equal(await activeName(page), `heading ${title}`);
        assert.equal(await page.title(), pageTitle(title));

        // The next stop is the document; End takes it to its last line.
        // The focus crosses into the frame's own process: the page learns of it a moment later.
        await page.keyboard.press('Tab');
        await until(async () => /^iframe /.test(await activeName(page)), `the focus in ${title}`);
        const last = frame.locator('main > *').last();
        const frameBox = await page.locator('iframe').boundingBox();
        assert.ok(
          (await last.boundingBox()).y > frameBox.y + frameBox.height,
          'the end starts out of sight',
        );
        await page.keyboard.press('End');
        await until(async () => {
          const box = await last.boundingBox();
          return box.y + box.height <= frameBox.y + frameBox.height + 1;
        }, `the end of ${title} in sight`);

        if (back === 'Terug') {
          await page.keyboard.press('Shift+Tab');
          await until(async () => (await activeName(page)) === 'link Terug', 'the focus on Terug');
          await page.keyboard.press('Enter');
        } else {
          await page.goBack();
        }
        await page.locator('iframe').waitFor({ state: 'detached' });
        await until(
          async () => (await activeName(page)).startsWith(`button ${title}, `),
          `focus back on the ${title} row`,
        );
        assert.equal(await page.title(), pageTitle('Meer'));
      }
    } finally {
      await context.close();
    }
  });
});

/**
 * How much of the window the shown panel's scrolling area takes, the bars'
 * sizes, and where the column and the destinations stand.
 */
const measure = (page) =>
  page.evaluate(() => {
    const panelElement = document.querySelector('[role="tabpanel"]');
    const panel = panelElement.getBoundingClientRect();
    const shown = Math.min(panel.bottom, innerHeight) - Math.max(panel.top, 0);
    const tabs = [...document.querySelectorAll('[role="tab"]')].map((tab) => {
      const { width, height } = tab.getBoundingClientRect();
      return Math.min(width, height);
    });
    const column = document.querySelector('[role="tabpanel"] > div > div:last-child');
    // Where the destinations stand against the panel: a rail at its start
    // side, or a bar below it; "overlap" if they cover part of it.
    const menu = document.querySelector('[role="tablist"]').getBoundingClientRect();
    const side =
      menu.right <= panel.left
        ? 'start'
        : menu.top >= panel.bottom
          ? 'below'
          : menu.left >= panel.right
            ? 'end'
            : 'overlap';
    // How far the column's middle stands from the panel's (its scroll bar left out).
    const box = column.getBoundingClientRect();
    const offCentre = Math.abs(
      (box.left + box.right) / 2 - (panel.left + panelElement.clientWidth / 2),
    );
    // The logo over the column: by as much as half the scroll bar when the
    // banner stands above the panel rather than in it.
    const logo = document.querySelector('img[alt="VORTANE F1 logo"]').getBoundingClientRect();
    const logoOffCentre =
      Math.abs((logo.left + logo.right) / 2 - (box.left + box.right) / 2) -
      (panelElement.offsetWidth - panelElement.clientWidth) / 2;
    return {
      share: shown / innerHeight,
      smallestTab: Math.min(...tabs),
      columnWidth: box.width,
      offCentre,
      logoOffCentre,
      side,
      logos: document.querySelectorAll('img[alt="VORTANE F1 logo"]').length,
    };
  });

describe('a zoomed or small window', () => {
  // CSS pixels: a phone, a small phone, 200 % zoom of 1280×720, 400 % of
  // 1280×1024 (the reflow size), a tablet held either way, half a phone.
  const WINDOWS = [
    ['412×915', 412, 915],
    ['320×568', 320, 568],
    ['200 % of 1280×720', 640, 360],
    ['400 % of 1280×1024', 320, 256],
    ['1280×800', 1280, 800],
    ['800×1280', 800, 1280],
    ['412×450', 412, 450],
  ];

  test('leaves the scrolling area at least half the window, 60 % under 480 high, bars at touch size', async () => {
    const { page, context } = await openSettled();
    try {
      for (const [name, width, height] of WINDOWS) {
        await page.setViewportSize({ width, height });
        for (const [tab, , lastCard] of TABS) {
          await selectTab(page, tab);
          await heading(page, lastCard).waitFor({ state: 'attached' });
          const { share, smallestTab, columnWidth, offCentre, logoOffCentre, side, logos } =
            await measure(page);
          // From 600 wide a rail at the start side, below that a bar; the
          // banner once, fixed or scrolling, whatever window came before.
          assert.equal(side, width >= 600 ? 'start' : 'below', `${name} ${tab}: the destinations`);
          assert.equal(logos, 1, `${name} ${tab}: the logo`);
          const least = height < 480 ? 0.6 : 0.5;
          assert.ok(
            share >= least,
            `${name} ${tab}: the scrolling area is ${(share * 100).toFixed(0)} %`,
          );
          assert.ok(smallestTab >= 48, `${name} ${tab}: a tab ${smallestTab} px across`);
          assert.ok(
            columnWidth <= 600 + 32,
            `${name} ${tab}: the column is ${columnWidth} px wide`,
          );
          assert.ok(offCentre <= 1, `${name} ${tab}: the column is ${offCentre} px off centre`);
          assert.ok(logoOffCentre <= 1, `${name} ${tab}: the logo is ${logoOffCentre} px off`);
        }
      }
    } finally {
      await context.close();
    }
  });

  test('a window change lays the page out again and keeps the tab, the place in the list and a document', async () => {
    const { page, context } = await openSettled();
    try {
      await selectTab(page, 'Races');
      await heading(page, 'Constructeursstand').waitFor();
      const panel = page.getByRole('tabpanel');
      await panel.evaluate((element) => {
        element.scrollTop = 900;
        element.__kept = true;
      });
      for (const [, width, height] of [WINDOWS[4], WINDOWS[2], WINDOWS[0]]) {
        await page.setViewportSize({ width, height });
        await heading(page, 'Races & Stand', 1).waitFor();
        const kept = await panel.evaluate((element) => ({
          mark: element.__kept,
          top: element.scrollTop,
        }));
        assert.equal(kept.mark, true, `${width}×${height}: the same list, not drawn anew`);
        // The banner once, fixed or in the list, as the frame drew it again.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        assert.equal(
          await page.getByRole('img', { name: 'VORTANE F1 logo' }).count(),
          1,
          `${width}×${height}: the logo`,
        );
        assert.ok(kept.top > 0, `${width}×${height}: scrolled to ${kept.top}`);
      }
      await selectTab(page, 'Meer');
      await page.getByRole('button', { name: /^Privacybeleid, / }).click();
      await page.frameLocator('iframe').getByRole('heading', { level: 1 }).waitFor();
      await page.locator('iframe').evaluate((frame) => (frame.__kept = true));
      await page.setViewportSize({ width: 1280, height: 800 });
      await heading(page, 'Privacybeleid', 1).waitFor();
      assert.equal(await page.locator('iframe').evaluate((frame) => frame.__kept), true);
      assert.equal(new URL(page.url()).pathname, '/legal/privacy');
    } finally {
      await context.close();
    }
  });
});

// The frames asked for during one second while the first read is out.
async function framesWhilePending(reducedMotion) {
  // The feed and the document are held until they have been looked at: a
  // read or a document let through after a fixed time could be in before a
  // loaded machine has counted. The app gives a read up after 10 s of real
  // time, which leaves the count that much.
  const releaseFeed = feed.hold();
  let releaseDocument;
  const documentHeld = new Promise((resolve) => (releaseDocument = resolve));
  const { page, context } = await served.open({ feed, init: [[countFrames]] });
  try {
    await page.emulateMedia({ reducedMotion });
    await page.reload();
    await busyBar(page).first().waitFor();
    const frames = await framesAskedIn(page, 1_000);
    assert.equal(await busyBar(page).count(), 1, 'the read was still out');

    // The legal viewer's spinner, with the document held back.
    await context.route('**/assets/legal/*.html', async (route) => {
      await documentHeld;
      await route.continue().catch(() => {});
    });
    await selectTab(page, 'Meer');
    await page.getByRole('button', { name: /^Privacybeleid, / }).click();
    const spinner = page.getByRole('progressbar', { name: 'Laden' });
    await spinner.waitFor();
    const turningNow = () =>
      spinner.evaluate(
        (element) =>
          [element, ...element.querySelectorAll('*')]
            .flatMap((e) => e.getAnimations())
            .filter((animation) => animation.playState === 'running').length,
      );
    const turning = await turningNow();
    if (reducedMotion !== 'reduce') {
      // The wish made while the page is open is followed too.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await until(async () => (await turningNow()) === 0, 'the spinner to stop at the wish');
    }
    // Still or turning, the ring is drawn: the wait is shown all the same.
    const shown = await spinner.locator('svg').isVisible();
    return { frames, turning, shown };
  } finally {
    releaseFeed();
    releaseDocument();
    await context.close();
  }
}

test('under reduced motion nothing moves while a read is out or a document loads, from the moment it is asked for; the wait is shown', async () => {
  const moving = await framesWhilePending('no-preference');
  // Without the wish the bar and the spinner do move: the count sees them.
  assert.ok(moving.frames > 10 && moving.turning > 0 && moving.shown, JSON.stringify(moving));
  assert.deepEqual(await framesWhilePending('reduce'), { frames: 0, turning: 0, shown: true });
});
