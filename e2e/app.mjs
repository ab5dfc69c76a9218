// What the browser tests hold the app to, as its documented behaviour: it
// refreshes every 30 s, shows at most 40 races of a calendar, and cuts a
// feed's text to 120 characters. Written out here, not read from the app, so
// that a change of the app's figures fails these tests.
export const REFRESH_INTERVAL_MS = 30_000;
export const FEED_RACES_LIMIT = 40;
export const FEED_TEXT_LIMIT = 120;
