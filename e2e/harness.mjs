// Shared set-up of the browser tests: a static server for the exported app,
// Debian's Chromium driven by playwright-core, and a phone-sized page that
// can reach nothing but this machine.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';

import { DIST_DIR } from './config.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

/** Serves a folder on 127.0.0.1 at a free port; unknown paths get index.html, as a web app host would. */
export async function serveDir(dir = fileURLToPath(DIST_DIR)) {
  const root = normalize(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No export in ${root}: run node e2e/build.mjs first`);
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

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
  return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
};

/**
 * A phone-sized page of the app. Requests that would leave the machine are
 * aborted and recorded in `blocked`, so a test can see which addresses the app
 * tried to open.
 */
export async function openApp(browser, appUrl, { path = '/', clock } = {}) {
  const context = await browser.newContext(PHONE);
  const blocked = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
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
 * browser before the file's tests and stops them after. `open(options)` is
 * `openApp` on that server; `url` is the server's address.
 */
export function appUnderTest() {
  let server;
  let browser;
  before(async () => {
    server = await serveDir();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    open: (options) => openApp(browser, server.url, options),
    get url() {
      return server.url;
    },
  };
}
