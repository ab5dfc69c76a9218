// The feed's traffic on the stand-in phone: a pull on each data tab reads
// each feed once, and none within a second of the screen's own refresh; ten
// minutes of use against a feed in trouble (the data tabs' texts looked at
// every second), every read within the app's rules and only to the feed's
// host, a stalled read given up; no read and no timer on Meer; minutes on Home
// against a feed that never recovers.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { trafficFaults } from '../feedRules.mjs';
import { badDayScenario, FEEDS } from '../scenarios.mjs';
import { FEED_HOST, RECORDED_SEASON } from '../seasons.mjs';
import { list } from '../verdict.mjs';

import { phoneArea } from './phones.mjs';
import { CLEARTEXT_HOSTS } from './release.mjs';
import { DATA_TABS, REFRESH_MS, textsDiffer } from './screen.mjs';

// How long a feed read may take.
const READ_LIMIT_MS = 10_000;

const { check, step, boot } = phoneArea('traffic');

/** A pull on the screen in front, and the feeds it read. */
async function pullAsking(phone) {
  const before = phone.requests.length;
  const pulled = await phone.pull();
  return { before, pulled, asked: phone.requests.slice(before).map((r) => r.path) };
}

/** A pull on each data tab reads each feed once, forced. */
async function pulls(phone) {
  for (const tab of ['Home', 'Races', 'Teams']) {
    await phone.press(tab, 'tab');
    await phone.settle(5000);
    const { pulled, asked } = await pullAsking(phone);
    check(
      `a pull on ${tab} reads each feed once, its spinner shown until they are in`,
      pulled?.shownWhileOut === true &&
        pulled.shownAfter === false &&
        asked.length === FEEDS.length &&
        FEEDS.every((path) => asked.includes(path)),
      `spinner: ${JSON.stringify(pulled)}; asked: ${list(asked)}`,
    );
  }
  // A pull within a second of Home's own refresh: the feed was just read, so
  // nothing is read again.
  await phone.press('Home', 'tab');
  const start = phone.requests.length;
  for (let waited = 0; phone.requests.length === start && waited <= REFRESH_MS; waited += 100) {
    await phone.settle(100);
  }
  await phone.settle(200);
  const { before, pulled, asked } = await pullAsking(phone);
  check(
    'a pull within a second of the screen refreshing itself reads nothing again',
    before > start && pulled?.shownAfter === false && asked.length === 0,
    `refreshed itself: ${before > start}; spinner: ${JSON.stringify(pulled)}; asked: ${list(asked)}`,
  );
}

// How often the screen is looked at while the bad day's reads come and go.
const LOOK_EVERY_MS = 1000;

/**
 * Ten minutes of use against a feed in trouble, then a screen without data
 * for two more. Every second of it each data tab shows the texts of the
 * season's good read (`expected`), whatever the reads since answered.
 */
