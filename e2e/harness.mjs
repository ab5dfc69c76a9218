// Shared set-up of the browser tests: a static server for the exported app,
// Debian's Chromium driven by playwright-core, and a phone-sized page that
// can reach nothing but this machine.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startFeedServer } from '../tools/feed/server.mjs';
import { chromiumPath } from '../tools/web/chromium.mjs';
import { serveDir } from '../tools/web/server.mjs';

import { REFRESH_INTERVAL_MS } from './app.mjs';
import { DIST_DIR, FEED_ORIGIN } from './config.mjs';

/** The app's refresh interval: a page clock moved by it sees the next tick. */
export const REFRESH_MS = REFRESH_INTERVAL_MS;

// The time zone is fixed, so that race times read the same on every machine.
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  timezoneId: 'UTC',
};

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const isLocal = (url) => {
  const { protocol, hostname } = new URL(url);
  return (
    protocol === 'data:' ||
    protocol === 'blob:' ||
    hostname === '127.0.0.1' ||
    hostname === 'localhost'
  );
};

/**
 * A phone-sized page of the app. Requests that would leave the machine are
 * aborted and recorded in `blocked`, so a test can see which addresses the app
 * tried to open. The app's feed origin is forwarded to `feed` (a server from
 * startFeedServer) when one is given; without one, the feed is unreachable.
 * `init` ([script, argument] pairs) runs in the page before the app's own code.
 */
export async function openApp(
  browser,
  appUrl,
  { path = '/', clock, feed, init = [], errors = [] } = {},
) {
  const context = await browser.newContext(PHONE);
  const blocked = [];
  // What the page logs as an error or a warning, but for what the tests cause
  // on purpose: failed loads of outside addresses they block and of the feed
  // they take down, and their own tools (axe, locators) refused in the legal
  // document's frame, which runs no scripts at all.
  const expectedFailure = (message) => {
    const text = message.text();
    const { url } = message.location();
    if (text.startsWith('Failed to load resource')) {
      return blocked.includes(url) || url.startsWith(FEED_ORIGIN);
    }
    return text.startsWith('Blocked script execution') && text.includes("'allow-scripts'");
  };
  context.on('console', (message) => {
    if ((message.type() === 'error' || message.type() === 'warning') && !expectedFailure(message)) {
      errors.push(`${message.text()} (${message.location().url})`);
    }
  });
  context.on('weberror', (error) => errors.push(String(error.error())));
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(`${FEED_ORIGIN}/`)) {
      if (!feed) return route.abort('connectionrefused');
      try {
        const response = await route.fetch({ url: feed.url + url.slice(FEED_ORIGIN.length) });
        return await route.fulfill({ response });
      } catch {
        // The feed dropped the connection, or the page went away meanwhile.
        return route.abort('connectionreset').catch(() => {});
      }
    }
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  for (const [script, argument] of init) await context.addInitScript(script, argument);
  if (clock) await context.clock.install(clock);
  const page = await context.newPage();
  await page.goto(appUrl + path);
  return { context, page, blocked };
}

/** Taps a destination of the bottom bar by its label. */
export async function selectTab(page, label) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/**
 * The exported app for one test file: starts its static server and the
 * browser before the file's tests and stops them after, failing the file if
 * any page logged an error. `open(options)` is `openApp` on that server; `url`
 * is the server's address.
 */
export function appUnderTest() {
  let server;
  let browser;
  const errors = [];
  before(async () => {
    server = await serveDir(fileURLToPath(DIST_DIR));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    assert.deepEqual(errors, [], 'the browser console showed errors');
  });
  return {
    open: (options) => openApp(browser, server.url, { errors, ...options }),
    get url() {
      return server.url;
    },
  };
}

/**
 * A local feed for the tests of one file, started before them and closed
 * after them, with `options` as startFeedServer takes them. Hand it to
 * `open` as `feed`. `hold()` keeps its answers back until the function it
 * returns is called (see startFeedServer).
 */
export function feedUnderTest(options) {
  let server;
  before(async () => {
    server = await startFeedServer(options);
  });
  after(async () => {
    await server?.close();
  });
  return {
    get url() {
      return server.url;
    },
    get requests() {
      return server.requests;
    },
    setBody: (path, body) => server.setBody(path, body),
    setMode: (mode) => server.setMode(mode),
    hold: () => server.hold(),
  };
}

/** A heading by its exact text (the first, where a tab's stack keeps one below). */
export const heading = (page, name, level) =>
  page.getByRole('heading', { name, exact: true, ...(level && { level }) }).first();

/** The bar shown while a read is out. */
export const busyBar = (page) => page.getByRole('progressbar');

/** Waits until no read is out. */
export const noBusyBar = (page) => busyBar(page).waitFor({ state: 'detached' });

/** Home's first standings row with the recorded season: real data is shown. */
export const homeLeader = (page) =>
  page.getByText('Lando Norris - McLaren - 423 punten', { exact: true });

/**
 * An `init` script for `open`: counts in `window.__frames` the animation
 * frames the page asks for, from before the app's code runs, and keeps in
 * `window.__lastFrameAskedAt` when it last asked (performance.now()).
 */
export function countFrames() {
  const request = window.requestAnimationFrame.bind(window);
  window.__frames = 0;
  window.__lastFrameAskedAt = -Infinity;
  window.requestAnimationFrame = (callback) => {
    window.__frames += 1;
    window.__lastFrameAskedAt = performance.now();
    return request(callback);
  };
}

/** The animation frames the page (set up with countFrames) asks for over the next `ms`. */
export async function framesAskedIn(page, ms) {
  const before = await page.evaluate(() => window.__frames);
  await page.waitForTimeout(ms);
  return (await page.evaluate(() => window.__frames)) - before;
}

// Waits in real time until `condition` (which may answer a promise) holds.
export async function until(condition, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

// Texts that only the built-in placeholders show.
const PLACEHOLDER_TEXT = /Live bron|Schema live ophalen/;

/**
 * From the first real standings on, notes every time the page shows a
 * placeholder text; `placeholdersAfterReal` answers what it noted.
 */
export async function watchForPlaceholders(page) {
  await page.evaluate((source) => {
    const placeholder = new RegExp(source);
    const seen = { real: false, placeholders: [] };
    window.__shown = seen;
    const look = () => {
      const text = document.body.innerText;
      if (text.includes('Lando Norris')) seen.real = true;
      const found = seen.real && text.match(placeholder);
      if (found) seen.placeholders.push(found[0]);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  }, PLACEHOLDER_TEXT.source);
}

export const placeholdersAfterReal = (page) => page.evaluate(() => window.__shown.placeholders);
