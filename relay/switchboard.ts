// The switchboard between the relay and the feed: each request for the feed
// that reaches it is noted (an Arrival) and, by its mode, handed to the feed,
// answered in the feed's stead, or handed on and its answer spoilt, as a feed
// on a bad day would.
import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { read, type Answer } from './reads';

// What the switchboard does with a request for the feed.
export type Mode =
  | 'pass' // hands it to the feed
  | 'cache-controlled' // hands it to the feed, and answers with a Cache-Control of its own
  | 'unreachable' // drops the connection unanswered
  | 'hanging' // keeps the connection open unanswered
  | 'outage page' // 200 with an HTML page
  | 'unavailable' // 503 without Retry-After
  | 'throttled' // 429 with Retry-After
  | 'oversized' // 200 with JSON larger than the app reads
  // Each of these takes the feed's own answer and spoils it:
  | 'reset mid-body' // sends its headers and half its body, then resets the connection
  | 'cut with its length' // declares the whole length, sends half, and closes
  | 'cut by closing' // declares no length, sends half, and closes
  | 'html as json' // an HTML page labelled application/json
  | 'large without length' // 600 KiB of JSON, of no declared length
  | 'gzip bomb' // gzip that inflates to 5 MiB of JSON
  | 'gzip' // the feed's own JSON as gzip, though the relay asked for none
  | 'not modified' // 304 without a body
  | 'redirect' // 301 to another host
  | 'hostile headers'; // the feed's own answer with headers no client should get

// One request that reached the switchboard: its path and query, its headers,
// when it came and when its connection closed (performance.now()), and what it
// was answered (0 for none).
export type Arrival = {
  path: string;
  url: string;
  headers: IncomingHttpHeaders;
  at: number;
  closedAt?: number;
  status: number;
  retryAfter?: string;
  // What the switchboard was set to do when the request came.
  mode: Mode;
};

export type Switchboard = {
  url: string;
  arrivals: Arrival[];
  // The most requests for one path that were open at the same time.
  mostAtOnce(): number;
  // Settles once the arrival's status is final: a request handed to the feed
  // arrives at once but is answered only when the feed answers.
  answered(arrival: Arrival): Promise<void>;
  // given: for 'throttled', Retry-After in seconds or as an HTTP date; for
  // 'cache-controlled', the Cache-Control.
  setMode(mode: Mode, given?: number | string): void;
  stop(): Promise<void>;
};

const OUTAGE_PAGE = '<!doctype html><title>Maintenance</title><h1>Back soon</h1>';
const paddedJson = (bytes: number) => JSON.stringify({ MRData: { padding: 'x'.repeat(bytes) } });
// Past the app's body limit of 512 KiB, written out here.
const OVERSIZED = paddedJson(512 * 1024);
const LARGE = paddedJson(600 * 1024);
const BOMB = gzipSync(paddedJson(5 * 1024 * 1024));
export const HOSTILE_HEADERS: Record<string, string> = {
  'Clear-Site-Data': '"*"',
  'Access-Control-Allow-Credentials': 'true',
  Refresh: '0; url=https://elsewhere.example/',
  'Strict-Transport-Security': 'max-age=0',
  'Content-Disposition': 'attachment',
  'X-Upstream-Secret': 'feed-only',
  'Set-Cookie': 'session=feed',
};

// Sends the feed's answer (`status`, `headers`, `body`) as `mode` spoils it.
function spoil(mode: Mode, socket: Socket, outgoing: ServerResponse, feed: Answer): void {
  const { status, headers, body } = feed;
  const half = body.subarray(0, Math.floor(body.length / 2));
  const json = { 'Content-Type': 'application/json' };
  const send = (code: number, more: Record<string, string>, payload: Buffer | string) => {
    outgoing.writeHead(code, more);
    outgoing.end(payload);
  };
  if (mode === 'reset mid-body' || mode === 'cut with its length') {
    outgoing.writeHead(status, { ...json, 'Content-Length': String(body.length) });
    outgoing.write(half, () =>
      setTimeout(() => (mode === 'reset mid-body' ? socket.resetAndDestroy() : socket.end()), 20),
    );
  } else if (mode === 'cut by closing') {
    outgoing.writeHead(status, { ...json, Connection: 'close' });
    outgoing.write(half, () => setTimeout(() => socket.end(), 20));
  } else if (mode === 'html as json') send(200, json, OUTAGE_PAGE);
  else if (mode === 'large without length') {
    outgoing.writeHead(200, { ...json, Connection: 'close' });
    outgoing.end(LARGE);
  } else if (mode === 'gzip bomb') send(200, { ...json, 'Content-Encoding': 'gzip' }, BOMB);
  else if (mode === 'gzip') send(status, { ...json, 'Content-Encoding': 'gzip' }, gzipSync(body));
  else if (mode === 'not modified') send(304, {}, '');
  else if (mode === 'redirect') send(301, { Location: 'https://elsewhere.example/' }, '');
  else send(status, { ...headerTexts(headers), ...HOSTILE_HEADERS }, body);
}

