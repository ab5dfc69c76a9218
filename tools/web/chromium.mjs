// Debian's Chromium, the one browser the browser tests, the screenshots, the
// browser benchmark and the phone's pictures drive: CHROMIUM_PATH when set,
// else `chromium` on PATH. Every script that needs it looks for it first,
// before it builds anything (`node scripts/chromium.mjs` in a shell script):
// when it is missing, one line says how to get it, and the script ends with
// status 1.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The browser's program; throws, saying how to get it, when there is none. */
export function chromiumPath(env = process.env) {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (runnable(named)) return named;
    throw new Error(
      `Chromium not found: CHROMIUM_PATH=${JSON.stringify(named)} is no program; ` +
        'install it (apt-get install chromium) or point CHROMIUM_PATH at it',
    );
  }
  const found = (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(runnable);
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** For a script about to build for the browser: its path, or one line and status 1. */
export function requireChromium() {
  try {
    return chromiumPath();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
