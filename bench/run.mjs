// Figures for the live data service, printed and not checked:
//   1. a forced refresh against the slowest single feed, on a local server
//      whose three paths answer after different delays (goal: ratio <= 1.1);
//   2. reading and mapping a full season's three bodies against JSON.parse of
//      the same bytes alone (goal: <= 1.5x).
// The service is TypeScript; it is compiled on the fly with the app's own
// Babel preset.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { FEED_PATHS, startFeedServer } from '../scripts/feed.mjs';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('babel-preset-expo')],
    caller: { name: 'bench', supportsStaticESM: false, isDev: false, platform: 'web' },
  });
  module._compile(code, filename);
};

const { F1LiveService } = require('../src/services/f1LiveService.ts');
const readers = require('../src/services/feedReaders.ts');
const { decodeUtf8Strict } = require('../src/services/utf8.ts');

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function timed(run) {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function refreshAgainstSlowestFeed() {
  const delays = {
    [FEED_PATHS.schedule]: 120,
    [FEED_PATHS.driverStandings]: 80,
    [FEED_PATHS.constructorStandings]: 40,
  };
  const feed = await startFeedServer({ delays });
  const service = new F1LiveService({ apiBase: feed.url });
  await service.fetchBundle({ forceRefresh: true });
  const slowest = [];
  const refresh = [];
  for (let i = 0; i < 10; i++) {
    slowest.push(await timed(() => service.fetchRaces()));
    refresh.push(await timed(() => service.fetchBundle({ forceRefresh: true })));
  }
  await feed.close();
  const ratio = median(refresh) / median(slowest);
  console.log('Forced refresh against the slowest feed (delays 120, 80 and 40 ms, 10 rounds)');
  console.log(`  slowest feed alone  ${median(slowest).toFixed(1)} ms (median)`);
  console.log(`  forced refresh      ${median(refresh).toFixed(1)} ms (median)`);
  console.log(`  ratio               ${ratio.toFixed(3)}  (goal <= 1.1)`);
}

function readFixture(name) {
  return new Uint8Array(readFileSync(new URL(`../fixtures/ergast/${name}`, import.meta.url)));
}

async function readingAgainstJsonParse() {
  const bodies = {
    [FEED_PATHS.schedule]: readFixture('2025-schedule.json'),
    [FEED_PATHS.driverStandings]: readFixture('2025-drivers.json'),
    [FEED_PATHS.constructorStandings]: readFixture('2025-constructors.json'),
  };
  const seasonBytes = Object.values(bodies);
  // Answers from memory, so that only reading and mapping is measured.
  const client = {
    get: async (url) => ({ status: 200, body: bodies[new URL(url).pathname] }),
  };
  const service = new F1LiveService({ apiBase: 'http://127.0.0.1:1', client });
  const readSeason = () =>
    Promise.all([
      service.fetchRaces(),
      service.fetchDriverStandings(),
      service.fetchConstructorStandings(),
    ]);
  const decoder = new TextDecoder();
  const parsed = seasonBytes.map((bytes) => JSON.parse(decoder.decode(bytes)));
  const now = () => Date.now() * 1000;
  const variants = {
    parse: async () => {
      for (const bytes of seasonBytes) JSON.parse(decoder.decode(bytes));
    },
    read: readSeason,
    strictDecode: async () => {
      for (const bytes of seasonBytes) decodeUtf8Strict(bytes);
    },
    nativeDecode: async () => {
      for (const bytes of seasonBytes) decoder.decode(bytes);
    },
    map: async () => {
      readers.readRaces(parsed[0], now);
      readers.readDriverStandings(parsed[1]);
      readers.readConstructorStandings(parsed[2]);
    },
  };

  const rounds = 300;
  const samples = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
  for (let pass = 0; pass < 18; pass++) {
    for (const [name, run] of Object.entries(variants)) {
      const ms = await timed(async () => {
        for (let i = 0; i < rounds; i++) await run();
      });
      if (pass >= 3) samples[name].push(ms);
    }
  }
  const us = (name) => (median(samples[name]) / rounds) * 1000;
  const lists = await readSeason();
  const total = seasonBytes.reduce((sum, bytes) => sum + bytes.length, 0);
  const row = (label, value) => console.log(`  ${label.padEnd(40)}${value}`);
  console.log(
    `Reading a full season: ${lists.map((list) => list.length).join(' + ')} records from ${total} bytes (medians)`,
  );
  row('JSON.parse (native UTF-8 decode)', `${us('parse').toFixed(0)} µs`);
  row('the three reads: decode, parse, map', `${us('read').toFixed(0)} µs`);
  row('ratio', `${(us('read') / us('parse')).toFixed(2)}x  (goal <= 1.5x)`);
  row(
    '  strict UTF-8 decode (native alone)',
    `${us('strictDecode').toFixed(0)} µs (${us('nativeDecode').toFixed(0)} µs)`,
  );
  row('  walk and map the parsed bodies', `${us('map').toFixed(0)} µs`);
}

await refreshAgainstSlowestFeed();
await readingAgainstJsonParse();
