// A check's output read through a pipe, as scripts/checks.mjs and CI read it:
// a long layout report must arrive whole, its verdict the last line, with the
// exit code to match.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

// Far more than a pipe's buffer (64 KiB), as a full layout report is.
const ROWS = 3000;

function runPiped(passed) {
  const script = `
    import { report } from './layoutReport.mjs';
    import { verdict } from './verdict.mjs';
    const row = { screen: 'Races', window: '412×915', fontScale: '1', strict: true,
      checked: { texts: 218, targets: 5 }, faults: [], shortened: [], warnings: [] };
    report(Array.from({ length: ${ROWS} }, () => row));
    verdict(${passed}, 'layout: the last line');`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: import.meta.dirname,
      stdio: ['ignore', 'pipe', 'inherit'],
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
    const { code: exit, out } = await runPiped(passed);
    const lines = out.trimEnd().split('\n');
    assert.ok(lines.length > ROWS, `${lines.length} lines arrived`);
    assert.equal(lines.at(-1), `${start} layout: the last line`);
    assert.equal(exit, code);
  });
}
