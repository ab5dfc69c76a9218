// The app's reading on a real Hermes interpreter beside Node (bench/run.mjs
// runs it last): the script bench/hermes/bundle.mjs makes of
// bench/hermes/harness.js runs on the interpreter of the dev dependency
// hermes-engine-cli, compiled with -O as the phone's bytecode is and with
// promise jobs on the microtask queue as React Native runs them, then on
// Node, as it is and with --jitless. The goals hold for the interpreter.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FEED_PATHS } from '../../tools/feed/feedAddresses.js';
import { seasonBodies } from '../../tools/feed/recordedSeason.js';
import { goal, QUICK } from '../goals.mjs';

import { bundleForOldHermes } from './bundle.mjs';

const require = createRequire(import.meta.url);
const HARNESS = fileURLToPath(new URL('./harness.js', import.meta.url));
const FEED_BODY_LIMIT_BYTES = 512 * 1024;
const PASSES = QUICK ? 1 : 15;

// The package ships the interpreter for x86-64 Linux and macOS (which runs it
// on Apple's chips too) and Windows.
function hermesBinary() {
  const dir = dirname(require.resolve('hermes-engine-cli/package.json'));
  if (process.platform === 'darwin') return join(dir, 'osx-bin/hermes');
  if (process.platform === 'linux' && process.arch === 'x64')
    return join(dir, 'linux64-bin/hermes');
  throw new Error(`hermes-engine-cli has no interpreter for ${process.platform} ${process.arch}`);
}

// A calendar of the feed's shape at the size limit: the recorded season's
// races over and over, numbered on, then spaces up to the limit's last byte.
function calendarAtLimit(schedule) {
  const season = JSON.parse(schedule.toString('utf8'));
  const table = season.MRData.RaceTable;
  const races = [];
  const text = () =>
    JSON.stringify({
      ...season,
      MRData: { ...season.MRData, RaceTable: { ...table, Races: races } },
    });
  for (let i = 0; ; i++) {
    const race = table.Races[i % table.Races.length];
    races.push({ ...race, round: String(i + 1) });
    if (Buffer.byteLength(text()) > FEED_BODY_LIMIT_BYTES) break;
  }
  races.pop();
  const json = Buffer.from(text());
  return Buffer.concat([json, Buffer.alloc(FEED_BODY_LIMIT_BYTES - json.length, 0x20)]);
}

// Plain JavaScript that both engines run as it is, before the bundle.
function prelude() {
  const bodies = seasonBodies();
  const latin1 = (bytes) => bytes.toString('latin1');
  const given = {
    season: Object.fromEntries(Object.entries(bodies).map(([path, body]) => [path, latin1(body)])),
    atLimit: latin1(calendarAtLimit(bodies[FEED_PATHS.schedule])),
  };
  return `var BENCH_BODIES = ${JSON.stringify(given)};
var BENCH_PATHS = ${JSON.stringify(FEED_PATHS)};
var BENCH_PASSES = ${PASSES};
var report = typeof print === 'function' ? print : function (text) { console.log(text); };
// What React Native gives the phone's engine and this interpreter lacks.
if (typeof process === 'undefined') globalThis.process = { env: {} };
if (typeof console === 'undefined') globalThis.console = { log: print, warn: print, error: print };
// The interpreter's own timers run in the order they were set, whatever
// their delay (a 10 s time limit would fire before an answer due now): here
// each turn of its queue runs the timer due first, as an event loop would.
if (typeof HermesInternal === 'object') {
  var hostSetTimeout = setTimeout;
  var timers = [];
  var timerNow = 0;
  var nextTimerId = 1;
  var runDueTimer = function () {
    if (timers.length === 0) return;
    var first = 0;
    for (var i = 1; i < timers.length; i++) if (timers[i].at < timers[first].at) first = i;
    var timer = timers.splice(first, 1)[0];
    timerNow = timer.at;
    timer.run();
  };
  globalThis.setTimeout = function (run, delayMs) {
    var id = nextTimerId++;
    timers.push({ id: id, at: timerNow + Math.max(0, delayMs || 0), run: run });
    hostSetTimeout(runDueTimer, 0);
    return id;
  };
  globalThis.clearTimeout = function (id) {
    timers = timers.filter(function (timer) { return timer.id !== id; });
  };
}
if (typeof AbortController === 'undefined') {
  globalThis.AbortController = function () {
    var listeners = [];
    var signal = {
      aborted: false,
      addEventListener: function (type, listener) { listeners.push(listener); },
      removeEventListener: function (type, listener) {
        listeners = listeners.filter(function (other) { return other !== listener; });
      },
    };
    this.signal = signal;
    this.abort = function (reason) {
      if (signal.aborted) return;
      signal.aborted = true;
      signal.reason = reason;
      listeners.slice().forEach(function (listener) { listener({ type: 'abort' }); });
    };
  };
}
`;
}

const ENGINES = [
  { name: 'Hermes 0.12', command: () => [hermesBinary(), '-O', '-Xmicrotask-queue'] },
  { name: 'Node', command: () => [process.execPath] },
  // Without WebAssembly, which needs a JIT: Node would warn that it is off.
  { name: 'Node --jitless', command: () => [process.execPath, '--jitless', '--no-expose-wasm'] },
];

function runOn(engine, script) {
  const [command, ...args] = engine.command();
  const output = execFileSync(command, [...args, script], { encoding: 'utf8' });
  const figures = JSON.parse(output.trim().split('\n').pop());
  if (figures.error) throw new Error(`${engine.name}: ${figures.error}`);
  return figures;
}

const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
// label, the figure in a run's results, and the goal the interpreter's meets.
const ROWS = [
  ['a whole refresh: 3 answers, bundle', (f) => f.season.refresh, ['a whole refresh', 2]],
  ['  decode (the engine’s way)', (f) => f.season.decode],
  ['  decode (own decoder)', (f) => f.season.ownDecode],
  ['  JSON.parse', (f) => f.season.parse],
  ['  map', (f) => f.season.map],
  ['a calendar at the size limit: read', (f) => f.atLimit.read, ['a calendar at the limit', 16]],
  ['  decode (the engine’s way)', (f) => f.atLimit.decode],
  ['  JSON.parse', (f) => f.atLimit.parse],
  ['  map (the first 40 races)', (f) => f.atLimit.map],
  ['longest step, refresh with that calendar', (f) => f.longestTask, ['the longest step', 50]],
];

/** Runs the reading on each engine and prints the figures side by side. */
export function readingOnHermes() {
  const dir = mkdtempSync(join(tmpdir(), 'vortane-hermes-'));
  try {
    const script = join(dir, 'reading.js');
    writeFileSync(script, bundleForOldHermes(HARNESS, prelude()));
    const results = ENGINES.map((engine) => runOn(engine, script));
    const [hermes] = results;
    console.log(
      `The reading on the Hermes interpreter beside Node: ${hermes.records.join(' + ')} records ` +
        `from ${hermes.seasonBytes} bytes; a calendar of ${hermes.limitBytes} bytes ` +
        `(medians of ${PASSES} passes; the longest step: the most of them)`,
    );
    console.log(`  ${''.padEnd(42)}${ENGINES.map(({ name }) => name.padStart(15)).join('')}`);
    for (const [label, figure, [name, mostMs] = []] of ROWS) {
      const figures = results.map((result) => ms(figure(result)).padStart(15)).join('');
      const goalText =
        name === undefined ? '' : goal(name, `<= ${mostMs} ms`, figure(hermes) <= mostMs);
      console.log(`  ${label.padEnd(42)}${figures}${goalText}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
