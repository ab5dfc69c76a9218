// The default client of the web build, here on Node's own fetch.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  connectionGivenUp,
  fixture,
  requestsSeen,
  startLocalFeed,
  type LocalFeed,
} from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { BodyTooLargeError, clientOverFetch, FEED_BODY_LIMIT_BYTES } from './fetchClient';
import { createHttpClient } from './httpClient';

let feed: LocalFeed;
const client = createHttpClient();

beforeEach(async () => {
  // A new server for each test, because tests add their own entries to `feed.routes` and one
  // compares the whole of `feed.requests`; a shared server would carry both over.
  feed = await startLocalFeed({
    [FEED_PATHS.schedule]: { body: fixture('2025-schedule.json') },
    '/moved': { status: 302, headers: { Location: FEED_PATHS.schedule } },
    '/bytes': { body: Uint8Array.from([0xff, 0x00, 0xc3]) },
    '/missing': { status: 404, body: 'Not here' },
    '/throttled': { status: 429, headers: { 'Retry-After': '120' }, body: '{}' },
    '/stall': 'stall',
    '/half': { partial: fixture('2025-drivers.json') },
  });
});

afterEach(() => feed.close());

// Sends `pieces` one after the other, each once the one before has left, as
// a phone network delivers a feed's answer; without a length.
function inPieces(pieces: readonly Buffer[]) {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Each call writes one piece and leaves the next index to the write callback. With two pieces
    // it runs for 0, 1 and 2: the last finds no piece and ends the response.
    const send = (at: number) => {
      // Once the client has dropped the connection the chain stops here, so the remaining pieces
      // are neither written nor the response ended.
      if (response.destroyed) return;
      const piece = pieces[at];
      if (piece === undefined) return void response.end();
      response.write(piece, () => send(at + 1));
    };
    send(0);
  };
}

/**
 * The count is rounded up so that a shorter last piece is kept: 10 bytes in pieces of 4 give 4, 4
 * and 2, as `subarray` stops at the end of the buffer. The pieces are views of `body`, not copies.
 */
const piecesOf = (body: Buffer, pieceBytes: number) =>
  Array.from({ length: Math.ceil(body.length / pieceBytes) }, (_, at) =>
    body.subarray(at * pieceBytes, (at + 1) * pieceBytes),
  );

it('reads a body that arrives in many pieces, whole', async () => {
  // Larger than one read of a socket, so that it cannot come in one chunk.
  const season = fixture('2025-schedule.json');
  // The padding alone is 204,800 bytes, 12.5 pieces of 16 KB, so at least 13 are sent. The total
  // has to stay within FEED_BODY_LIMIT_BYTES, or the client would refuse it.
  const body = Buffer.from(`${season}${' '.repeat(200 * 1024)}`);
  feed.routes['/pieces'] = inPieces(piecesOf(body, 16 * 1024));
  const response = await client.get(`${feed.url}/pieces`);
  expect(response.body.length).toBe(body.length);
  expect(Buffer.from(response.body).equals(body)).toBe(true);
});

it('follows redirects and reads the whole body', async () => {
  const response = await client.get(`${feed.url}/moved`);
  expect(response.status).toBe(200);
  expect(Buffer.from(response.body).toString('utf8')).toBe(fixture('2025-schedule.json'));
  // The Location is a path from the root, which the client puts after the origin of the address it
  // asked; both requests therefore reach this same server, in this order.
  expect(feed.requests).toEqual(['/moved', FEED_PATHS.schedule]);
});

it('hands over the bytes as they came, valid UTF-8 or not', async () => {
  const response = await client.get(`${feed.url}/bytes`);
  // 0xff can never occur in UTF-8 and the final 0xc3 lacks its continuation byte, so a client that
  // decoded the body on the way would change or refuse it.
  expect(Array.from(response.body)).toEqual([0xff, 0x00, 0xc3]);
});

it('reports other statuses without failing, with their headers', async () => {
  expect((await client.get(`${feed.url}/missing`)).status).toBe(404);
  const throttled = await client.get(`${feed.url}/throttled`);
  expect(throttled.status).toBe(429);
  expect(throttled.headers?.get('retry-after')).toBe('120');
});

