// The ways the relay was once got past, each a row against the real nginx in
// front of a feed that misbehaves on command, at times ten times shorter than
// the app's: 3 s of freshness, a back-off of 6 s that doubles after each
// failure. Each row has a switchboard and a relay of its own, so that the rows
// run side by side.
import { readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import { connect as tlsConnect, type ConnectionOptions } from 'node:tls';
import { gunzipSync } from 'node:zlib';

import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { stacksForTests, type Stack } from './harness';
import { testCertificate } from './nginx';
import { clientAddress, read, readersOf, spelling } from './reads';
import { HOSTILE_HEADERS } from './switchboard';

/**
 * Divides the relay's times as well as the ones worked out here, so both must use the same value:
 * 30 s of freshness becomes 3 s, a 60 s back-off becomes 6 s.
 */
const SCALE = 10;
const FRESH_S = 30 / SCALE;
const BACKOFF_S = 60 / SCALE;
/**
 * The longest freshness the feed can ask for, 30 s at this scale. A max-age of a year is cut to
 * it, while an answer with no usable max-age gets FRESH_S, 3 s.
 */
const FRESH_CAP_S = 300 / SCALE;
const STALE_S = 86_400 / SCALE;
/**
 * Taken off the lower bounds of measured gaps, because nginx and the test read separate clocks.
 * The upper bounds get ROUNDING_MS instead, so a 6 s hold passes between 5975 ms and 8000 ms.
 */
const CLOCK_SLACK_MS = 25;
// nginx's cache clock and the relay's back-off count whole seconds; the reads
// come 0.1 s apart.
const ROUNDING_MS = 2000;

const newStack = stacksForTests(SCALE);

// Every header a client of the relay may get: what the app and the browser
// build read, and what HTTP itself needs.
const CLIENT_HEADERS = [
  'access-control-allow-origin',
  'access-control-expose-headers',
  'cache-control',
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'keep-alive',
  'retry-after',
  'server',
  'strict-transport-security',
  'transfer-encoding',
  'vary',
  'x-content-type-options',
  'x-relay-cache',
];

// The relay's own answer on a cold cache: a 503 that asks for the back-off,
// in seconds, and says nothing of the feed's.
function expectOwnRefusal(
  answer: { status: number; headers: Record<string, unknown>; body: Buffer },
  retryAfterS: number,
) {
  const { headers } = answer;
  // Compared as one object, so that a failing row shows all these fields at once. The Retry-After
  // pattern takes positive whole seconds and nothing else: a feed's "-1" or "soon" handed on to
  // the client would fail here.
  expect({
    status: answer.status,
    type: headers['content-type'],
    cacheControl: headers['cache-control'],
    encoding: headers['content-encoding'],
    location: headers.location,
    retryAfterIsSeconds: /^[1-9][0-9]*$/.test(String(headers['retry-after'])),
  }).toEqual({
    status: 503,
    type: 'application/json',
    cacheControl: 'no-store',
    encoding: undefined,
    location: undefined,
    retryAfterIsSeconds: true,
  });
  // A second less is let through because the relay counts whole seconds and some of the wait may
  // have passed: for a back-off of 6, both 5 and 6 are right.
  expect(Number(headers['retry-after'])).toBeGreaterThanOrEqual(retryAfterS - 1);
  expect(Number(headers['retry-after'])).toBeLessThanOrEqual(retryAfterS);
  // Parsing is a check too, since an HTML page from the feed would throw here. A body with MRData
  // would be the feed's data under a 503.
  expect(JSON.parse(answer.body.toString()).MRData).toBeUndefined();
}

/**
 * `since` is the length of the arrivals list noted earlier, so the slice leaves out the requests
 * that came before that moment.
 */
const feedAsked = (stack: Stack, feedPath: string, since: number) =>
  stack.switchboard.arrivals.slice(since).filter((arrival) => arrival.path === feedPath);

describe('an answer of the feed that fails', () => {
  // A cold path shows what a phone gets; a warm one, that the last good answer
  // stays; a second read, that the failure is held for the back-off.
  it.concurrent.each([
    ['a reset in the middle of the body', 'reset mid-body', undefined],
    ['a body cut short of its declared length', 'cut with its length', undefined],
    ['a body cut short by closing, of no declared length', 'cut by closing', undefined],
    ['HTML labelled application/json', 'html as json', undefined],
    ['600 KiB of JSON without a declared length', 'large without length', undefined],
    ["JSON over the app's 512 KiB, of declared length", 'oversized', undefined],
    ['a gzip body that inflates to 5 MiB', 'gzip bomb', undefined],
    ['gzip, though the relay asked for none', 'gzip', undefined],
    ['a 200 HTML outage page', 'outage page', undefined],
    ['a 304 without a body', 'not modified', undefined],
    ['a 301 to another host', 'redirect', undefined],
    ['a 429 with Retry-After: -1', 'throttled', '-1'],
    ['a 429 with Retry-After: soon', 'throttled', 'soon'],
  ] as const)(
    'is neither kept nor handed on: %s',
    async (_name, mode, retryAfter) => {
      // The mode belongs to the whole switchboard, so rows that run side by side would disturb
      // each other if they shared a stack.
      const stack = await newStack();
      const { readOnce, nextFeedRequest } = readersOf(stack);
      const warm = FEED_PATHS.schedule;
      const cold = FEED_PATHS.driverStandings;
      // Must come before the mode changes: this read puts a good answer in the cache, whose body
      // is compared at the end of the row.
      const good = await readOnce(warm);
      expect(good.status).toBe(200);

      stack.switchboard.setMode(mode, retryAfter);
      // Noted after the warm read, so the count below covers what the failing feed was asked.
      // `retryAfter` is undefined except in the two 429 rows.
      const seen = stack.switchboard.arrivals.length;
      expectOwnRefusal(await readOnce(cold), BACKOFF_S);
      // The second read falls within the back-off, so it has to get the refusal without another
      // request to the feed; the count of one below proves it.
      expectOwnRefusal(await readOnce(cold), BACKOFF_S);
      expect(feedAsked(stack, cold, seen)).toHaveLength(1);

      // Waits until the warm answer has gone stale and the relay has asked the failing feed for
      // it. Reading sooner would show a fresh answer and prove nothing about the failure.
      await nextFeedRequest(warm);
      const kept = await readOnce(warm);
      // The missing encoding matters for the gzip rows: a kept answer replaced by the feed's
      // compressed one would show here.
      expect([kept.status, kept.headers['content-encoding']]).toEqual([200, undefined]);
      expect(kept.body).toEqual(good.body);
    },
    30_000,
  );

  it.concurrent(
    'doubles the back-off with each failure, a reset mid-body alike',
    async () => {
      const stack = await newStack();
      const { readOnce, nextFeedRequest } = readersOf(stack);
      const feedPath = FEED_PATHS.constructorStandings;
      const good = await readOnce(feedPath);
      stack.switchboard.setMode('reset mid-body');
      // The first failure comes once the good answer's freshness has run out, so the gaps are
      // measured from this request and not from the good one.
      const asked = [await nextFeedRequest(feedPath)];
      asked.push(await nextFeedRequest(feedPath));
      asked.push(await nextFeedRequest(feedPath));
      const gaps = [asked[1]!.at - asked[0]!.at, asked[2]!.at - asked[1]!.at];
      gaps.forEach((gap, step) => {
        // Step 0 gives 6 * 1 * 1000 = 6000 ms and step 1 gives 6 * 2 * 1000 = 12000 ms. A back-off
        // that did not double would fail the second lower bound of 11975 ms.
        const holdMs = BACKOFF_S * 2 ** step * 1000;
        expect(gap).toBeGreaterThanOrEqual(holdMs - CLOCK_SLACK_MS);
        expect(gap).toBeLessThan(holdMs + ROUNDING_MS);
      });
      // After three failures in a row the last good body is still served.
      expect((await readOnce(feedPath)).body).toEqual(good.body);
    },
    60_000,
  );
});

describe('a path of another spelling', () => {
  it.concurrent.each([
    ['all in capitals', '/ERGAST/F1/CURRENT.JSON'],
    ['with a capital', '/Ergast/f1/current/driverstandings.json'],
    ['with a capital extension', '/ergast/f1/current/constructorstandings.JSON'],
  ])('answers 404 without reaching the feed: %s (%s)', async (_name, variant) => {
    const stack = await newStack();
    const answer = await readersOf(stack).readOnce(variant);
    expect(answer.status).toBe(404);
    // The stack is new, so the whole list can be checked without a starting mark.
    expect(stack.switchboard.arrivals).toEqual([]);
  });

  it.concurrent('keeps the feed out of 300 variants from 300 addresses', async () => {
    const stack = await newStack();
    const variants = Array.from({ length: 300 }, (_, at) => spelling(FEED_PATHS.schedule, at + 1));
    // Each variant comes from an address of its own, because many requests at once from one
    // address draw a 429, which would hide the 404 expected here.
    const answers = await Promise.all(
      variants.map((variant, at) =>
        read(`${stack.relay.url}${variant}`, { localAddress: clientAddress(at) }),
      ),
    );
    expect(answers.filter((answer) => answer.status !== 404)).toHaveLength(0);
    expect(stack.switchboard.arrivals).toHaveLength(0);
  });
});

describe("the feed's max-age", () => {
  it.concurrent.each([
    ['a year', 'public, max-age=31536000', FRESH_CAP_S],
    ['none at all', 'no-store', FRESH_S],
  ])(
    "is taken between the relay's refresh and its cap, and the relay's own Cache-Control is sent: %s",
    async (_name, cacheControl, freshS) => {
      const stack = await newStack();
      // Set before the first read, so the cold path is filled with an answer that carries this
      // Cache-Control.
      stack.switchboard.setMode('cache-controlled', cacheControl);
      const answer = await readersOf(stack).readOnce(FEED_PATHS.schedule);
      // For the year this is max-age=30 with both stale times at 8640; for no-store, max-age=3
      // with the same stale times.
      expect(answer.headers['cache-control']).toBe(
        `public, max-age=${freshS}, stale-while-revalidate=${STALE_S}, stale-if-error=${STALE_S}`,
      );
    },
  );

  it.concurrent(
    'holds an answer of a year no longer than the cap',
    async () => {
      // Above the usual 3 s of freshness, so that a relay falling back to that would ask too soon
      // and fail, yet far below the usual 30 s cap, so that the row fits its timeout.
      const capS = 4;
      const stack = await newStack({ freshCap: String(capS) });
      const { readOnce, nextFeedRequest } = readersOf(stack);
      stack.switchboard.setMode('cache-controlled', 'max-age=31536000');
      await readOnce(FEED_PATHS.schedule);
      // The cold read's own request, from which the holding time is counted: the next must come
      // between 3975 ms and 6000 ms later.
      const first = stack.switchboard.arrivals[0]!;
      const again = await nextFeedRequest(FEED_PATHS.schedule);
      expect(again.at - first.at).toBeGreaterThanOrEqual(capS * 1000 - CLOCK_SLACK_MS);
      expect(again.at - first.at).toBeLessThan(capS * 1000 + ROUNDING_MS);
    },
    20_000,
  );
});

describe("the feed's other headers", () => {
  it.concurrent.each([
    ['no encoding', {}, undefined],
    ['gzip', { 'Accept-Encoding': 'gzip' }, 'gzip'],
  ])(
    'reach no client, and the encoding is what the client asked for: %s',
    async (_name, headers: Record<string, string>, encoding) => {
      const stack = await newStack();
      stack.switchboard.setMode('hostile headers');
      const answer = await readersOf(stack).readOnce(FEED_PATHS.schedule, { headers });
      expect(answer.status).toBe(200);
      const names = Object.keys(answer.headers);
      // An allow-list, so a header nobody thought of fails as well.
      expect(names.filter((name) => !CLIENT_HEADERS.includes(name))).toEqual([]);
      // Node gives the names of received headers in lower case, so these are lowered to match.
      // This check also catches a hostile header whose name is on the allow-list.
      const hostile = Object.keys(HOSTILE_HEADERS).map((name) => name.toLowerCase());
      expect(hostile.filter((name) => names.includes(name))).toEqual([]);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Node's http client does not inflate bodies, so the gzip row has to do it before parsing.
      const body = encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
      expect(JSON.parse(body.toString()).MRData).toBeDefined();
    },
  );
});

describe('the relay with TLS', () => {
  let stack: Stack;
  let ca: Buffer;
  let host: string;
  let port: number;
  let certificateFolder: string;

  beforeAll(async () => {
    const certificate = testCertificate();
    certificateFolder = certificate.folder;
    // The test certificate serves as its own authority, so the clients below verify it rather than
    // switching verification off.
    ca = readFileSync(certificate.cert);
    stack = await newStack({
      tlsCertificate: certificate.cert,
      tlsCertificateKey: certificate.key,
    });
    // The parentheses are needed: a statement that opens with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ hostname: host } = new URL(stack.relay.url));
    port = Number(new URL(stack.relay.url).port);
  });

  afterAll(() => rmSync(certificateFolder, { recursive: true, force: true }));

  // Resolves in either case and never rejects, so a refusal can be matched like an agreed cipher.
  // Any socket error counts as "refused", a failed certificate check included.
  const handshake = (options: ConnectionOptions, localAddress?: string) =>
    new Promise<string>((resolve) => {
      // tls.connect hands localAddress to the socket's own connect.
      const where = { host, port, ca, localAddress } as ConnectionOptions;
      const socket = tlsConnect({ ...where, ...options }, () => {
        resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
        socket.end();
      });
      socket.on('error', () => resolve('refused'));
    });

  // The TLS 1.2 rows offer a single cipher and cap the version, so the relay must either agree on
  // exactly that cipher or fail the handshake.
  it.each([
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, /^TLSv1\.3 /],
    [
      'TLS 1.2, ECDHE with AES-GCM',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-GCM-SHA256' },
      /^TLSv1\.2 ECDHE-RSA-AES128-GCM-SHA256$/,
    ],
    [
      'TLS 1.2, ECDHE with ChaCha20',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-CHACHA20-POLY1305' },
      /^TLSv1\.2 ECDHE-RSA-CHACHA20-POLY1305$/,
    ],
    ['TLS 1.2, static RSA with CBC', { maxVersion: 'TLSv1.2', ciphers: 'AES128-SHA' }, /^refused$/],
    [
      'TLS 1.2, static RSA with CBC (256)',
      { maxVersion: 'TLSv1.2', ciphers: 'AES256-SHA' },
      /^refused$/,
    ],
    [
      'TLS 1.2, static RSA with AES-GCM',
      { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256' },
      /^refused$/,
    ],
    [
      'TLS 1.2, ECDHE with CBC',
      { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-SHA' },
      /^refused$/,
    ],
  ] as [string, ConnectionOptions, RegExp][])(
    'takes %s as it should',
    async (_name, options, agreed) => {
      expect(await handshake(options)).toMatch(agreed);
    },
  );

  it('asks browsers for HTTPS from now on', async () => {
    const answer = await new Promise<Record<string, unknown>>((resolve, reject) => {
      httpsRequest(`${stack.relay.url}${FEED_PATHS.schedule}`, { ca }, (response) => {
        // The body is not needed but has to be drained, or the response would never end and would
        // hold its connection open.
        response.resume();
        resolve(response.headers);
      })
        .on('error', reject)
        .end();
    });
    // In seconds: 730 days of 86400 s each.
    expect(answer['strict-transport-security']).toBe('max-age=63072000');
  });

  it('keeps no client address in its error log, whatever the clients did', async () => {
    // One address for each kind of misbehaviour, so that the 429s drawn by the greedy one cannot
    // replace the status expected of another, and an address found in the log tells which case
    // wrote it.
    const clients = [60_100, 60_101, 60_102, 60_103, 60_104].map(clientAddress);
    const [poster, greedy, weak, lost, heavy] = clients as [string, string, string, string, string];
    // Gives the status, or 0 when the connection fails, so that one lost request does not end the
    // whole test with a rejection.
    const asked = (
      localAddress: string,
      { method = 'GET', feedPath = FEED_PATHS.schedule as string, headers = {} } = {},
    ) =>
      new Promise<number>((resolve) => {
        const options = { ca, method, localAddress, headers };
        httpsRequest(`${stack.relay.url}${feedPath}`, options, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        })
          .on('error', () => resolve(0))
          .end();
      });
    expect(await asked(poster, { method: 'POST' })).toBe(405);
    // Sent together to go over the relay's limit for one address. How many are refused depends on
    // timing, so one 429 among the twelve is enough.
    const greedyAnswers = await Promise.all(Array.from({ length: 12 }, () => asked(greedy)));
    expect(greedyAnswers).toContain(429);
    expect(await handshake({ maxVersion: 'TLSv1.2', ciphers: 'AES128-SHA' }, weak)).toBe('refused');
    expect(await asked(lost, { feedPath: '/ERGAST/F1/CURRENT.JSON' })).toBe(404);
    // nginx names such a client in its error log at the level of errors.
    expect(await asked(heavy, { headers: { 'Content-Length': String(2 * 1024 * 1024) } })).toBe(
      413,
    );
    // Read last, once all five clients have had their answers or refusals. The filter returns the
    // addresses it finds, so a failure names them.
    const errorLog = readFileSync(path.join(stack.relay.folder, 'error.log'), 'utf8');
    expect(clients.filter((client) => errorLog.includes(client))).toEqual([]);
  });
});
