// Reads of the relay (and of the feed) as the tests make them: one plain
// request from a loopback address of its own choosing, without the app's
// client, and the reads that wait for what the relay did with the feed.
import { request, type IncomingHttpHeaders } from 'node:http';
import { performance } from 'node:perf_hooks';

import type { Relay } from './nginx';
import type { Arrival, Mode, Switchboard } from './switchboard';

export type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// One request from `localAddress`, without the app's client.
export function read(
  url: string,
  { localAddress, method = 'GET', headers = {} }: ReadOptions = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { localAddress, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

type ReadOptions = { localAddress?: string; method?: string; headers?: Record<string, string> };

// Reads through the stack's relay, each from an address of its own, so that
// the per-client limit stays out of the way where it is not what is tested.
export function readersOf(stack: { switchboard: Switchboard; relay: Relay }) {
  let readers = 0;
  const readOnce = (path: string, options: Omit<ReadOptions, 'localAddress'> = {}) => {
    readers += 1;
    return read(`${stack.relay.url}${path}`, { localAddress: clientAddress(readers), ...options });
  };
  // Reads `path` (with `query` and `options` such as headers) until the relay
  // has asked the feed for it once more, for a minute at most; answers that
  // request once the feed has answered it. (The relay may answer the read from
  // its cache and ask the feed meanwhile, so the read's end says nothing of
  // the feed's answer.)
  const nextFeedRequest = async (
    path: string,
    { query = '', ...options }: Omit<ReadOptions, 'localAddress'> & { query?: string } = {},
  ): Promise<Arrival> => {
    const seen = stack.switchboard.arrivals.length;
    const deadline = performance.now() + 60_000;
    while (performance.now() < deadline) {
      const arrival = stack.switchboard.arrivals.slice(seen).find((each) => each.path === path);
      if (arrival !== undefined) {
        await stack.switchboard.answered(arrival);
        return arrival;
      }
      await readOnce(`${path}${query}`, options);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The relay did not ask the feed for ${path}`);
  };
  return {
    readOnce,
    nextFeedRequest,
    // Reads `path` until the relay answers it from a fresh copy (once the
    // feed's answer to a request already sent has been kept), for `withinMs`
    // at most; answers the last read.
    async freshAnswer(path: string, withinMs: number): Promise<Answer> {
      const deadline = performance.now() + withinMs;
      for (;;) {
        const answer = await readOnce(path);
        if (answer.headers['x-relay-cache'] === 'HIT' || performance.now() > deadline) {
          return answer;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    // The feed refuses `path` once as `mode` (with `retryAfter`, if given),
    // then answers again: the request it refused, and the next one the relay
    // sent it.
    async refusedThenAsked(path: string, mode: Mode, retryAfter?: number | string) {
      stack.switchboard.setMode(mode, retryAfter);
      const refused = await nextFeedRequest(path);
      stack.switchboard.setMode('pass');
      return { refused, asked: await nextFeedRequest(path) };
    },
  };
}

// The `n`th of a path's spellings in other cases (n ≥ 1): each letter is in
// capitals where n's bit for it is set.
export function spelling(feedPath: string, n: number): string {
  let bit = 0;
  return feedPath.replace(/[a-z]/g, (letter) => {
    const upper = (Math.floor(n / 2 ** bit) & 1) === 1;
    bit += 1;
    return upper ? letter.toUpperCase() : letter;
  });
}

// The loopback address of client `index` (0 to 62,999): 127.1.0.1 and on.
export function clientAddress(index: number): string {
  return `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}