it('an abort before the answer rejects and gives up the connection', async () => {
  const controller = new AbortController();
  const reading = client.get(`${feed.url}/stall`, { signal: controller.signal });
  // Aborting straight away could come before the request reaches the server, and there would then
  // be no connection to give up.
  await requestsSeen(feed, 1);
  controller.abort();
  await expect(reading).rejects.toThrow();
  await connectionGivenUp(feed, '/stall');
});

it('an abort during the body rejects and gives up the connection', async () => {
  let headArrived = () => {};
  const head = new Promise<void>((resolve) => (headArrived = resolve));
  // A client of its own, since the shared one does not tell when the head has arrived. `get`
  // settles only after the whole body, so the wrapped fetch signals the moment between the two.
  const watched = clientOverFetch((url, init) =>
    fetch(url, init).then((response) => {
      headArrived();
      return response;
    }),
  );
  const controller = new AbortController();
  const reading = watched.get(`${feed.url}/half`, { signal: controller.signal });
  await head;
  controller.abort();
  await expect(reading).rejects.toThrow();
  await connectionGivenUp(feed, '/half');
});

describe('a body above the limit', () => {
  const over = new Uint8Array(FEED_BODY_LIMIT_BYTES + 1);

  it('is refused as it streams in, and its connection given up before it has all come', async () => {
    // 64 MB, far more than the system's buffers between the two ends hold.
    const piece = Buffer.alloc(64 * 1024, 0x20);
    feed.routes['/oversized'] = inPieces(Array.from({ length: 1024 }, () => piece));
    await expect(client.get(`${feed.url}/oversized`)).rejects.toThrow(BodyTooLargeError);
    // Given up, not finished: the rest of the body was never sent.
    await connectionGivenUp(feed, '/oversized');
  });

  // The first case has a null stream, so without the check of the declared length the client would
  // go on to call `arrayBuffer`. The second declares 10 bytes but streams one more than the limit,
  // so only the count can refuse it.
  it.each([
    ['declared by its length', { 'Content-Length': String(over.length) }, null],
    ['counted as it streams in, whatever length is declared', { 'Content-Length': '10' }, over],
  ])('%s: refused', async (_name, headers, streamed) => {
    const arrayBuffer = jest.fn(async () => over.buffer);
    const client = clientOverFetch(async () => ({
      status: 200,
      headers: new Headers(headers),
      body: streamed === null ? null : new Blob([streamed]).stream(),
      arrayBuffer,
    }));
    await expect(client.get('http://feed.invalid/')).rejects.toThrow(BodyTooLargeError);
    // A declared length past the limit is refused before any byte is read.
    if ('Content-Length' in headers && streamed === null)
      expect(arrayBuffer).not.toHaveBeenCalled();
  });
});

// A fetch that cannot stream hands the body over whole: with a null body, or
// with none at all, as React Native's own fetch answers.
describe('a body from a fetch that cannot stream', () => {
  // The limit itself is allowed, as the client refuses only a length greater than it; the sizes on
  // either side of that edge pin the comparison.
  it.each([
    ['a null body, at the limit', { body: null }, FEED_BODY_LIMIT_BYTES, true],
    ['a null body, a byte over', { body: null }, FEED_BODY_LIMIT_BYTES + 1, false],
    ['no body member, at the limit', {}, FEED_BODY_LIMIT_BYTES, true],
    ['no body member, a byte over', {}, FEED_BODY_LIMIT_BYTES + 1, false],
  ])('%s', async (_name, body, size, read) => {
    const client = clientOverFetch(async () => ({
      status: 200,
      headers: new Headers(),
      ...body,
      arrayBuffer: async () => new Uint8Array(size).buffer,
    }));
    const reading = client.get('http://feed.invalid/');
    if (read) expect((await reading).body.length).toBe(size);
    else await expect(reading).rejects.toThrow(BodyTooLargeError);
  });
});
