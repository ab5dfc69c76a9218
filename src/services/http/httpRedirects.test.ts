// Redirects, through each HTTP client the app has, against real local
// servers: two servers are two origins. The browser's fetch and the phone's
// are stood in for by Node's own, made to answer as they do.
import {
  connectionGivenUp,
  fixture,
  requestsSeen,
  startLocalFeed,
  type LocalFeed,
} from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { clientOverFetch, FEED_REDIRECTS_LIMIT } from './fetchClient';
// The linter resolves both names to the phone's file, as the phone's bundler
// would; jest, like the browser build, takes './httpClient' as it is.
// eslint-disable-next-line import/no-duplicates
import { createHttpClient as createWebClient } from './httpClient';
// eslint-disable-next-line import/no-duplicates
import { createHttpClient as createPhoneClient } from './httpClient.native';
import { RedirectRefusedError, type HttpClient } from './httpTypes';

const nodeFetch = globalThis.fetch;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

// The phone's expo/fetch hands the request to OkHttp, which follows every
// redirect, to any host, unless told `redirect: 'manual'` (followRedirects
// off): then it answers with the redirect itself, its status and Location
// readable. Node's fetch does the same for both.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
}));

// A browser follows redirects itself; told `redirect: 'manual'`, it answers
// a redirect with an opaque one: type "opaqueredirect", status 0, no headers
// and no body.
const browserFetch: typeof fetch = async (url, init) => {
  const response = await nodeFetch(url, init);
  if (init?.redirect !== 'manual' || !REDIRECT_STATUSES.includes(response.status)) return response;
  await response.body?.cancel();
  const opaque = {
    type: 'opaqueredirect',
    status: 0,
    headers: new Headers(),
    body: null,
    arrayBuffer: async () => new ArrayBuffer(0),
  };
  return opaque as unknown as Response;
};

const clients: [string, () => HttpClient, { showsRedirects: boolean }][] = [
  ["the browser build's, on Node's fetch", createWebClient, { showsRedirects: true }],
  ["the browser build's, in a browser", createWebClient, { showsRedirects: false }],
  ["the phone's, on expo/fetch", createPhoneClient, { showsRedirects: true }],
];

let feed: LocalFeed;
let elsewhere: LocalFeed;

beforeEach(async () => {
  elsewhere = await startLocalFeed({
    [FEED_PATHS.schedule]: { body: '{"MRData":{"RaceTable":{"Races":[{"raceName":"Elders"}]}}}' },
  });
  feed = await startLocalFeed({ [FEED_PATHS.schedule]: { body: fixture('2025-schedule.json') } });
});

afterEach(async () => {
  globalThis.fetch = nodeFetch;
  await Promise.all([feed.close(), elsewhere.close()]);
});

// `hops` paths, each redirecting to the next, the last to the calendar.
function chain(hops: number): string {
  for (let hop = 0; hop < hops; hop++) {
    const next = hop + 1 === hops ? FEED_PATHS.schedule : `/hop${hop + 1}`;
    feed.routes[`/hop${hop}`] = { status: 302, headers: { Location: next } };
  }
  return `${feed.url}/hop0`;
}

