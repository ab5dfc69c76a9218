// The relay's answers one at a time (the real nginx in front of the local
// feed), at times ten times shorter than the app's: 3 s of freshness, 6 s of
// back-off. Its waits of many seconds are in waits.test.ts, so that the two
// files run side by side.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import FEED_PATHS from '@/services/feed/feedPaths.json';

import { clientAddress, read, readersOf, startRelay, stackForTests, type Relay } from './harness';

const SCALE = 10;
const FRESH_S = 30 / SCALE;
const BACKOFF_S = 60 / SCALE;
/**
 * At a scale of 10 this is 8,640 s. The renderer accepts whole seconds only, so a new scale has to
 * divide 30, 60 and 86,400 evenly.
 */
const STALE_S = 86_400 / SCALE;
/**
 * Subtracted from the back-off before comparing, so two timestamps may show 5,975 ms for a wait of
 * 6,000 ms.
 */
const CLOCK_SLACK_MS = 25;

/**
 * Both describe blocks use this stack: the TLS relay below is a second one in front of the same
 * switchboard.
 */
const stack = stackForTests(SCALE);

const { readOnce, nextFeedRequest, refusedThenAsked } = readersOf(stack);

describe('the relay', () => {
  // The renderer builds its list of served paths from the same JSON file, so a path added there is
  // tested here too.
  it.each(Object.values(FEED_PATHS))('serves %s as a public JSON service', async (path) => {
    const answer = await readOnce(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe(
      `public, max-age=${FRESH_S}, stale-while-revalidate=${STALE_S}, stale-if-error=${STALE_S}`,
    );
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-expose-headers']).toBe('Retry-After');
    expect(JSON.parse(answer.body.toString()).MRData).toBeDefined();

    // The unzipped body must match the plain one byte for byte.
    const zipped = await readOnce(path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body)).toEqual(answer.body);
  });

  it.each([
    ['another path of the feed', 'GET', '/ergast/f1/2024.json', 404],
    ['the root', 'GET', '/', 404],
    ['a query, which it leaves out', 'GET', `${FEED_PATHS.schedule}?limit=1000`, 200],
    ['a head', 'HEAD', FEED_PATHS.schedule, 200],
    ['a post', 'POST', FEED_PATHS.schedule, 403],
  ])('answers %s (%s %s) with %i', async (_name, method, path, status) => {
    expect((await readOnce(path, { method })).status).toBe(status);
  });

  it('refuses an address that reads more often than a phone, and only that one', async () => {
    // The limit counts per client address, so this burst gets an address of its own and leaves the
    // other tests' allowance alone.
    const greedy = clientAddress(60_000);
    // The reads start together, because reads spread over time would let the rate admit more than
    // the burst.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        read(`${stack.relay.url}${FEED_PATHS.schedule}`, { localAddress: greedy }),
      ),
    );
    const refused = answers.filter((answer) => answer.status === 429);
    // A phone's three reads at once, twice, and the one the rate allows.
    expect(answers.length - refused.length).toBe(7);
    // With 7 of 12 reads let through, 5 were refused, so the first entry exists.
    expect(refused[0]!.headers['retry-after']).toBe(String(FRESH_S));
    expect((await readOnce(FEED_PATHS.schedule)).status).toBe(200);
  });

  it('keeps the last good answer through an outage page and an oversized body, and waits out the back-off after a 503', async () => {
    const path = FEED_PATHS.driverStandings;
    // Read before the feed turns bad: it gives the relay an answer to fall back on and the test a
    // body to compare with.
    const good = (await readOnce(path)).body;

    for (const mode of ['outage page', 'oversized'] as const) {
      stack.switchboard.setMode(mode);
      expect((await nextFeedRequest(path)).status).toBe(200);
      const answer = await readOnce(path);
      expect([answer.status, answer.headers['content-type']]).toEqual([
        200,
        'application/json; charset=utf-8',
      ]);
      expect(answer.body).toEqual(good);
    }

    const { refused, asked } = await refusedThenAsked(path, 'unavailable');
    expect(refused.status).toBe(503);
    // `asked` is the first request after the refusal, so the gap between the two times is the
    // back-off as the relay kept it.
    expect(asked.at - refused.at).toBeGreaterThanOrEqual(BACKOFF_S * 1000 - CLOCK_SLACK_MS);
    expect(asked.status).toBe(200);
    expect((await readOnce(path)).body).toEqual(good);
  }, 30_000);
});

describe('the relay with TLS', () => {
  let folder: string;
  let secure: Relay;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'vortane-relay-tls-'));
    // The key has no passphrase, so nginx can start unattended. Node checks an IP host against the
    // certificate's subjectAltName, not its CN, so the address must be listed there.
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=relay'],
        ...['-addext', 'subjectAltName=IP:127.0.0.1'],
        ...['-keyout', path.join(folder, 'key.pem'), '-out', path.join(folder, 'cert.pem')],
      ],
      { stdio: 'ignore' },
    );
    secure = await startRelay(stack.switchboard.url, SCALE, {
      tlsCertificate: path.join(folder, 'cert.pem'),
      tlsCertificateKey: path.join(folder, 'key.pem'),
    });
  });

  afterAll(async () => {
    // `secure` is still undefined if openssl or the start failed, and the folder must be removed
    // even then.
    await secure?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves the feed with the certificate its settings name', async () => {
    // The certificate is self-signed, so it serves as its own authority; a relay presenting
    // another one would fail the handshake and reject the promise.
    const ca = readFileSync(path.join(folder, 'cert.pem'));
    const status = await new Promise<number | undefined>((resolve, reject) => {
      get(`${secure.url}${FEED_PATHS.schedule}`, { ca }, (response) => {
        // Discards the body, since an unread response would keep its socket open.
        response.resume();
        resolve(response.statusCode);
      }).on('error', reject);
    });
    expect(secure.url).toMatch(/^https:/);
    expect(status).toBe(200);
  });
});
