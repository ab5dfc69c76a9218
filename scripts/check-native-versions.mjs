// Every package that the Expo SDK pins must be installed at the SDK's version:
// a peer range elsewhere in the tree can pull a newer native module than the
// SDK's native code knows, and the app then fails at launch on a phone while
// every JS check stays green. Reads the lock file, so it needs no network.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const semver = require('semver');

// Pins the registry cannot serve, each with the reason it is accepted. Each is
// in package.json's expo.install.exclude too, so that `npx expo-doctor`,
// `npx expo install --check` and `npx expo start` do not ask for it either.
const ACCEPTED = {
  'jest-expo': {
    version: '58.0.16',
    why: 'the SDK asks for ~58.0.17, which the registry has never served; 58.0.16 is the newest 58 release',
  },
};

const root = new URL('..', import.meta.url);
const wanted = JSON.parse(
  readFileSync(new URL('node_modules/expo/bundledNativeModules.json', root)),
);
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root)));
const excluded =
  JSON.parse(readFileSync(new URL('package.json', root))).expo?.install?.exclude ?? [];

const wrong = Object.keys(ACCEPTED)
  .filter((name) => !excluded.includes(name))
  .map((name) => `${name}: accepted here, but not in package.json's expo.install.exclude`);
let checked = 0;
let accepted = 0;
for (const [name, range] of Object.entries(wanted)) {
  const installed = lock.packages[`node_modules/${name}`]?.version;
  if (!installed) continue;
  checked += 1;
  if (semver.satisfies(installed, range)) continue;
  if (ACCEPTED[name]?.version === installed) {
    accepted += 1;
    continue;
  }
  wrong.push(`${name}: installed ${installed}, the SDK wants ${range}`);
}

const sdk = lock.packages['node_modules/expo'].version;
if (wrong.length > 0) {
  console.error(`Packages off the Expo SDK ${sdk} set:\n  ${wrong.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `native versions: ${checked - accepted} SDK-pinned packages match expo ${sdk}` +
    (accepted > 0 ? `, ${accepted} held back on purpose (expo.install.exclude)` : ''),
);
