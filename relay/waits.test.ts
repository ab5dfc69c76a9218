// How long the relay waits, one read at a time (the real nginx in front of
// the local feed), at times ten times shorter than the app's: 3 s of
// freshness, 6 s of back-off.
import { performance } from 'node:perf_hooks';

import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { stackForTests } from './harness';
import { startRelay, type Relay } from './nginx';
import { clientAddress, read, readersOf } from './reads';

const SCALE = 10;
const FRESH_S = 30 / SCALE;
const BACKOFF_S = 60 / SCALE;
const CLOCK_SLACK_MS = 25;

const stack = stackForTests(SCALE);
const { refusedThenAsked } = readersOf(stack);

describe('the relay', () => {
  // A date is no usable Retry-After for the relay (nginx cannot compare it
  // with its clock), nor is zero: each holds the path for the back-off, so
  // that a cache in front of the feed that keeps sending one old date cannot
  // make the relay ask at the pace of the phones' requests.
  it.each([
    ['zero', () => '0'],
    ['a date already past', () => new Date(Date.now() - 3_600_000).toUTCString()],
    ['a date ahead', () => new Date(Date.now() + 3_600_000).toUTCString()],
  ])(
    'leaves a path alone for the back-off after a Retry-After of %s',
    async (_name, header) => {
      const path = FEED_PATHS.schedule;
      const { refused, asked } = await refusedThenAsked(path, 'throttled', header());
      expect(refused.status).toBe(429);
      expect(asked.at - refused.at).toBeGreaterThanOrEqual(BACKOFF_S * 1000 - CLOCK_SLACK_MS);
      // nginx's cache clock counts whole seconds; the reads come 0.1 s apart.
      expect(asked.at - refused.at).toBeLessThan((BACKOFF_S + 2) * 1000);
      expect(asked.status).toBe(200);
    },
    30_000,
  );
});

describe('the relay with a short stale time', () => {
  const STALE_SHORT_S = 2;
  let short: Relay;

  beforeAll(async () => {
    short = await startRelay(stack.switchboard.url, SCALE, { stale: String(STALE_SHORT_S) });
  });

  afterAll(async () => {
    stack.switchboard.setMode('pass');
    await short?.stop();
  });

  it('serves the last good answer while the feed fails only until its stale time is over', async () => {
    const url = `${short.url}${FEED_PATHS.constructorStandings}`;
    expect((await read(url, { localAddress: clientAddress(61_000) })).status).toBe(200);
    const stored = performance.now();
    stack.switchboard.setMode('unavailable');
    const answers: { at: number; status: number }[] = [];
    const deadline = stored + (FRESH_S + STALE_SHORT_S + 5) * 1000;
    while (performance.now() < deadline && answers.at(-1)?.status !== 503) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const answer = await read(url, { localAddress: clientAddress(61_001 + answers.length) });
      answers.push({ at: performance.now() - stored, status: answer.status });
    }
    const firstRefused = answers.findIndex((answer) => answer.status !== 200);
    expect(firstRefused).toBeGreaterThan(0);
    expect(answers[firstRefused]!.status).toBe(503);
    expect(answers[firstRefused]!.at).toBeGreaterThanOrEqual((FRESH_S + STALE_SHORT_S) * 1000);
  }, 20_000);
});
