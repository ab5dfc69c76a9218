// Every check of the project, run side by side:
//   npm run check               what a developer runs before stopping, with
//                               the full benchmarks and the phone's whole
//                               race weekend; the browser benchmark
//                               runs last and alone, so that the other checks'
//                               load does not skew its figures
//   node scripts/checks.mjs --ci   (.ci/run) first a clean install and the
//                               system packages, then the same checks, with
//                               the data benchmark and the phone's race
//                               weekend in their quick forms, and
//                               without the browser benchmark, which asserts
//                               nothing and takes minutes
// In CI the steps share a temporary folder of their own, removed at the end,
// so that no Metro or Jest cache of an earlier run on the machine is reused.
// A step starts as soon as the steps it needs have passed. Each step's output
// is shown whole when it ends, with its time; the last line says whether
// every step passed.
import './requireNode.mjs';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const CI = process.argv.includes('--ci');

const npmRun = (script, ...args) => [
  'npm',
  'run',
  '--silent',
  script,
  ...(args.length > 0 ? ['--', ...args] : []),
];

// name: what the step is called in the output
// command: what it runs, from the project folder
// env: variables of its own, added to the run's
// needs: the steps that must pass before it starts
// alone: starts once every other step has ended, and runs by itself
const SETUP = [
  { name: 'npm ci', command: ['npm', 'ci', '--no-audit', '--no-fund'] },
  { name: 'system packages', command: ['bash', '.ci/system-packages.sh'] },
];
const INSTALLED = CI ? ['npm ci'] : [];
const SYSTEM = CI ? ['npm ci', 'system packages'] : [];
const STEPS = [
  ...(CI ? SETUP : []),
  { name: 'check:native', command: npmRun('check:native'), needs: INSTALLED },
  { name: 'typecheck', command: npmRun('typecheck'), needs: INSTALLED },
  { name: 'lint', command: npmRun('lint'), needs: INSTALLED },
  // The phone layout tests measure text in Debian's fonts-roboto.
  { name: 'test', command: npmRun('test'), needs: SYSTEM },
  { name: 'bench', command: CI ? npmRun('bench:quick') : npmRun('bench'), needs: INSTALLED },
  {
    name: 'test:e2e',
    command: npmRun('test:e2e'),
    needs: SYSTEM,
  },
  {
    name: 'check:android',
    command: npmRun('check:android'),
    env: CI ? {} : { WEEKEND: 'full' },
    needs: SYSTEM,
  },
  // The feed relay on the real nginx, with a crowd of the app's services:
  // in CI its quick form, 100 services at times ten times shorter.
  {
    name: 'relay',
    command: npmRun('test:relay'),
    env: CI ? { RELAY_CROWD: 'quick' } : {},
    needs: SYSTEM,
  },
  ...(CI ? [] : [{ name: 'bench:web', command: npmRun('bench:web'), alone: true }]),
];

const runTmp = CI ? mkdtempSync(join(tmpdir(), 'vortane-ci-')) : undefined;
const stepEnv = CI ? { ...process.env, TMPDIR: runTmp } : process.env;
const removeRunTmp = () => {
  if (runTmp) rmSync(runTmp, { recursive: true, force: true, maxRetries: 3 });
};

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const running = new Map();

function start(step) {
  const begun = performance.now();
  // A group of its own, so that stopping the run stops all a step started.
  const child = spawn(step.command[0], step.command.slice(1), {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...stepEnv, ...step.env },
    detached: true,
  });
  running.set(step.name, child);
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    const finish = (passed, note = '') => {
      running.delete(step.name);
      const ms = performance.now() - begun;
      const text = Buffer.concat(output).toString().trimEnd();
      console.log(`\n=== ${step.name}: ${passed ? 'passed' : 'FAILED'}${note} in ${seconds(ms)}`);
      if (text) console.log(text);
      resolve({ step, passed, ms });
    };
    child.once('error', (error) => finish(false, ` (${error.message})`));
    child.once('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : ` (${signal ?? `exit ${code}`})`),
    );
  });
}

async function runAll() {
  const results = new Map();
  const pending = new Set(STEPS);
  const active = new Map();
  const ready = (step) =>
    (step.needs ?? []).every((need) => results.get(need)?.passed) &&
    (!step.alone || (active.size === 0 && [...pending].every((other) => other.alone)));
  const blocked = (step) =>
    (step.needs ?? []).some((need) => results.has(need) && !results.get(need).passed);

  while (pending.size > 0 || active.size > 0) {
    for (const step of [...pending]) {
      if (blocked(step)) {
        pending.delete(step);
        results.set(step.name, { step, passed: false, ms: 0, skipped: true });
        console.log(`\n=== ${step.name}: not run (${step.needs.join(', ')} failed)`);
      } else if (ready(step)) {
        pending.delete(step);
        active.set(step.name, start(step));
        if (step.alone) break;
      }
    }
    if (active.size === 0) break;
    const done = await Promise.race(active.values());
    active.delete(done.step.name);
    results.set(done.step.name, done);
  }
  return STEPS.map((step) => results.get(step.name));
}

function stopAll(signal) {
  for (const child of running.values()) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
  removeRunTmp();
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));

const begun = performance.now();
const results = await runAll();
removeRunTmp();
const total = seconds(performance.now() - begun);
const width = Math.max(...results.map(({ step }) => step.name.length));
console.log('\nStep times:');
for (const { step, passed, ms, skipped } of results) {
  const outcome = skipped ? 'not run' : passed ? 'passed' : 'FAILED';
  console.log(`  ${step.name.padEnd(width)}  ${seconds(ms).padStart(8)}  ${outcome}`);
}
const failed = results.filter((result) => !result.passed).map(({ step }) => step.name);
if (failed.length === 0) {
  console.log(`All ${results.length} steps passed in ${total}.`);
} else {
  console.log(
    `FAILED: ${failed.join(', ')} (${failed.length} of ${results.length} steps) in ${total}.`,
  );
  process.exitCode = 1;
}
