// A crowd of the app's own live data services reading the feed through the
// relay (the real nginx), each service from a loopback address of its own and
// with its own refresh, and the figures of such a run. The runs themselves
// are crowd.test.ts and hostileCrowd.test.ts:
//   npm run test:relay                    500 services at the app's own times (5 minutes)
//   RELAY_CROWD=quick npm run test:relay  100 services, every time ten times shorter (30 s)
import { performance } from 'node:perf_hooks';

import { type F1LiveBundle } from '@/models/f1LiveData';
import { F1LiveService } from '@/services/feed/f1LiveService';
import type { HttpClient } from '@/services/http/httpTypes';
import { nodeHttpClientFrom } from '@test/nodeHttpClient';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { type Stack } from './harness';
import { clientAddress } from './reads';
import { type Arrival } from './switchboard';

const QUICK = process.env.RELAY_CROWD === 'quick';
export const CLIENTS = QUICK ? 100 : 500;
// Every time of the relay and of the services' clocks is divided by this.
export const SCALE = QUICK ? 10 : 1;

// In the app's seconds, as the services and the relay count them.
export const REFRESH_S = 30;
export const BACKOFF_S = 60;
export const BACKOFF_CAP_S = 900;
export const END_AT = 300;

export const ms = (appSeconds: number) => (appSeconds * 1000) / SCALE;
// nginx's and the test's clocks may disagree by a few milliseconds.
const CLOCK_SLACK_MS = 25;

export const PATHS: readonly string[] = Object.values(FEED_PATHS);

// One read of one service: which tick of its refresh it belongs to, when it
// started (ms from the start of the run), how long it took, and whether it
// got the feed's data (200 with a JSON body from the feed).
export type Read = {
  client: number;
  tick: number;
  at: number;
  ms: number;
  status: number;
  data: boolean;
};
export type Tick = { client: number; tick: number; at: number; bundle: F1LiveBundle };

