// Imported first by every script that runs Expo, Metro, the release bundle or
// the stand-in phone: React Native 0.88 and Metro need a Node.js that
// package.json's "engines" admits, and an older one fails far from the cause
// (on Node 20 the stand-in phone misses a native module). Run as a script it
// is the same check for the shell scripts, for `npm test` (whose tests run
// these scripts) and for scripts/node-env.sh (`--quiet`: only the exit status).
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

// "engines" is written as "^A.B.C || >=D.E.F || …".
const admits = (range, version) => {
  const [major, minor, patch] = version.split('.').map(Number);
  return range.split('||').some((part) => {
    const [, op, a, b, c] = /^\s*(\^|>=)(\d+)\.(\d+)\.(\d+)\s*$/.exec(part) ?? [];
    const [wantMajor, wantMinor, wantPatch] = [a, b, c].map(Number);
    if (op === '^' && major !== wantMajor) return false;
    if (major !== wantMajor) return major > wantMajor;
    if (minor !== wantMinor) return minor > wantMinor;
    return patch >= wantPatch;
  });
};

if (!admits(engines.node, process.versions.node)) {
  if (!process.argv.includes('--quiet')) {
    console.error(
      `Node.js ${process.versions.node} does not run this project (it needs ${engines.node}): ` +
        'run `source scripts/node-env.sh` (or `nvm use`, which reads .nvmrc), then try again',
    );
  }
  process.exit(1);
}