export async function startSwitchboard(feedUrl: string): Promise<Switchboard> {
  let mode: Mode = 'pass';
  let given = '';
  const arrivals: Arrival[] = [];
  const open = new Map<string, number>();
  const answered = new WeakMap<Arrival, Promise<void>>();
  let mostAtOnce = 0;
  const server = createServer((incoming, outgoing) => {
    const feedPath = new URL(incoming.url ?? '/', 'http://relay').pathname;
    const arrival: Arrival = {
      path: feedPath,
      url: incoming.url ?? '/',
      headers: incoming.headers,
      at: performance.now(),
      status: 0,
      mode,
    };
    arrivals.push(arrival);
    let settle = () => {};
    answered.set(arrival, new Promise<void>((resolve) => (settle = resolve)));
    const atOnce = (open.get(feedPath) ?? 0) + 1;
    open.set(feedPath, atOnce);
    mostAtOnce = Math.max(mostAtOnce, atOnce);
    incoming.socket.once('close', () => {
      arrival.closedAt = performance.now();
      open.set(feedPath, (open.get(feedPath) ?? 1) - 1);
      settle();
    });
    const answer = (status: number, headers: Record<string, string>, body: string) => {
      arrival.status = status;
      arrival.retryAfter = headers['Retry-After'];
      settle();
      outgoing.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
      outgoing.end(body);
    };
    const json = { 'Content-Type': 'application/json' };
    if (mode === 'unreachable') incoming.socket.destroy();
    else if (mode === 'hanging') return;
    else if (mode === 'outage page') answer(200, { 'Content-Type': 'text/html' }, OUTAGE_PAGE);
    else if (mode === 'unavailable') answer(503, json, '{"detail":"Unavailable"}');
    else if (mode === 'throttled') answer(429, { ...json, 'Retry-After': given }, '{}');
    else if (mode === 'oversized') answer(200, json, OVERSIZED);
    else {
      const asked = mode;
      const cacheControl = asked === 'cache-controlled' ? given : undefined;
      read(`${feedUrl}${incoming.url}`, { headers: headerTexts(incoming.headers) }).then(
        (feed) => {
          arrival.status =
            asked === 'not modified' ? 304 : asked === 'redirect' ? 301 : feed.status;
          arrival.retryAfter = headerText(feed.headers, 'retry-after');
          settle();
          if (asked === 'pass' || asked === 'cache-controlled') {
            const headers: Record<string, string> = {
              ...headerTexts(feed.headers),
              'content-length': String(feed.body.length),
            };
            if (cacheControl !== undefined) headers['cache-control'] = cacheControl;
            outgoing.writeHead(feed.status, headers);
            outgoing.end(feed.body);
          } else spoil(asked, incoming.socket, outgoing, feed);
        },
        () => incoming.socket.destroy(),
      );
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arrivals,
    mostAtOnce: () => mostAtOnce,
    answered: (arrival) => answered.get(arrival) ?? Promise.resolve(),
    setMode(next, value) {
      mode = next;
      given = value === undefined ? '' : String(value);
    },
    stop() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// Headers as texts, without those of the transfer, which Node sets itself.
function headerTexts(headers: IncomingHttpHeaders): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of Object.keys(headers)) {
    if (['content-length', 'transfer-encoding', 'connection', 'keep-alive'].includes(name))
      continue;
    texts[name] = headerText(headers, name)!;
  }
  return texts;
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
