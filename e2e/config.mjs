// The browser build used by these tests reads the feed from this loopback
// origin. Nothing listens there: each page forwards the origin's requests to
// the test's own feed server, which listens on a free port (see harness.mjs).
export const FEED_ORIGIN = 'http://127.0.0.1:9';
// E2E_DIST_DIR lets two runs on one machine build apart.
export const DIST_DIR = process.env.E2E_DIST_DIR
  ? new URL(`file://${process.env.E2E_DIST_DIR.replace(/\/?$/, '/')}`)
  : new URL('../dist-e2e/', import.meta.url);