async function tenMinutes(season, expected) {
  const phone = await boot(season, {
    what: 'ten minutes',
    feed: { scenario: badDayScenario(season), cleartextHosts: CLEARTEXT_HOSTS },
  });
  try {
    const pullTimes = [];
    const order = ['Races', 'Teams', 'Connect', 'Meer', 'Home'];
    const start = phone.requests.length;
    const lost = [];
    let looks = 0;
    const look = (tab) => {
      if (!DATA_TABS.includes(tab)) return;
      looks += 1;
      const wrong = textsDiffer(phone.texts(), expected[tab].texts);
      const last = phone.requests.at(-1);
      const answered = last?.error ?? (last?.canceled ? 'a stall' : last?.status);
      if (wrong.length > 0 && lost.length < 3) {
        lost.push(`${tab} at ${phone.now()} ms, after ${answered}: ${list(wrong.slice(0, 3))}`);
      }
    };
    for (let step = 0; step < 16; step++) {
      const tab = order[step % order.length];
      await phone.press(tab, 'tab');
      look(tab);
      if (step % 2 === 1 && DATA_TABS.includes(tab)) {
        pullTimes.push(phone.now());
        await phone.pull();
        look(tab);
      }
      for (let waited = 0; waited < 34_000; waited += LOOK_EVERY_MS) {
        await phone.settle(LOOK_EVERY_MS);
        look(tab);
      }
    }
    const requests = phone.requests.slice(start);
    const faults = trafficFaults(phone.requests, pullTimes);
    const met = new Map();
    for (const r of requests) {
      const what = r.error ?? (r.canceled ? `${r.status}, stalled` : String(r.status));
      met.set(what, (met.get(what) ?? 0) + 1);
    }
    console.log(`     answers: ${[...met].map(([what, n]) => `${what} ×${n}`).join(', ')}`);
    check(
      `ten minutes of use: ${requests.length} feed reads, each within the app's rules`,
      faults.length === 0,
      list(faults.slice(0, 6)),
    );
    // A read fails unless it brings a whole JSON body (an outage page is a 200 too).
    const json = (r) =>
      r.headers?.some(([name, value]) => name === 'content-type' && /json/.test(value));
    const failedReads = requests.filter(
      (r) => r.error !== undefined || r.canceled || r.status !== 200 || !json(r),
    ).length;
    check(
      `during and after each of the ${failedReads} failed reads, Home, Races and Teams keep the last good texts (${looks} looks, every second)`,
      lost.length === 0,
      lost.join('\n     '),
    );
    // A redirect elsewhere is refused, not followed: only the feed is asked.
    const elsewhere = requests.filter((r) => new URL(r.url).host !== FEED_HOST);
    check(
      "every request of the ten minutes went to the feed's own host, a redirect's too",
      elsewhere.length === 0,
      list(elsewhere.map((r) => r.url)),
    );
    // The bad day stalls a read of each feed; nothing else is ever given up
    // but a redirect's body, which is dropped unread.
    const stalled = requests.filter((r) => r.canceled && !(r.status >= 300 && r.status < 400));
    const late = stalled.filter((r) => !(r.canceledAtMs - r.atMs <= READ_LIMIT_MS));
    check(
      `a stalled read is given up after ${READ_LIMIT_MS / 1000} s`,
      stalled.length === FEEDS.length && late.length === 0,
      `${stalled.length} given up, ${late.length} late: ` +
        list(stalled.map((r) => `${r.path} after ${r.canceledAtMs - r.atMs} ms`)),
    );
    const intervals = () =>
      phone
        .timers()
        .filter((t) => t.kind === 'interval')
        .map((t) => `every ${t.everyMs} ms`);
    // The last tab was Races: its 30-second timer, and that one alone.
    const ticking = intervals();
    await phone.press('Meer', 'tab');
    const before = phone.requests.length;
    await phone.settle(120_000);
    const later = phone.requests.length - before;
    const left = intervals();
    check(
      'on Meer for two minutes: no feed read, no timer of a screen that is gone',
      ticking.length === 1 &&
        ticking[0] === `every ${REFRESH_MS} ms` &&
        later === 0 &&
        left.length === 0,
      `on Races: ${list(ticking)}; on Meer: ${later} reads; intervals still set: ${list(left)}`,
    );
  } finally {
    phone.close();
  }
}

// A feed that stays in trouble: the first read of each path is asked to wait
// 150 s (longer than the first back-off step), every later one is a 503
// without a wait of its own (so the app backs off: a minute, then two, then
// four).
const STAYS_IN_TROUBLE = (request) =>
  request.n === 1
    ? { status: 429, headers: [['retry-after', '150']], body: Buffer.from('{}') }
    : { status: 503, headers: [], body: Buffer.from('{}') };
const TROUBLE_MS = 450_000;
// Home's ticks every 30 s meet the feed again once each wait is over: reads
// at about 0, 180, 270 and 420 s.
const TROUBLE_READS = 4;

/** Minutes on Home against a feed that never recovers: its waits kept, and it is asked again. */
async function feedInTrouble(season) {
  const phone = await boot(season, {
    what: 'a feed in trouble',
    feed: { scenario: STAYS_IN_TROUBLE, cleartextHosts: CLEARTEXT_HOSTS },
  });
  try {
    await phone.settle(TROUBLE_MS);
    const faults = trafficFaults(phone.requests, []);
    const few = FEEDS.filter(
      (path) => phone.requests.filter((r) => r.path === path).length < TROUBLE_READS,
    );
    check(
      `${TROUBLE_MS / 60_000} minutes on Home with the feed in trouble: Retry-After and back-off kept, each feed asked ${TROUBLE_READS} times or more`,
      faults.length === 0 && few.length === 0,
      list([...faults.slice(0, 4), ...few.map((path) => `${path} asked too seldom`)]),
    );
  } finally {
    phone.close();
  }
}

step('pulls', async () => {
  const phone = await boot(RECORDED_SEASON, { textDecoder: false });
  try {
    await pulls(phone);
  } finally {
    phone.close();
  }
});
step('ten minutes against a feed in trouble', () =>
  tenMinutes(RECORDED_SEASON, JSON.parse(readFileSync(RECORDED_SEASON.expected, 'utf8'))),
);
step('a feed that never recovers', () => feedInTrouble(RECORDED_SEASON));
