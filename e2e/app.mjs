// What the browser tests take from the app itself instead of restating it:
// how often it refreshes, and the limits it puts on what a feed sends. The
// one place these tests name the app's sources.
import { appConstant } from '../scripts/appConstants.mjs';

export const REFRESH_INTERVAL_MS = appConstant(
  'controllers/useRefreshingBundle.ts',
  'REFRESH_INTERVAL_MS',
);
export const FEED_RACES_LIMIT = appConstant('services/feed/feedReaders.ts', 'FEED_RACES_LIMIT');
export const FEED_TEXT_LIMIT = appConstant('services/feed/feedText.ts', 'FEED_TEXT_LIMIT');
