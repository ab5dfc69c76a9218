// Figures for the browser build, printed and not checked: the release web
// export of the app against a blank Expo + Paper app (bench/web/blank) built
// from the same node_modules, so the ratio shows what the app adds on top of
// the libraries' own floor. The blank app is a project of its own whose
// Metro config resolves every package from the app's node_modules. It is
// built twice: as a new Expo project builds by default, and tree-shaken as
// the app's release is, which takes the libraries' floor down too.
//   1. gzip -9 size of the JavaScript the page loads;
//   2. cold start: navigation start until "Volgende Grand Prix" is in the DOM
//      and visible, in a fresh browser context (empty cache) per run;
//   3. the same with the CPU slowed down four times.
// Runs alternate between the builds; figures are medians of BENCH_RUNS. A
// start ratio is the median of the rounds' own ratios: the builds of a round
// start one right after the other, so a shared machine's load, which drifts
// over a run, weighs on both sides of each ratio alike.
import '../../scripts/requireNode.mjs';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser, PHONE } from '../../e2e/harness.mjs';
import { releaseExport } from '../../tools/export/releaseExport.mjs';
import { requireChromium } from '../../tools/web/chromium.mjs';
import { serveDir } from '../../tools/web/server.mjs';
import { median } from '../median.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CARD_TITLE = 'Volgende Grand Prix';
const SLOW_CPU_RATE = 4;
const CARD_TIME_LIMIT_MS = 60_000;

const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url));
const BLANK_DIR = fileURLToPath(new URL('./blank/', import.meta.url));

/** Sum of the gzip -9 sizes of the scripts the export's index.html loads, in KiB. */
function gzipScriptKiB(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => match[1]);
  const bytes = sources.reduce(
    (sum, source) => sum + gzipSync(readFileSync(join(outDir, source)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

/**
 * Runs in the page before its own scripts. Records in `__firstCardAt` the
 * performance.now() (milliseconds since navigation start) at which the card
 * title is first both in the DOM and visible. Mutations catch the title as
 * soon as React inserts it; the frame-by-frame poll catches it becoming
 * visible later without a DOM change (a style or layout change). Layout is
 * only read once the text is present, so the watch costs start-up nothing
 * before that.
 */
function watchForCardTitle(title) {
  const titleElement = () => {
    if (!document.body?.textContent.includes(title)) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (walker.currentNode.nodeValue.includes(title)) return walker.currentNode.parentElement;
    }
    return null;
  };
  const isVisible = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if ('__firstCardAt' in window) return;
    const element = titleElement();
    if (element && isVisible(element)) {
      window.__firstCardAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const poll = () => {
    check();
    if (!('__firstCardAt' in window)) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** One cold start of the app at `url`, in milliseconds from navigation start to the visible card. */
async function coldStart(browser, url, cpuRate) {
  const context = await browser.newContext(PHONE);
  try {
    // The app asks the live feed for data at start; with every outside
    // request refused the first card shows its built-in data at once, so the
    // figure does not depend on the network.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1'
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    await context.addInitScript(watchForCardTitle, CARD_TITLE);
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    const shownAt = await page.waitForFunction(() => window.__firstCardAt, null, {
      timeout: CARD_TIME_LIMIT_MS,
    });
    return await shownAt.jsonValue();
  } finally {
    await context.close();
  }
}

/** Cold starts of every target, alternating and reversing the order each round. */
async function measureStarts(browser, targets) {
  // The first pages of a fresh browser also pay for loading Chromium's own
  // code from disk: one unmeasured start of each keeps that out of the runs.
  for (const target of targets) await coldStart(browser, target.url, 1);
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) target.cold.push(await coldStart(browser, target.url, 1));
    for (const target of order) {
      target.slow.push(await coldStart(browser, target.url, SLOW_CPU_RATE));
    }
  }
}

/** The app's figures, then each blank app's with the app's ratio to it. */
function printTable(app, ...blanks) {
  const startFigure = (runs) => ({
    value: (target) => median(target[runs]),
    ratio: (a, b) => median(a[runs].map((ms, round) => ms / b[runs][round])),
  });
  const figures = [
    [
      'gzip JS (KiB)',
      { value: (target) => target.gzipKiB, ratio: (a, b) => a.gzipKiB / b.gzipKiB },
    ],
    ['cold start (ms)', startFigure('cold')],
    [`cold start ${SLOW_CPU_RATE}x CPU (ms)`, startFigure('slow')],
  ];
  const cells = [
    ['figure', app.name, ...blanks.flatMap((blank) => [blank.name, 'ratio'])],
    ...figures.map(([name, { value, ratio }]) => [
      name,
      value(app).toFixed(1),
      ...blanks.flatMap((blank) => [value(blank).toFixed(1), ratio(app, blank).toFixed(2)]),
    ]),
  ];
  const widths = cells[0].map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  // Names to the left, numbers to the right.
  const pad = (cell, column) =>
    column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]);
  for (const row of cells) console.log(row.map(pad).join(' | '));
}

async function main() {
  // Three exports take a minute or so: none is built for a browser that is not there.
  requireChromium();
  // Build output stays out of the tree, where neither git nor the linters look.
  const outRoot = mkdtempSync(join(tmpdir(), 'vortane-bench-web-'));
  const targets = [
    { name: 'app', projectDir: REPO_DIR, treeShaking: true },
    { name: 'blank', projectDir: BLANK_DIR, treeShaking: false },
    { name: 'blank tree-shaken', projectDir: BLANK_DIR, treeShaking: true },
  ].map((target, index) => ({
    ...target,
    outDir: join(outRoot, String(index)),
    cold: [],
    slow: [],
  }));
  const servers = [];
  let browser;
  try {
    for (const target of targets) {
      const seconds = releaseExport({
        platform: 'web',
        cwd: target.projectDir,
        outDir: target.outDir,
        treeShaking: target.treeShaking,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      target.gzipKiB = gzipScriptKiB(target.outDir);
      console.log(`${target.name}: web export built in ${seconds.toFixed(1)} s`);
    }
    for (const target of targets) {
      const server = await serveDir(target.outDir);
      servers.push(server);
      target.url = server.url;
    }
    browser = await launchBrowser();
    await measureStarts(browser, targets);
    console.log(
      `\nMedians of ${RUNS} runs, ${PHONE.viewport.width}x${PHONE.viewport.height} phone page`,
    );
    printTable(...targets);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(outRoot, { recursive: true, force: true });
  }
}

await main();
