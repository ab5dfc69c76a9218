// A check's output read through a pipe, as scripts/checks.mjs and CI read it:
// a long layout report must arrive whole, its verdict the last line, with the
// exit code to match.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

// Far more than a pipe's buffer (64 KiB), as a full layout report is.
const ROWS = 3000;

/** Runs `script` (an ES module in this folder) with its output through a pipe. */
function runPiped(script, flags = [], stderr = 'inherit') {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...flags, '--input-type=module', '-e', script], {
      cwd: import.meta.dirname,
      // Run by `node --test`, a child would report to it rather than print.
      env: Object.fromEntries(
        Object.entries(process.env).filter(([name]) => name !== 'NODE_TEST_CONTEXT'),
      ),
      stdio: ['ignore', 'pipe', stderr],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, out: Buffer.concat(chunks).toString('utf8') }));
  });
}

for (const [passed, code, start] of [
  [true, 0, 'ok  '],
  [false, 1, 'FAIL'],
]) {
  test(`a ${passed ? 'passing' : 'failing'} layout report arrives whole through a pipe, its verdict last`, async () => {
    const { code: exit, out } = await runPiped(`
      import { report } from './layoutReport.mjs';
      import { verdict } from './verdict.mjs';
      const row = { screen: 'Races', window: '412×915', fontScale: '1', strict: true,
        checked: { texts: 218, targets: 5 }, faults: [], shortened: [], warnings: [] };
      report(Array.from({ length: ${ROWS} }, () => row));
      verdict(${passed}, 'layout: the last line');`);
    const lines = out.trimEnd().split('\n');
    assert.ok(lines.length > ROWS, `${lines.length} lines arrived`);
    assert.equal(lines.at(-1), `${start} layout: the last line`);
    assert.equal(exit, code);
  });
}

// An area of the stand-in phone's checks (checks/area.mjs) run as the
// check-android script runs one: the runner's own report elsewhere, the
// area's lines and its verdict the output.
const AREA_FLAGS = ['--test-reporter=dot', '--test-reporter-destination=stderr'];
const area = (steps) =>
  runPiped(
    `import { area } from './checks/area.mjs';
     const { check, none, step } = area('an area');
     ${steps}`,
    AREA_FLAGS,
    // The runner's report of the failing steps, which the checks do not read.
    'ignore',
  );

test('an area passes with its checks printed and its verdict last, through a pipe', async () => {
  const { code, out } = await area(`
    step('many', () => { for (let i = 0; i < ${ROWS}; i++) check('check ' + i, true); });
    step('none found', () => none('nothing wrong', []));`);
  const lines = out.trimEnd().split('\n');
  assert.equal(lines.length, ROWS + 2);
  assert.equal(lines[0], 'ok   check 0');
  assert.match(lines.at(-1), new RegExp(`^ok   an area: ${ROWS + 1} checks in [\\d.]+ s$`));
  assert.equal(code, 0);
});

for (const [name, steps, wanted, verdictLine] of [
  [
    'a failed check',
    `step('fails', () => { check('holds', true); none('nothing wrong', ['a', 'b', 'c'], 2); });
     step('later', () => check('still made', true));`,
    ['ok   holds', 'FAIL nothing wrong', '     a | b', 'ok   still made'],
    /^FAIL an area: 1 of 3 checks failed in [\d.]+ s: nothing wrong$/,
  ],
  [
    'a step that throws',
    `step('throws', () => { throw new Error('no bundle'); });
     step('later', () => check('still made', true));`,
    ['FAIL throws: ran to its end', '     Error: no bundle', 'ok   still made'],
    /^FAIL an area: 1 of 2 checks failed in [\d.]+ s: throws: ran to its end$/,
  ],
]) {
  test(`an area with ${name} fails, the steps after it made, its verdict last`, async () => {
    const { code, out } = await area(steps);
    const lines = out.trimEnd().split('\n');
    for (const line of wanted) assert.ok(lines.includes(line), `"${line}" in:\n${out}`);
    assert.match(lines.at(-1), verdictLine);
    assert.equal(code, 1);
  });
}