describe.each(clients)('%s client', (name, create, { showsRedirects }) => {
  let client: HttpClient;
  beforeEach(() => {
    if (name.endsWith('in a browser')) globalThis.fetch = browserFetch;
    client = create();
  });

  it.each([
    ['an absolute address', () => `${elsewhere.url}${FEED_PATHS.schedule}`, 301],
    ['an address without its scheme', () => `${elsewhere.url.slice(5)}${FEED_PATHS.schedule}`, 302],
    ['the same host on another port', () => `${elsewhere.url}/`, 307],
    [
      'the same host and port over https',
      () => `${feed.url.replace('http:', 'https:')}${FEED_PATHS.schedule}`,
      301,
    ],
  ])(
    'refuses a redirect to another origin (%s), which it never asks',
    async (_form, location, status) => {
      feed.routes['/away'] = { status, headers: { Location: location() } };
      await expect(client.get(`${feed.url}/away`)).rejects.toThrow(RedirectRefusedError);
      expect(feed.requests).toEqual(['/away']);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it(`follows up to ${FEED_REDIRECTS_LIMIT} redirects within the origin`, async () => {
    const reading = client.get(chain(FEED_REDIRECTS_LIMIT));
    if (showsRedirects) {
      const response = await reading;
      expect(response.status).toBe(200);
      expect(Buffer.from(response.body).toString('utf8')).toBe(fixture('2025-schedule.json'));
      expect(feed.requests).toHaveLength(FEED_REDIRECTS_LIMIT + 1);
    } else {
      // The browser shows no redirect's Location: none can be followed.
      await expect(reading).rejects.toThrow(RedirectRefusedError);
      expect(feed.requests).toEqual(['/hop0']);
    }
  });

  it('refuses a loop, after at most the limit of redirects', async () => {
    feed.routes['/loop'] = { status: 308, headers: { Location: '/loop' } };
    await expect(client.get(`${feed.url}/loop`)).rejects.toThrow(RedirectRefusedError);
    expect(feed.requests).toHaveLength(showsRedirects ? FEED_REDIRECTS_LIMIT + 1 : 1);
    // A few: a limit like a browser's twenty would have a loop cost that many
    // requests at every tick.
    expect(feed.requests.length).toBeLessThanOrEqual(6);
  });

  it('refuses one redirect more than the limit', async () => {
    await expect(client.get(chain(FEED_REDIRECTS_LIMIT + 1))).rejects.toThrow(RedirectRefusedError);
  });

  it('reads a redirect status without a Location as an answer', async () => {
    feed.routes['/nowhere'] = { status: 302, body: 'Moved' };
    const reading = client.get(`${feed.url}/nowhere`);
    if (showsRedirects) expect((await reading).status).toBe(302);
    else await expect(reading).rejects.toThrow(RedirectRefusedError);
  });
});

describe.each(clients.filter(([, , { showsRedirects }]) => showsRedirects))(
  '%s client, after a redirect',
  (_name, create) => {
    it("lets the redirect's own body go, closing its connection", async () => {
      feed.routes['/moved'] = (_request, response) => {
        response.writeHead(302, { Location: FEED_PATHS.schedule, 'Content-Length': 1000 });
        response.write('Moved to');
      };
      expect((await create().get(`${feed.url}/moved`)).status).toBe(200);
      await connectionGivenUp(feed, '/moved');
    });

    it('an abort ends the request it was sent on to, and gives up its connection', async () => {
      feed.routes['/moved'] = { status: 302, headers: { Location: '/stall' } };
      feed.routes['/stall'] = 'stall';
      const controller = new AbortController();
      const reading = create().get(`${feed.url}/moved`, { signal: controller.signal });
      await requestsSeen(feed, 2);
      controller.abort();
      await expect(reading).rejects.toThrow();
      await connectionGivenUp(feed, '/stall');
    });
  },
);

// How an address is written, for host names and default ports that no local
// server can have: a fetch that answers the first request with a redirect to
// `location`, and any other with an empty object, as the phone's does when
// told not to follow. A Location the client does not follow is refused as a
// redirect, so that the feed is left alone for a while.
describe('the origin a redirect may stay within', () => {
  it.each([
    [
      'the default port written out',
      'https://feed.invalid:443/next',
      'https://feed.invalid:443/next',
    ],
    ['scheme and host in capitals', 'HTTPS://FEED.INVALID/next', 'HTTPS://FEED.INVALID/next'],
    ['without its scheme, to the same host', '//feed.invalid/next', 'https://feed.invalid/next'],
    ['a path from the root', '/next?season=2026', 'https://feed.invalid/next?season=2026'],
    ['a longer host that begins with it', 'https://feed.invalid.elsewhere.invalid/next', undefined],
    ['a user part before another host', 'https://feed.invalid@elsewhere.invalid/next', undefined],
    ['without its scheme, to another host', '//elsewhere.invalid/next', undefined],
    ['the same host over plain http', 'http://feed.invalid/next', undefined],
    ["http's default port on https", 'https://feed.invalid:80/next', undefined],
    ['another scheme', 'ftp://feed.invalid/next', undefined],
    ['a web address behind another scheme', 'view-source:https://feed.invalid/next', undefined],
    ['a scheme without an authority', 'data:application/json,{}', undefined],
    ['a path relative to the current one', 'next', undefined],
    ['a path up from the current one', '../next', undefined],
    ['white space in the address', 'https://feed.invalid/ne xt', undefined],
  ])('%s: %s', async (_form, location, next) => {
    const asked: string[] = [];
    const client = clientOverFetch(async (url) => {
      asked.push(url);
      const redirect = asked.length === 1;
      return {
        status: redirect ? 302 : 200,
        headers: new Headers(redirect ? { Location: location } : {}),
        body: null,
        arrayBuffer: async () => new TextEncoder().encode('{}').buffer,
      };
    });
    const reading = client.get('https://feed.invalid/first');
    if (next === undefined) {
      await expect(reading).rejects.toThrow(RedirectRefusedError);
      expect(asked).toEqual(['https://feed.invalid/first']);
    } else {
      expect((await reading).status).toBe(200);
      expect(asked).toEqual(['https://feed.invalid/first', next]);
    }
  });
});
