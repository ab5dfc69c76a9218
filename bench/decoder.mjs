// The app's own UTF-8 decoder, the one an engine without TextDecoder uses
// (the phone's, unless built with that extension), against the platform's
// strict TextDecoder, on bodies at the app's size limit. Run by bench/run.mjs
// once as it is and once with `node --jitless`, as the phone's engine runs
// without a JIT. Information only: V8 without its JIT is no phone's engine
// (the interpreter in bench/hermes/ is closer). `--quick`: a few rounds only.
import { performance } from 'node:perf_hooks';

import { QUICK } from './goals.mjs';
import { requireApp } from './loadApp.mjs';
import { median } from './median.mjs';

const { FEED_BODY_LIMIT_BYTES } = requireApp('@/services/http/fetchClient');
const { strictUtf8Decoder } = requireApp('@/services/feed/utf8');

const ROUNDS = QUICK ? 2 : 41;

// Texts of about `bytes` bytes of UTF-8.
const filled = (unit, bytes) =>
  unit.repeat(Math.floor(bytes / new TextEncoder().encode(unit).length));
const third = FEED_BODY_LIMIT_BYTES / 3;
const TEXTS = {
  ASCII: filled('a', FEED_BODY_LIMIT_BYTES),
  accented: filled('é', FEED_BODY_LIMIT_BYTES),
  'alternating aé': filled('aé', FEED_BODY_LIMIT_BYTES),
  'mixed (a third of each)': filled('a', third) + filled('é', third) + filled('aé', third),
};

const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const own = strictUtf8Decoder(undefined);

// Each round times both decoders, in an order that turns from round to
// round, so that a busy moment of the shared machine weighs on both alike.
function compare(bytes) {
  const times = { platform: [], own: [] };
  const decoders = [
    ['platform', platform],
    ['own', own],
  ];
  for (let round = 0; round < ROUNDS + 3; round++) {
    for (const [name, decoder] of round % 2 ? decoders : [...decoders].reverse()) {
      const start = performance.now();
      decoder.decode(bytes);
      if (round >= 3) times[name].push(performance.now() - start);
    }
  }
  return { platformMs: median(times.platform), ownMs: median(times.own) };
}

const mode = process.execArgv.includes('--jitless') ? 'JIT off' : 'JIT on';
console.log(`  ${mode}`);
for (const [name, text] of Object.entries(TEXTS)) {
  const bytes = new TextEncoder().encode(text);
  if (own.decode(bytes) !== text) throw new Error(`The own decoder misread ${name}`);
  const { platformMs, ownMs } = compare(bytes);
  const ratio = ownMs / platformMs;
  console.log(
    `    ${name.padEnd(26)}${ownMs.toFixed(1).padStart(6)} ms against ` +
      `${platformMs.toFixed(1).padStart(5)} ms: ${ratio.toFixed(2)}x`,
  );
}
