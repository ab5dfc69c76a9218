// What the browser tests take from the app itself instead of restating it:
// how often it refreshes, and the limits it puts on what a feed sends. The
// one place these tests name the app's modules (compiled as the benchmarks
// load them).
import { requireApp } from '../bench/loadApp.mjs';

export const { REFRESH_INTERVAL_MS } = requireApp('@/controllers/useRefreshingBundle');
export const { FEED_RACES_LIMIT } = requireApp('@/services/feed/feedReaders');
export const { FEED_TEXT_LIMIT } = requireApp('@/services/feed/feedText');
