// The relay's answers one at a time (the real nginx in front of the local
// feed), at times ten times shorter than the app's: 3 s of freshness, 6 s of
// back-off. Its waits of many seconds are in waits.test.ts, so that the two
// files run side by side.
import { readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { stackForTests } from './harness';
import { startRelay, testCertificate, type Relay } from './nginx';
import { clientAddress, read, readersOf } from './reads';

/**
 * Must divide the app's times into whole seconds: 30, 60 and 86,400 become 3, 6 and 8,640.
 */
const SCALE = 10;
const FRESH_S = 30 / SCALE;
const BACKOFF_S = 60 / SCALE;
const STALE_S = 86_400 / SCALE;
/**
 * Taken off lower bounds only. The relay counts a hold with Date.now() inside nginx, while the
 * tests compare times noted by the switchboard, so a correct wait can measure a few milliseconds
 * short.
 */
const CLOCK_SLACK_MS = 25;

/**
 * All the relays below sit behind this one switchboard, so a mode that one test sets holds for
 * every relay until it is put back to 'pass'.
 */
const stack = stackForTests(SCALE);

/**
 * Taking the functions out here, before anything has started, works because they look up
 * stack.relay and stack.switchboard only when called. Taking those two out of the stack here would
 * give undefined.
 */
const { readOnce, nextFeedRequest, freshAnswer, refusedThenAsked } = readersOf(stack);

const cacheControlFor = (freshS: number) =>
  `public, max-age=${freshS}, stale-while-revalidate=${STALE_S}, stale-if-error=${STALE_S}`;

describe('the relay', () => {
  it.each(Object.values(FEED_PATHS))('serves %s as a public JSON service', async (path) => {
    const answer = await readOnce(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe(cacheControlFor(FRESH_S));
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-expose-headers']).toBe('Retry-After');
    expect(JSON.parse(answer.body.toString()).MRData).toBeDefined();

    // The relay asks the feed for an unencoded body and counts an encoded one as a failure, so
    // this gzip is made on the relay's side and must unpack to the same bytes.
    const zipped = await readOnce(path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body)).toEqual(answer.body);
  });

  // A path it refuses never reaches the feed, whose own answer may be a 404 too.
  it.each([
    ['another path of the feed', 'GET', '/ergast/f1/2024.json', 404],
    ['a feed path under a served one', 'GET', '/ergast/f1/current/last/results.json', 404],
    ['a served path with more after it', 'GET', `${FEED_PATHS.driverStandings}/1`, 404],
    ['the root', 'GET', '/', 404],
    ['a query, which it leaves out', 'GET', `${FEED_PATHS.schedule}?limit=1000`, 200],
    ['a head', 'HEAD', FEED_PATHS.schedule, 200],
    ['a post', 'POST', FEED_PATHS.schedule, 405],
  ])('answers %s (%s %s) with %i', async (_name, method, path, status) => {
    expect((await readOnce(path, { method })).status).toBe(status);
    const pathname = new URL(path, stack.relay.url).pathname;
    // The arrivals go back to the stack's start, so a served path counts as asked even if an
    // earlier read caused it. The 404 rows are the ones that prove something: their path must not
    // appear at all.
    const asked = stack.switchboard.arrivals.some((arrival) => arrival.path === pathname);
    expect(asked).toBe(status !== 404);
  });

  it('listens on the address it was given and no other', async () => {
    const { port } = new URL(stack.relay.url);
    await expect(read(`http://127.0.0.2:${port}${FEED_PATHS.schedule}`)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });

  it('refuses an address that reads more often than a phone, and only that one', async () => {
    const greedy = clientAddress(60_000);
    const answers = await Promise.all(
      // Each naming another client, which counts only from a proxy it trusts.
      Array.from({ length: 12 }, (_, at) =>
        read(`${stack.relay.url}${FEED_PATHS.schedule}`, {
          localAddress: greedy,
          headers: { 'X-Forwarded-For': `203.0.113.${at + 1}` },
        }),
      ),
    );
    // The rate at this scale is 12 * 10 = 120 a minute, one read every half second. The twelve
    // therefore go out together: spread over a longer time, more of them would be let through.
    const refused = answers.filter((answer) => answer.status === 429);
    // A phone's three reads at once, twice, and the one the rate allows.
    expect(answers.length - refused.length).toBe(7);
    // The browser build reads the wait; nothing in between keeps the refusal.
    expect(refused[0]!.headers).toMatchObject({
      'retry-after': String(FRESH_S),
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Retry-After',
    });
    expect((await readOnce(FEED_PATHS.schedule)).status).toBe(200);
    // The error log keeps whole addresses: the refusals stay out of it.
    expect(readFileSync(path.join(stack.relay.folder, 'error.log'), 'utf8')).not.toContain(greedy);
  });

  it('waits out the back-off after a 503, and keeps the last good answer meanwhile', async () => {
    const path = FEED_PATHS.driverStandings;
    const good = (await readOnce(path)).body;
    // The kept copy may still be fresh for up to 3 s, and the relay meets the 503 only after that.
    // The 6 s of back-off follow, hence this test's longer time limit.
    const { refused, asked } = await refusedThenAsked(path, 'unavailable');
    expect(refused.status).toBe(503);
    // A first failure without a longer Retry-After holds the path for 6 * 2^0 = 6 s, so the gap
    // must be at least 5,975 ms.
    expect(asked.at - refused.at).toBeGreaterThanOrEqual(BACKOFF_S * 1000 - CLOCK_SLACK_MS);
    // nginx's cache clock counts whole seconds; the reads come 0.1 s apart.
    expect(asked.at - refused.at).toBeLessThan((BACKOFF_S + 2) * 1000);
    expect(asked.status).toBe(200);
    expect((await readOnce(path)).body).toEqual(good);
  }, 30_000);

  // Each on a path the tests before have left to go stale.
  it.each([
    [
      'its own refresh for a shorter max-age of the feed',
      'max-age=0',
      FEED_PATHS.constructorStandings,
      FRESH_S,
    ],
    [
      "the feed's max-age where that is longer",
      `public, max-age=${FRESH_S + 4}`,
      FEED_PATHS.schedule,
      FRESH_S + 4,
    ],
  ])(
    'keeps an answer fresh for %s (%s)',
    async (_name, cacheControl, path, freshS) => {
      // The relay keeps the feed's max-age between 3 s and its cap of 300 / 10 = 30 s: 0 is raised
      // to 3, and 7 stays 7.
      stack.switchboard.setMode('cache-controlled', cacheControl);
      try {
        expect((await nextFeedRequest(path)).status).toBe(200);
        // The read that set off the feed request may itself have been answered from the old copy,
        // with the old header. Only a HIT after the feed's answer shows the new one.
        const answer = await freshAnswer(path, 2 * FRESH_S * 1000);
        expect([answer.headers['x-relay-cache'], answer.headers['cache-control']]).toEqual([
          'HIT',
          cacheControlFor(freshS),
        ]);
      } finally {
        stack.switchboard.setMode('pass');
      }
    },
    20_000,
  );
});

describe('a relay of its own, cold, with a back-off of 2 s, a Retry-After cap of 4 s and a feed time limit of 1 s', () => {
  const SHORT_BACKOFF_S = 2;
  const RETRY_AFTER_CAP_S = 4;
  const FEED_TIMEOUT_S = 1;
  let capped: Relay;

  beforeAll(async () => {
    // These replace the scaled values and are not divided by SCALE: the back-off is 2 s instead of
    // 6, the cap 4 s instead of 360. Freshness stays at 3 s.
    capped = await startRelay(stack.switchboard.url, SCALE, {
      backoff: String(SHORT_BACKOFF_S),
      retryAfterCap: String(RETRY_AFTER_CAP_S),
      feedTimeout: String(FEED_TIMEOUT_S),
    });
  });

  afterAll(async () => {
    // refusedThenAsked leaves its mode set if it throws while waiting for the refusal, and the TLS
    // relay below uses the same switchboard.
    stack.switchboard.setMode('pass');
    await capped?.stop();
  });

  // Getters, because this runs while the tests are being collected, before beforeAll has assigned
  // capped; a plain property would keep undefined.
  const cold = readersOf({
    get switchboard() {
      return stack.switchboard;
    },
    get relay() {
      return capped;
    },
  });

  it('asks the feed once for many reads of a path it does not hold yet', async () => {
    const path = FEED_PATHS.driverStandings;
    const seen = stack.switchboard.arrivals.length;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, at) =>
        read(`${capped.url}${path}`, { localAddress: clientAddress(62_000 + at) }),
      ),
    );
    // A read that got past the cache while the first was still asking would find the path claimed
    // and get a 503, so 200 for all twenty shows that the others waited for the one answer.
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect(stack.switchboard.arrivals.slice(seen).map((arrival) => arrival.path)).toEqual([path]);
  });

  it("asks the feed for the path alone, with none of the phone's headers, and answers any query from that answer", async () => {
    const path = FEED_PATHS.constructorStandings;
    const asked = await cold.nextFeedRequest(path, {
      query: '?limit=1000',
      headers: {
        'Accept-Encoding': 'gzip',
        Authorization: 'Bearer phone',
        Cookie: 'session=phone',
        'User-Agent': 'phone',
        'X-Forwarded-For': '203.0.113.7',
      },
    });
    expect(asked.url).toBe(path);
    // An exact match: a phone header passed on, or one more added by the relay, fails it.
    expect(asked.headers).toEqual({
      host: new URL(stack.switchboard.url).host,
      'user-agent': 'VORTANE F1 relay',
      accept: 'application/json',
      'accept-encoding': 'identity',
      connection: 'close',
    });

    // Waits until the copy is kept, so that the count taken next cannot miss a request still under
    // way.
    expect((await cold.freshAnswer(path, 2 * FRESH_S * 1000)).headers['x-relay-cache']).toBe('HIT');
    const seen = stack.switchboard.arrivals.length;
    const queried = await cold.readOnce(`${path}?offset=30`);
    expect([queried.status, queried.headers['x-relay-cache']]).toEqual([200, 'HIT']);
    expect(stack.switchboard.arrivals.length).toBe(seen);
  }, 20_000);

  it('leaves a path alone for its cap after a longer Retry-After', async () => {
    // The hold is the longer of the 2 s back-off and min(100, 4) = 4 s. Without the cap, 100 s
    // would outlast the minute nextFeedRequest waits.
    const { refused, asked } = await cold.refusedThenAsked(FEED_PATHS.schedule, 'throttled', 100);
    expect(refused.status).toBe(429);
    expect(asked.at - refused.at).toBeGreaterThanOrEqual(RETRY_AFTER_CAP_S * 1000 - CLOCK_SLACK_MS);
    expect(asked.at - refused.at).toBeLessThan((RETRY_AFTER_CAP_S + 2) * 1000);
  }, 20_000);

  it('gives up on a feed that does not answer after its time limit, and asks again after the back-off', async () => {
    const { refused, asked } = await cold.refusedThenAsked(FEED_PATHS.driverStandings, 'hanging');
    const gaveUp = refused.closedAt! - refused.at;
    expect(gaveUp).toBeGreaterThanOrEqual(FEED_TIMEOUT_S * 1000 - CLOCK_SLACK_MS);
    expect(gaveUp).toBeLessThan((FEED_TIMEOUT_S + 1) * 1000);
    // The back-off counts from the moment the relay gives up, not from the request: 1 s of waiting
    // plus 2 s of hold makes 3 s.
    expect(asked.at - refused.at).toBeGreaterThanOrEqual(
      (FEED_TIMEOUT_S + SHORT_BACKOFF_S) * 1000 - CLOCK_SLACK_MS,
    );
    expect(asked.status).toBe(200);
  }, 20_000);
});

describe('the relay with TLS', () => {
  let folder: string;
  let secure: Relay;

  beforeAll(async () => {
    const certificate = testCertificate();
    folder = certificate.folder;
    secure = await startRelay(stack.switchboard.url, SCALE, {
      tlsCertificate: certificate.cert,
      tlsCertificateKey: certificate.key,
    });
  });

  afterAll(async () => {
    await secure?.stop();
    // The certificate's folder is not the relay's own, so stop() does not remove it.
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves the feed with the certificate its settings name', async () => {
    // A self-signed certificate is its own authority, so naming it as the CA keeps verification
    // on; its subjectAltName covers 127.0.0.1.
    const ca = readFileSync(path.join(folder, 'cert.pem'));
    const status = await new Promise<number | undefined>((resolve, reject) => {
      get(`${secure.url}${FEED_PATHS.schedule}`, { ca }, (response) => {
        // Drains the unread body, without which the response would stay paused and hold its
        // connection open.
        response.resume();
        resolve(response.statusCode);
      }).on('error', reject);
    });
    expect(secure.url).toMatch(/^https:/);
    expect(status).toBe(200);
  });
});
