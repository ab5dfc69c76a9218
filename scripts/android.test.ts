// `npm run android` on a machine without the Android SDK: one line, before
// anything is made (the Expo CLI would first write the native project, and
// say so).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

let home: string;

beforeAll(() => {
  home = mkdtempSync(path.join(tmpdir(), 'android-home-'));
  // An SDK folder without platform-tools is no SDK to build with.
  mkdirSync(path.join(home, 'sdk-without-tools'));
});

afterAll(() => rmSync(home, { recursive: true, force: true }));

it.each([
  ['no ANDROID_HOME', {}],
  ['ANDROID_HOME at nothing', { ANDROID_HOME: '/nowhere/sdk' }],
  ['ANDROID_SDK_ROOT at an SDK without platform-tools', { ANDROID_SDK_ROOT: 'sdk-without-tools' }],
])('says in one line that the SDK is missing, with %s', (_name, given: Record<string, string>) => {
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, ...given };
  if (!('ANDROID_HOME' in given)) delete env.ANDROID_HOME;
  if (!('ANDROID_SDK_ROOT' in given)) delete env.ANDROID_SDK_ROOT;
  if (env.ANDROID_SDK_ROOT) env.ANDROID_SDK_ROOT = path.join(home, env.ANDROID_SDK_ROOT);
  const result = spawnSync('npm', ['run', '--silent', 'android'], {
    cwd: ROOT,
    encoding: 'utf8',
    env,
    timeout: 20_000,
  });
  expect(result).toMatchObject({ status: 1, stdout: '' });
  expect(result.stderr).toBe(
    `No Android SDK with platform-tools in ANDROID_HOME, ANDROID_SDK_ROOT or ${home}/Android/Sdk: ` +
      'install Android Studio (or the SDK command-line tools) and set ANDROID_HOME; ' +
      'without it, see "On a phone" in README.md\n',
  );
});
