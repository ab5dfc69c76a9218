// The browser build used by these tests reads the feed from this loopback port;
// the tests start the local feed there when they need live data.
export const FEED_PORT = Number(process.env.E2E_FEED_PORT ?? 18765);
export const FEED_ORIGIN = `http://127.0.0.1:${FEED_PORT}`;
export const DIST_DIR = new URL('../dist-e2e/', import.meta.url);
