// `npm run android`: `expo run:android`, as in Expo's own project template:
// the native project made from app.json (prebuild), the debug app built with
// Gradle, installed on the phone or emulator that adb sees, and the bundler
// started, from which the app then loads its code. All of that needs the
// Android SDK (with its platform-tools): where there is none, one line says
// so before anything is made, where the CLI would first write android/ and
// then fail. Arguments go to the CLI (`-- --device`, `-- --variant release`).
import './requireNode.mjs';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('expo/bin/cli');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// Where Android Studio puts the SDK, which the CLI also looks in.
const DEFAULT_SDK = join(
  homedir(),
  process.platform === 'darwin' ? 'Library/Android/sdk' : 'Android/Sdk',
);

const hasPlatformTools = (dir) => existsSync(join(dir, 'platform-tools', 'adb'));
const sdk = [process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT, DEFAULT_SDK]
  .filter(Boolean)
  .find(hasPlatformTools);

if (sdk === undefined) {
  console.error(
    `No Android SDK with platform-tools in ANDROID_HOME, ANDROID_SDK_ROOT or ${DEFAULT_SDK}: ` +
      'install Android Studio (or the SDK command-line tools) and set ANDROID_HOME; ' +
      'without it, see "On a phone" in README.md',
  );
  process.exitCode = 1;
} else {
  const cli = spawn(process.execPath, [EXPO_CLI, 'run:android', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ANDROID_HOME: sdk, EXPO_OFFLINE: '1' },
  });
  for (const name of SIGNALS) {
    process.on(name, () => {
      try {
        cli.kill(name);
      } catch {
        // Already gone.
      }
    });
  }
  cli.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
