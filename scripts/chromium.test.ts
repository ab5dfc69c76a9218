// The browser the browser tests, the screenshots, the browser benchmark and
// the phone's pictures drive: each script looks for it before it builds
// anything, and says in one line how to get it when it is not there.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const LOOKUP = path.join(__dirname, 'chromium.mjs');
const NODE_DIR = path.dirname(process.execPath);
const NOT_NAMED =
  'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH\n';
const namedWrongly = (named: string) =>
  `Chromium not found: CHROMIUM_PATH="${named}" is no program; ` +
  'install it (apt-get install chromium) or point CHROMIUM_PATH at it\n';

// A folder with a stand-in program called chromium (the lookup only looks).
const work = mkdtempSync(path.join(tmpdir(), 'chromium-'));
const standIn = path.join(work, 'chromium');

beforeAll(() => {
  writeFileSync(standIn, '#!/bin/sh\n');
  chmodSync(standIn, 0o755);
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

const lookUp = (env: Record<string, string>) =>
  spawnSync(process.execPath, [LOOKUP], { encoding: 'utf8', env: env as NodeJS.ProcessEnv });

describe('the lookup', () => {
  it.each([
    ['on PATH', { PATH: work }],
    ['named by CHROMIUM_PATH', { PATH: NODE_DIR, CHROMIUM_PATH: standIn }],
  ])('finds it %s, silently', (_name, env) => {
    expect(lookUp(env)).toMatchObject({ status: 0, stdout: '', stderr: '' });
  });

  it.each([
    ['nowhere on PATH', { PATH: NODE_DIR }, NOT_NAMED],
    ['named by CHROMIUM_PATH at nothing', { PATH: work, CHROMIUM_PATH: '/nowhere/chromium' }, null],
    ['named by CHROMIUM_PATH at a folder', { PATH: work, CHROMIUM_PATH: NODE_DIR }, null],
    [
      'named at a file that is no program',
      { CHROMIUM_PATH: path.join(ROOT, 'package.json') },
      null,
    ],
  ])('says how to get it when it is %s', (_name, env, line) => {
    expect(lookUp(env)).toMatchObject({
      status: 1,
      stdout: '',
      stderr: line ?? namedWrongly(env.CHROMIUM_PATH!),
    });
  });
});

it.each(['test:e2e', 'screenshots', 'bench:web', 'phone:pictures'])(
  'npm run %s without the browser ends in that one line before building',
  (script) => {
    const result = spawnSync('npm', ['run', '--silent', script], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' },
      // A build would take a minute and more.
      timeout: 20_000,
    });
    expect(result).toMatchObject({
      status: 1,
      stdout: '',
      stderr: namedWrongly('/nowhere/chromium'),
    });
  },
  30_000,
);
