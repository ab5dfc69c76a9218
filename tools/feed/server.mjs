// A local copy of the F1 feed with the 2025 season: what `npm run feed` and
// `npm run web:local` serve (scripts/feed.mjs, scripts/webLocal.mjs), and
// what the browser tests, the benchmark and the relay's tests read.
// In-process: const feed = await startFeedServer({ port: 0 }); feed.setMode('down');
import { createServer } from 'node:http';

import { FEED_PATHS, NOT_FOUND } from './feedAddresses.js';
import { seasonBodies } from './recordedSeason.js';

// The paths the feed answers, written out with the test feed's (not read from
// the app, so that a path the app misspells is not served).
export { FEED_PATHS };

const MODES = ['live', 'down', 'drop', 'throttled'];

// What the public feed accepts from one address; a request over either limit
// is answered 429 with Retry-After and this body.
export const PUBLIC_FEED_LIMITS = Object.freeze({ perSecond: 4, perHour: 500 });
export const THROTTLED_BODY = '{"detail":"Request was throttled."}';
// What the 'throttled' mode asks for.
export const THROTTLED_MODE_RETRY_AFTER_S = 60;

const SECOND_MS = 1000;
const HOUR_MS = 3_600_000;

// Counts the requests it lets through over a sliding second and a sliding
// hour, by the clock `now` (milliseconds). `admit()` answers undefined for a
// request within both limits, and otherwise the whole seconds until one would
// be, which is what the feed puts in Retry-After. A refused request does not
// count.
export function rateLimiter({ perSecond, perHour }, now = Date.now) {
  const admitted = [];
  const waitMs = (limit, windowMs, at) =>
    admitted.length >= limit ? admitted[admitted.length - limit] + windowMs - at : 0;
  return {
    admit() {
      const at = now();
      while (admitted.length > 0 && admitted[0] <= at - HOUR_MS) admitted.shift();
      const wait = Math.max(waitMs(perSecond, SECOND_MS, at), waitMs(perHour, HOUR_MS, at));
      if (wait > 0) return Math.ceil(wait / SECOND_MS);
      admitted.push(at);
      return undefined;
    },
  };
}

// Serves the season on `host`:`port` (0 picks a free port).
//   delays: { [path]: milliseconds } to wait before answering a path.
//   limits: { perSecond, perHour } (such as PUBLIC_FEED_LIMITS) to throttle
//           as the public feed does; no limits when absent.
// The result:
//   url       the base URL, such as http://127.0.0.1:8765
//   requests  the paths asked for, in order of arrival
//   throttled the paths answered 429, in order of arrival
//   setMode   'live' (the default), 'down' (every path answers 503),
//             'drop' (every connection is destroyed without an answer) or
//             'throttled' (every path answers 429, Retry-After 60)
//   setBody   (path, Buffer or text): what that path serves from now on
//   hold()    answers nothing more (delays start after) until the function
//             it returns is called: a test looks at a page with its reads
//             out for as long as the looking takes, however loaded the
//             machine
//   close()   stops the server and ends open connections
export async function startFeedServer({ port = 0, host = '127.0.0.1', delays = {}, limits } = {}) {
  const bodies = new Map(Object.entries(seasonBodies()));
  const requests = [];
  const throttled = [];
  const limiter = limits && rateLimiter(limits);
  let mode = 'live';
  // While held: a promise that the release resolves.
  let held;

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://feed').pathname;
    requests.push(path);
    if (mode === 'drop') {
      request.socket.destroy();
      return;
    }
    // A page of another origin may read Retry-After only when it is exposed.
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Retry-After',
      'Cache-Control': 'no-store',
    };
    const retryAfter =
      mode === 'throttled'
        ? THROTTLED_MODE_RETRY_AFTER_S
        : mode === 'live'
          ? limiter?.admit()
          : undefined;
    if (retryAfter !== undefined) {
      throttled.push(path);
      response.writeHead(429, {
        ...headers,
        'Content-Type': 'application/json',
        'Retry-After': String(retryAfter),
      });
      response.end(THROTTLED_BODY);
      return;
    }
    const answer = () => {
      const body = bodies.get(path);
      if (mode === 'down') {
        response.writeHead(503, headers).end();
      } else if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      } else if (body === undefined) {
        response.writeHead(NOT_FOUND.status, { ...headers, 'Content-Type': NOT_FOUND.contentType });
        response.end(request.method === 'HEAD' ? undefined : NOT_FOUND.body);
      } else {
        response.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
        response.end(request.method === 'HEAD' ? undefined : body);
      }
    };
    const delay = delays[path] ?? 0;
    const send = () => (delay > 0 ? setTimeout(answer, delay) : answer());
    if (held) held.then(send);
    else send();
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    requests,
    throttled,
    setBody(path, body) {
      bodies.set(path, body);
    },
    setMode(next) {
      if (!MODES.includes(next)) throw new Error(`Unknown mode ${next}; use ${MODES.join(', ')}`);
      mode = next;
    },
    hold() {
      let release;
      const gate = new Promise((resolve) => (release = resolve));
      held = gate;
      return () => {
        if (held === gate) held = undefined;
        release();
      };
    },
    close() {
      held = undefined;
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
