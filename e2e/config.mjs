// The browser tests drive the release export as it ships, which reads the
// feed from its public origin (FEED_ORIGIN, written out in
// tools/feed/feedAddresses.js rather than read from the app). Nothing there
// is reached: each page forwards the origin's requests to the test's own feed
// server, which listens on a free port (see harness.mjs).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export { FEED_ORIGIN } from '../tools/feed/feedAddresses.js';

// A folder named by an environment variable's value, relative to where the
// command runs (the project folder under npm), as a file: URL ending in "/";
// the fallback when the value is unset or empty.
export function dirFromEnv(value, fallback) {
  return value ? pathToFileURL(`${resolve(value)}/`) : fallback;
}

// E2E_DIST_DIR lets two runs on one machine build apart.
export const DIST_DIR = dirFromEnv(
  process.env.E2E_DIST_DIR,
  new URL('../dist-e2e/', import.meta.url),
);