function gotData(status: number, body: Uint8Array): boolean {
  if (status !== 200) return false;
  try {
    return typeof JSON.parse(Buffer.from(body).toString('utf8')).MRData === 'object';
  } catch {
    return false;
  }
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

// The services refresh as the Home screen does: one request when it opens,
// then a forced one every 30 seconds of their clock; service i opens i/N of a
// refresh after the first, so that the crowd's reads are spread out.
export async function runCrowd(
  stack: Stack,
  begun: number,
): Promise<{ reads: Read[]; ticks: Tick[] }> {
  const reads: Read[] = [];
  const ticks: Tick[] = [];
  const sinceStart = () => performance.now() - begun;
  const wallBegun = Date.now();
  const clock = () => (wallBegun + (Date.now() - wallBegun) * SCALE) * 1000;
  const timers: NodeJS.Timeout[] = [];
  const pending: Promise<void>[] = [];

  for (let client = 0; client < CLIENTS; client++) {
    const http = nodeHttpClientFrom(clientAddress(client));
    let tick = 0;
    const measured: HttpClient = {
      async get(url, init) {
        const read: Read = { client, tick, at: sinceStart(), ms: 0, status: 0, data: false };
        reads.push(read);
        const response = await http.get(url, init);
        read.ms = sinceStart() - read.at;
        read.status = response.status;
        read.data = gotData(response.status, response.body);
        return response;
      },
    };
    const service = new F1LiveService({
      apiBase: stack.relay.url,
      client: measured,
      now: clock,
    });
    const refresh = (forceRefresh: boolean) => {
      tick += 1;
      const at = sinceStart();
      const thisTick = tick;
      pending.push(
        service.fetchBundle({ forceRefresh }).then((bundle) => {
          ticks.push({ client, tick: thisTick, at, bundle });
        }),
      );
    };
    // Each tick at its own time from the start, as on a phone of its own: an
    // interval would put every later tick off by each late turn of this
    // loaded process, and lose ticks of the run.
    const tickAt = (index: number) => (ms(REFRESH_S) * client) / CLIENTS + index * ms(REFRESH_S);
    const schedule = (index: number) => {
      timers.push(
        setTimeout(
          () => {
            refresh(index > 0);
            schedule(index + 1);
          },
          tickAt(index) - sinceStart(),
        ),
      );
    };
    schedule(0);
  }

  await new Promise((resolve) => setTimeout(resolve, ms(END_AT) - sinceStart()));
  timers.forEach(clearTimeout);
  await Promise.all(pending);
  return { reads, ticks };
}

// Whether the relay got a good answer to this request: a 200 that the
// switchboard handed on whole.
export const answeredWell = (arrival: Arrival) =>
  arrival.status === 200 && (arrival.mode === 'pass' || arrival.mode === 'cache-controlled');

// The feed's requests that came sooner than the relay was told to wait: after
// a good answer, the refresh; after a failure of any kind, the back-off,
// doubling from one failure to the next up to its cap, or a longer
// Retry-After in seconds.
export function tooSoon(arrivals: readonly Arrival[]): string[] {
  return PATHS.flatMap((feedPath) => {
    const ofPath = arrivals.filter((arrival) => arrival.path === feedPath);
    let failures = 0;
    return ofPath.slice(1).flatMap((arrival, at) => {
      const before = ofPath[at]!;
      failures = answeredWell(before) ? 0 : failures + 1;
      const retryAfterMs = /^\d+$/.test(before.retryAfter ?? '')
        ? Number(before.retryAfter) * 1000
        : 0;
      const waitMs =
        failures === 0
          ? ms(REFRESH_S)
          : Math.max(ms(Math.min(BACKOFF_S * 2 ** (failures - 1), BACKOFF_CAP_S)), retryAfterMs);
      const gap = arrival.at - before.at;
      return gap < waitMs - CLOCK_SLACK_MS
        ? [`${feedPath}: ${Math.round(gap)} ms after a ${before.status} (${before.mode})`]
        : [];
    });
  });
}

// Every tick of a service whose three reads did not all get the feed's data.
export function missedTicks(reads: readonly Read[], ticks: readonly Tick[]): Tick[] {
  const readsOfTick = new Map<string, Read[]>();
  for (const read of reads) {
    const key = `${read.client}:${read.tick}`;
    readsOfTick.set(key, [...(readsOfTick.get(key) ?? []), read]);
  }
  return ticks.filter((tick) => {
    const ofTick = readsOfTick.get(`${tick.client}:${tick.tick}`) ?? [];
    return ofTick.length !== PATHS.length || !ofTick.every((read) => read.data);
  });
}

// The run's figures, as a few plain lines on the test's output (not jest's
// console, whose block a passing run would show): the feed's requests per
// path per minute of the app's clock, between `fromMs` and `untilMs`; the
// share of reads that got data; the time a read took.
export function printFigures(
  title: string,
  run: {
    arrivals: readonly Arrival[];
    reads: readonly Read[];
    fromMs: number;
    untilMs: number;
    more?: string[];
  },
): void {
  const { arrivals, reads, fromMs, untilMs } = run;
  const appMinutes = ((untilMs - fromMs) * SCALE) / 60_000;
  const within = (at: number) => at >= fromMs && at < untilMs;
  const perPath = PATHS.map((feedPath) => {
    const count = arrivals.filter((arrival) => arrival.path === feedPath && within(arrival.at));
    return `${feedPath} ${(count.length / appMinutes).toFixed(2)}`;
  });
  const inRun = reads.filter((read) => within(read.at));
  const good = inRun.filter((read) => read.data).length;
  const latencies = inRun.map((read) => read.ms).sort((a, b) => a - b);
  const lines = [
    `relay crowd: ${title} (${CLIENTS} services, times divided by ${SCALE})`,
    `  feed requests per path per minute: ${perPath.join(', ')}`,
    `  reads that got data: ${good} of ${inRun.length} (${((100 * good) / inRun.length).toFixed(2)} %)`,
    `  time of a read: p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms`,
    ...(run.more ?? []).map((line) => `  ${line}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}
