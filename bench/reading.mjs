// Reading a full season, and the app's own UTF-8 decoder, against the
// engine's own decoding and JSON.parse (parts 3 and 6 of bench/run.mjs).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { row, seasonBodies, timed } from './figures.mjs';
import { QUICK } from './goals.mjs';
import { requireApp as require } from './loadApp.mjs';
import { median } from './median.mjs';

const { F1LiveService } = require('@/services/feed/f1LiveService');
const readers = require('@/services/feed/feedReaders');
const { decodeUtf8Strict, strictUtf8Decoder } = require('@/services/feed/utf8');
const { FEED_BODY_LIMIT_BYTES } = require('@/services/http/fetchClient');
const FEED_BODY_LIMIT_KIB = FEED_BODY_LIMIT_BYTES / 1024;

export async function readingAgainstJsonParse() {
  const bodies = seasonBodies();
  const seasonBytes = Object.values(bodies);
  // Answers from memory, looked up by the very address asked for, so that
  // only reading and mapping is measured.
  const apiBase = 'http://127.0.0.1:1';
  const answers = new Map(
    Object.entries(bodies).map(([path, body]) => [apiBase + path, { status: 200, body }]),
  );
  const client = { get: async (url) => answers.get(url) };
  const service = new F1LiveService({ apiBase, client });
  const readSeason = () =>
    Promise.all([
      service.fetchRaces(),
      service.fetchDriverStandings(),
      service.fetchConstructorStandings(),
    ]);
  const decoder = new TextDecoder();
  const ownDecoder = strictUtf8Decoder(undefined);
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
    // An engine without TextDecoder, as the phone's may be.
    ownDecode: async () => {
      for (const bytes of seasonBytes) ownDecoder.decode(bytes);
    },
    map: async () => {
      readers.readRaces(parsed[0], now);
      readers.readDriverStandings(parsed[1]);
      readers.readConstructorStandings(parsed[2]);
    },
  };

  // The machine is shared and its load comes and goes. Every pass therefore
  // runs each variant once, briefly and in an order that turns from pass to
  // pass, so that a busy moment weighs on all of them alike, and the ratio is
  // taken within each pass. The medians are printed, with the middle half of
  // the passes' ratios as a measure of the noise.
  const rounds = QUICK ? 4 : 40;
  const warmUpPasses = QUICK ? 1 : 20;
  const passes = QUICK ? 5 : 201;
  const names = Object.keys(variants);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  const ratios = [];
  for (let pass = 0; pass < warmUpPasses + passes; pass++) {
    const us = {};
    for (let i = 0; i < names.length; i++) {
      const name = names[(pass + i) % names.length];
      const ms = await timed(async () => {
        for (let round = 0; round < rounds; round++) await variants[name]();
      });
      us[name] = (ms / rounds) * 1000;
    }
    if (pass < warmUpPasses) continue;
    for (const name of names) samples[name].push(us[name]);
    ratios.push(us.read / us.parse);
  }
  const us = (name) => median(samples[name]).toFixed(0);
  const sortedRatios = [...ratios].sort((a, b) => a - b);
  const quartile = (q) => sortedRatios[Math.round(q * (sortedRatios.length - 1))].toFixed(2);
  const lists = await readSeason();
  const total = seasonBytes.reduce((sum, bytes) => sum + bytes.length, 0);
  console.log(
    `Reading a full season: ${lists.map((list) => list.length).join(' + ')} records from ` +
      `${total} bytes (medians of ${passes} passes of ${rounds} rounds)`,
  );
  row('decode + JSON.parse (native decode)', `${us('parse')} µs`);
  row('the three reads: decode, parse, map', `${us('read')} µs`);
  row('ratio', `${median(ratios).toFixed(2)}x (middle half ${quartile(0.25)}-${quartile(0.75)}x)`);
  row(
    '  strict UTF-8 decode (native alone)',
    `${us('strictDecode')} µs (${us('nativeDecode')} µs)`,
  );
  row('  strict UTF-8 decode, no TextDecoder', `${us('ownDecode')} µs`);
  row('  walk and map the parsed bodies', `${us('map')} µs`);
}

// In a Node of its own for each mode: --jitless holds for a whole process.
export function ownDecoderAgainstTextDecoder() {
  console.log(
    `The own UTF-8 decoder (no TextDecoder) against TextDecoder, ${FEED_BODY_LIMIT_KIB} KiB bodies (medians)`,
  );
  const script = fileURLToPath(new URL('./decoder.mjs', import.meta.url));
  // Without WebAssembly, which needs a JIT: Node would warn that it is off.
  for (const flags of [[], ['--jitless', '--no-expose-wasm']]) {
    execFileSync(process.execPath, [...flags, script, ...(QUICK ? ['--quick'] : [])], {
      stdio: 'inherit',
    });
  }
}
