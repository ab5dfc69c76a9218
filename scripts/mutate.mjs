// Mutation testing of the app's logic: Stryker (stryker.config.mjs) changes
// the code of src/services, src/lib, src/models and src/controllers one small
// fault at a time and runs the tests that reach it; a fault no test notices
// "survives". Then the score per folder and file, with the survivors that
// test/MUTANTS.md names (each with the reason it cannot matter) counted apart,
// and every survivor it does not name. Fails when there is one.
//   npm run mutate                                        every file (the better part of an hour)
//   npm run mutate -- --mutate src/services/feed/utf8.ts  one file (or a glob)
//   npm run mutate -- --incremental                       only what changed since the last run
//   npm run mutate -- --concurrency 4                     fewer workers (half the cores by default)
//   npm run mutate -- --summary                           the last run's scores again, after
//                                                         test/MUTANTS.md changed
// The HTML report, Stryker's JSON and its record for --incremental are kept
// in the system's temporary folder, or in MUTATE_DIR (the path is printed at
// the end).
import './requireNode.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { MUTATE_DIR } from '../stryker.config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const REPORT = join(MUTATE_DIR, 'report.json');
const LISTED_FILE = 'test/MUTANTS.md';

// Stryker's outcomes: found by a test, not found, or not a valid program.
const DETECTED = new Set(['Killed', 'Timeout']);
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

// test/MUTANTS.md names a survivor by its place (a file, a line, a column)
// and, where one line has others, its kind:
//   - `src/services/feed/utf8.ts:41` EqualityOperator: why it cannot matter.
const LISTED_LINE = /^- `([^`:]+)(?::(\d+)(?::(\d+))?)?`(?: ([\w,]+))?: \S/;

function listedSurvivors(markdown) {
  return markdown
    .split('\n')
    .map((line) => LISTED_LINE.exec(line))
    .filter((match) => match !== null)
    .map(([, file, line, column, kinds]) => ({
      file,
      line: line === undefined ? undefined : Number(line),
      column: column === undefined ? undefined : Number(column),
      kinds: kinds?.split(','),
    }));
}

const isListed = (listed, file, mutant) =>
  listed.some(
    (entry) =>
      entry.file === file &&
      (entry.line === undefined || entry.line === mutant.location.start.line) &&
      (entry.column === undefined || entry.column === mutant.location.start.column) &&
      (entry.kinds === undefined || entry.kinds.includes(mutant.mutatorName)),
  );

const percent = (part, whole) => (whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`);

// Per file, and per folder of files: the counts and both scores.
function summarise(report, listed) {
  const rows = new Map();
  const unlisted = [];
  const row = (name) => {
    if (!rows.has(name)) rows.set(name, { detected: 0, undetected: 0, listed: 0 });
    return rows.get(name);
  };
  for (const [file, { mutants }] of Object.entries(report.files)) {
    for (const mutant of mutants) {
      const detected = DETECTED.has(mutant.status);
      const undetected = UNDETECTED.has(mutant.status);
      const named = undetected && isListed(listed, file, mutant);
      if (undetected && !named) unlisted.push({ file, mutant });
      for (const name of ['all', dirname(file), file]) {
        const counts = row(name);
        if (detected) counts.detected += 1;
        if (undetected) counts.undetected += 1;
        if (named) counts.listed += 1;
      }
    }
  }
  const table = [...rows.entries()]
    .sort(([a], [b]) => (a === 'all' ? -1 : b === 'all' ? 1 : a.localeCompare(b)))
    .map(([name, { detected, undetected, listed: named }]) => ({
      name,
      detected,
      undetected,
      listed: named,
      score: percent(detected, detected + undetected),
      scoreListedApart: percent(detected, detected + undetected - named),
    }));
  return { table, unlisted };
}

function print({ table, unlisted }) {
  const header = ['', 'killed', 'survived', 'listed', 'score', 'listed apart'];
  const lines = table.map((r) => [
    r.name.includes('.') ? `  ${r.name.split('/').at(-1)}` : r.name,
    r.detected,
    r.undetected,
    r.listed,
    r.score,
    r.scoreListedApart,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  for (const cells of [header, ...lines]) {
    console.log(
      cells.map((c, i) => String(c)[i === 0 ? 'padEnd' : 'padStart'](widths[i])).join('  '),
    );
  }
  if (unlisted.length === 0) {
    console.log(`\nEvery survivor is named in ${LISTED_FILE}.`);
    return;
  }
  console.log(`\n${unlisted.length} survivors neither killed nor named in ${LISTED_FILE}:`);
  for (const { file, mutant } of unlisted) {
    const { line, column } = mutant.location.start;
    console.log(`- \`${file}:${line}:${column}\` ${mutant.mutatorName}: ${mutant.replacement}`);
  }
}

function summariseLastRun() {
  const report = JSON.parse(readFileSync(REPORT, 'utf8'));
  const listed = listedSurvivors(readFileSync(join(root, LISTED_FILE), 'utf8'));
  const summary = summarise(report, listed);
  console.log('');
  print(summary);
  console.log(`\nReport: ${join(MUTATE_DIR, 'report.html')}`);
  if (summary.unlisted.length > 0) process.exitCode = 1;
}

const args = process.argv.slice(2);
if (args[0] === '--summary') {
  summariseLastRun();
} else {
  const stryker = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (stryker.status === 0 && existsSync(REPORT)) summariseLastRun();
  else process.exitCode = stryker.status || 1;
}
