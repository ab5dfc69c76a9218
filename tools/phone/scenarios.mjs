// What the feed answers the stand-in phone: a season's recorded or written
// bodies, and scripted runs of the answers a public feed gives on a bad day.
// A scenario is a function of the request ({ path, n: how many times this
// path has been asked, atMs: the phone's clock }) returning the answer:
// { status, headers, body, chunks?, latencyMs?, contentLength?: false,
// fail?: 'no-network' | 'reset' | 'reset-body' | 'stall' }.
import { Buffer } from 'node:buffer';

import { FEED_PATHS, NOT_FOUND as NOT_FOUND_PAGE } from '../feed/feedAddresses.js';
import { seasonBodies as bodiesOf } from '../feed/recordedSeason.js';

const JSON_TYPE = ['content-type', 'application/json; charset=utf-8'];
const HTML_TYPE = ['content-type', 'text/html; charset=utf-8'];

/** The season's three bodies, by the feed path that serves each. */
export function seasonBodies(season) {
  return bodiesOf(season.dir, season.files);
}

// The feed's three paths, as written out for every stand-in of the feed (not
// the app's own list): any other path is answered with the feed's 404 page.
export const FEEDS = Object.freeze(Object.values(FEED_PATHS));

const NOT_FOUND = {
  status: NOT_FOUND_PAGE.status,
  headers: [['content-type', NOT_FOUND_PAGE.contentType]],
  body: Buffer.from(NOT_FOUND_PAGE.body),
};

const DOWN = { status: 503, headers: [JSON_TYPE], body: Buffer.from('{}') };

/**
 * The season, every time, as the feed serves it: 200, JSON, with its length;
 * a season marked `down` is a 503 every time.
 */
export function seasonScenario(season) {
  if (season.down === true) return () => DOWN;
  const bodies = seasonBodies(season);
  return ({ path }) =>
    bodies[path] === undefined
      ? NOT_FOUND
      : { status: 200, headers: [JSON_TYPE], body: bodies[path] };
}

const OUTAGE_PAGE = Buffer.from(
  '<!doctype html><html><head><title>503</title></head><body><h1>Service unavailable</h1>' +
    '<p>We are down for maintenance.</p></body></html>',
);

/**
 * The answers of a feed in trouble, one a request, in this order for each
 * path; then the season again. Every one of them leaves the last good list on
 * screen.
 */
const BAD_DAY = Object.freeze([
  { what: '429 with Retry-After: 90', status: 429, headers: [['retry-after', '90'], JSON_TYPE] },
  { what: '503 without Retry-After', status: 503, headers: [JSON_TYPE] },
  { what: '304 to a request that asked for none', status: 304, headers: [] },
  { what: '500', status: 500, headers: [JSON_TYPE] },
  { what: 'an HTML outage page', status: 200, headers: [HTML_TYPE], body: OUTAGE_PAGE },
  { what: 'a stall past the read limit', status: 200, headers: [JSON_TYPE], fail: 'stall' },
  { what: 'a connection reset in the body', status: 200, headers: [JSON_TYPE], fail: 'reset-body' },
  { what: 'no network', fail: 'no-network' },
  {
    what: 'a redirect to another host',
    status: 301,
    headers: [['location', 'https://elsewhere.test/f1/current.json']],
  },
  { what: '502 with a Retry-After date', status: 502, headers: [['retry-after', 'x'], JSON_TYPE] },
  { what: '503 with Retry-After: 45', status: 503, headers: [['retry-after', '45'], JSON_TYPE] },
]);

/**
 * The season for the first read of each path, then BAD_DAY's answers one
 * after the other, then the season again.
 */
export function badDayScenario(season) {
  const good = seasonScenario(season);
  return (request) => {
    const bad = BAD_DAY[request.n - 2];
    if (request.n === 1 || bad === undefined) return good(request);
    const body =
      bad.body ?? (bad.fail === 'reset-body' ? good(request).body : Buffer.from('{"MRData":{}}'));
    return { ...bad, body };
  };
}
