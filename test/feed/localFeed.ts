// A real HTTP server on 127.0.0.1 for the data tests: each path answers with a
// fixed reply, a stall, or a handler of the test's own.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { NOT_FOUND } from '@tools/feed/feedAddresses';
import { recordedSeasonTexts } from '@tools/feed/recordedSeason';

export type Reply =
  | { status?: number; body?: string | Uint8Array; headers?: Record<string, string> }
  // Never answers.
  | 'stall'
  // Sends the head and half the body, then nothing more.
  | { partial: string }
  | ((request: IncomingMessage, response: ServerResponse) => void);

export type LocalFeed = {
  url: string;
  // The paths asked for, in order of arrival.
  requests: string[];
  // The paths whose request the app gave up on before the answer was
  // complete, in the order the connections closed.
  abandoned: string[];
  // Change a path's reply here between calls.
  routes: Record<string, Reply>;
  close(): Promise<void>;
};

export function fixture(name: string): string {
  return readFileSync(path.resolve(__dirname, '../../fixtures/ergast', name), 'utf8');
}

export function json(value: unknown): Reply {
  return { body: JSON.stringify(value) };
}

function answer(reply: Reply | undefined, request: IncomingMessage, response: ServerResponse) {
  if (reply === undefined) {
    // A path the feed does not serve, answered as the feed answers it.
    response.writeHead(NOT_FOUND.status, { 'Content-Type': NOT_FOUND.contentType });
    response.end(NOT_FOUND.body);
  } else if (reply === 'stall') {
    // Keep the connection open without a word.
  } else if (typeof reply === 'function') {
    reply(request, response);
  } else if ('partial' in reply) {
    const bytes = Buffer.from(reply.partial);
    response.writeHead(200, { 'Content-Length': bytes.length });
    response.write(bytes.subarray(0, bytes.length >> 1));
  } else {
    response.writeHead(reply.status ?? 200, reply.headers).end(reply.body ?? '');
  }
}

export async function startLocalFeed(routes: Record<string, Reply> = {}): Promise<LocalFeed> {
  const requests: string[] = [];
  const abandoned: string[] = [];
  const server = createServer((request, response) => {
    const url = request.url ?? '';
    requests.push(url);
    response.on('close', () => {
      if (!response.writableFinished) abandoned.push(url);
    });
    answer(routes[url], request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    abandoned,
    routes,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Waits until the server has seen `count` requests. It counts turns of the
// event loop rather than time, so that it also gives up under fake timers.
export async function requestsSeen(feed: LocalFeed, count: number) {
  await turnsUntil(
    () => feed.requests.length >= count,
    () => `The server saw ${feed.requests.length} requests`,
  );
}

// Waits until the server has seen a connection given up before its answer
// was out, and checks that it was the one for `path` alone.
export async function connectionGivenUp(feed: LocalFeed, path: string) {
  await turnsUntil(
    () => feed.abandoned.length > 0,
    () => 'The connection stayed open',
  );
  expect(feed.abandoned).toEqual([path]);
}

async function turnsUntil(done: () => boolean, failure: () => string) {
  for (let turn = 0; !done(); turn++) {
    if (turn > 100_000) throw new Error(failure());
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// The full 2025 season, as the feed served it.
export function seasonRoutes(): Record<string, Reply> {
  return Object.fromEntries(
    Object.entries(recordedSeasonTexts()).map(([path, body]) => [path, { body }]),
  );
}
