// The browser build fed what a broken or hostile feed can send: bodies far
// too large, a huge calendar, texts with control and bidi characters. The
// page stays responsive (no main-thread task of the refresh runs longer than
// a tap may wait, at full speed and, scaled, with the CPU slowed down four
// times), keeps the last good list, and draws no control character.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { FEED_PATHS } from '../tools/feed/feedAddresses.js';
import { recordedSeasonTexts } from '../tools/feed/recordedSeason.js';

import { FEED_RACES_LIMIT, FEED_TEXT_LIMIT } from './app.mjs';
import {
  appUnderTest,
  feedUnderTest,
  heading,
  homeLeader,
  noBusyBar,
  REFRESH_MS,
  selectTab,
  until,
} from './harness.mjs';

const MB = 1024 * 1024;
const SLOW_CPU_RATE = 4;
// The longest a main-thread task of a refresh may take at full speed, so
// that a tap meanwhile is still answered without a felt delay. Generous for a
// loaded machine: the recorded season's refresh has no task over 50 ms, and
// every case stays under this with a margin of several times; times the CPU
// slow-down when that is on.
const LONGEST_TASK_MS = 200;

const SEASON = JSON.parse(recordedSeasonTexts()[FEED_PATHS.schedule]);
const [OPENER] = SEASON.MRData.RaceTable.Races;
const SEASON_RACES = SEASON.MRData.RaceTable.Races.length;

const calendar = (races) =>
  JSON.stringify({
    ...SEASON,
    MRData: { ...SEASON.MRData, RaceTable: { ...SEASON.MRData.RaceTable, Races: races } },
  });

const served = appUnderTest();
const feed = feedUnderTest();

// Runs before the app's code: keeps the duration of every long task.
function recordLongTasks() {
  window.__longTasks = [];
  window.__longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  });
  window.__longTaskObserver.observe({ type: 'longtask', buffered: true });
}

const calendarRows = (page) => page.getByRole('list').first().getByRole('listitem');

async function openRaces() {
  feed.setBody(FEED_PATHS.schedule, calendar(SEASON.MRData.RaceTable.Races));
  const app = await served.open({ feed, clock: {}, init: [[recordLongTasks]] });
  const { page } = app;
  await homeLeader(page).waitFor();
  await selectTab(page, 'Races');
  await heading(page, 'Racekalender').waitFor();
  await noBusyBar(page);
  assert.equal(await calendarRows(page).count(), SEASON_RACES);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  return app;
}

// The longest task, in ms, of the refresh at the next tick (0: none over 50).
async function longestTaskOfTick(page) {
  await page.evaluate(() => (window.__longTasks.length = 0));
  const asked = feed.requests.length;
  await page.clock.runFor(REFRESH_MS);
  await until(() => feed.requests.length >= asked + 3, 'the reads of the tick');
  await noBusyBar(page);
  // Let the last tasks of the drawing run; those the observer has not yet
  // been handed are taken from it, which a pause alone could miss on a
  // loaded machine.
  await page.waitForTimeout(200);
  return page.evaluate(() =>
    Math.max(
      0,
      ...window.__longTasks,
      ...window.__longTaskObserver.takeRecords().map((entry) => entry.duration),
    ),
  );
}

// The season itself first: the floor the others compare with.
const CASES = [
  ['the season as it is', () => calendar(SEASON.MRData.RaceTable.Races), SEASON_RACES],
  [
    'a 30 MB body',
    () => Buffer.concat([Buffer.from(calendar([OPENER])), Buffer.alloc(30 * MB, 0x20)]),
    SEASON_RACES,
  ],
  [
    'a 30 MB race name',
    () => calendar([{ ...OPENER, raceName: 'X'.repeat(30 * MB) }]),
    SEASON_RACES,
  ],
  [
    '5,000 races of the season',
    () => calendar(Array.from({ length: 5000 }, (_, i) => ({ ...OPENER, round: String(i + 1) }))),
    SEASON_RACES,
  ],
  [
    '5,000 small races',
    () =>
      calendar(Array.from({ length: 5000 }, (_, i) => ({ round: String(i + 1), raceName: 'GP' }))),
    FEED_RACES_LIMIT,
  ],
];

for (const [name, body, rowsShown] of CASES) {
  test(`${name}: the page stays responsive and shows ${rowsShown} races`, async (t) => {
    const { page, context } = await openRaces();
    try {
      feed.setBody(FEED_PATHS.schedule, body());
      const longest = await longestTaskOfTick(page);
      const rows = await calendarRows(page).count();

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
      const slowLongest = await longestTaskOfTick(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      t.diagnostic(
        `longest task: ${longest.toFixed(0)} ms; at ${SLOW_CPU_RATE}x CPU ${slowLongest.toFixed(0)} ms (0: none over 50 ms)`,
      );
      assert.ok(longest <= LONGEST_TASK_MS, `a task of ${longest} ms at full speed`);
      assert.ok(
        slowLongest <= LONGEST_TASK_MS * SLOW_CPU_RATE,
        `a task of ${slowLongest} ms at ${SLOW_CPU_RATE}x CPU`,
      );
      assert.equal(rows, rowsShown);
      assert.equal(await calendarRows(page).count(), rowsShown);
    } finally {
      await context.close();
    }
  });
}

test('feed texts are drawn without control or bidi characters, and cut with "…"', async () => {
  const { page, context } = await openRaces();
  try {
    feed.setBody(
      FEED_PATHS.schedule,
      calendar([
        { ...OPENER, raceName: '\u202eXAM\u202c Grand Prix\u0007' },
        { ...OPENER, round: '2', raceName: '\u2066Las\u2069 \u0000Vegas\u001b Grand Prix' },
        { ...OPENER, round: '3', raceName: `Lange ${'naam '.repeat(100)}` },
      ]),
    );
    await page.clock.runFor(REFRESH_MS);
    await page.getByText('XAM Grand Prix', { exact: true }).waitFor();
    await page.getByText('Las Vegas Grand Prix', { exact: true }).waitFor();
    const cut = await calendarRows(page)
      .nth(2)
      .getByText(/^Lange /)
      .textContent();
    assert.ok(cut.endsWith('…') && cut.length <= FEED_TEXT_LIMIT, cut);
    const drawn = await page.locator('body').innerText();
    assert.doesNotMatch(
      drawn,
      /[\u0000-\u0008\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/,
    );
  } finally {
    await context.close();
  }
});
