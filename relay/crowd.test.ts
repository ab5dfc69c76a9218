// A crowd of the app's own live data services reads the feed through the
// relay (the real nginx) for a few minutes, each service from a loopback
// address of its own and with its own refresh, while the feed goes down for a
// minute, asks to be left alone for two, and nginx is reloaded:
//   npm run test:relay                    500 services at the app's own times (5 minutes)
//   RELAY_CROWD=quick npm run test:relay  100 services, every time ten times shorter (30 s)
// It prints the feed's requests per path per minute, the share of reads that
// got data and the time a read took.
import { performance } from 'node:perf_hooks';

import { fallbackBundle, type F1LiveBundle } from '@/models/f1LiveData';
import { F1LiveService } from '@/services/feed/f1LiveService';
import FEED_PATHS from '@/services/feed/feedPaths.json';
import type { HttpClient } from '@/services/http/httpTypes';
import { nodeHttpClientFrom } from '@test/nodeHttpClient';

import { clientAddress, stackForTests, type Arrival } from './harness';

const QUICK = process.env.RELAY_CROWD === 'quick';
const CLIENTS = QUICK ? 100 : 500;
// Every time of the relay and of the services' clocks is divided by this.
const SCALE = QUICK ? 10 : 1;

// In the app's seconds, as the services and the relay count them.
const REFRESH_S = 30;
const BACKOFF_S = 60;
const RETRY_AFTER_S = 120;
// The run: the feed cannot be reached for a minute, then answers 429 with
// Retry-After until every path has asked once, and nginx takes up its
// configuration anew while the feed is still being left alone. The throttled
// phase lasts a refresh and the 1-second steps of nginx's cache clock (ten
// of the app's seconds in the quick run) past the end of the last wait.
const DOWN_AT = 40;
const DOWN_UNTIL = DOWN_AT + 60;
const THROTTLED_UNTIL = DOWN_UNTIL + REFRESH_S + 20;
const RELOAD_AT = 210;
const END_AT = 300;
// The outage and the throttled phase go on past their planned end, by this
// much at most, until the relay has asked for every path in them: the crowd
// and the switchboard share one process, whose reads and answers a loaded
// machine delays by up to seconds, while the relay asks only once in each
// phase and near its end. Both phases still end before the reload.
const PHASE_GRACE_S = 20;

const ms = (appSeconds: number) => (appSeconds * 1000) / SCALE;
// nginx's and the test's clocks may disagree by a few milliseconds.
const CLOCK_SLACK_MS = 25;

const PATHS = Object.values(FEED_PATHS);

// One read of one service: which tick of its refresh it belongs to, when it
// started (ms from the start of the run), how long it took, and whether it
// got the feed's data (200 with a JSON body from the feed).
type Read = { client: number; tick: number; at: number; ms: number; status: number; data: boolean };
type Tick = { client: number; tick: number; at: number; bundle: F1LiveBundle };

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

const stack = stackForTests(SCALE);

// The services refresh as the Home screen does: one request when it opens,
// then a forced one every 30 seconds of their clock; service i opens i/N of a
// refresh after the first, so that the crowd's reads are spread out.
async function runCrowd(begun: number): Promise<{ reads: Read[]; ticks: Tick[] }> {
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

// When each phase of the run began, in ms from its start, by the test's real
// clock: the outage, the throttled phase, the feed answering again, the
// reload.
type Phases = { down: number; throttled: number; pass: number; reload: number };

function stagePhases(begun: number): Phases {
  const sinceStart = () => performance.now() - begun;
  const phases: Phases = { down: NaN, throttled: NaN, pass: NaN, reload: NaN };
  const at = (atMs: number, step: () => void) => setTimeout(step, atMs - sinceStart());
  // Runs `step` at `plannedMs`, or later once every path has reached the
  // switchboard with `status` since `fromMs`, or at the end of the grace.
  const endOnceAsked = (plannedMs: number, fromMs: number, status: number, step: () => void) => {
    const asked = () =>
      new Set(
        stack.switchboard.arrivals
          .filter((arrival) => arrival.at - begun >= fromMs && arrival.status === status)
          .map((arrival) => arrival.path),
      ).size === PATHS.length;
    const look = () => {
      if (asked() || sinceStart() >= plannedMs + ms(PHASE_GRACE_S)) step();
      else setTimeout(look, 50);
    };
    at(plannedMs, look);
  };
  at(ms(DOWN_AT), () => {
    phases.down = sinceStart();
    stack.switchboard.setMode('unreachable');
    endOnceAsked(ms(DOWN_UNTIL), phases.down, 0, () => {
      phases.throttled = sinceStart();
      stack.switchboard.setMode('throttled', RETRY_AFTER_S / SCALE);
      endOnceAsked(
        phases.throttled + ms(THROTTLED_UNTIL - DOWN_UNTIL),
        phases.throttled,
        429,
        () => {
          phases.pass = sinceStart();
          stack.switchboard.setMode('pass');
        },
      );
    });
  });
  at(ms(RELOAD_AT), () => {
    phases.reload = sinceStart();
    stack.relay.reload();
  });
  return phases;
}

// How long the relay had to leave a path alone after an answer: what a 429
// or 503 asked for (the back-off without a usable Retry-After), or else the
// refresh (the answer was fresh for that long, or the refusal kept as long).
function waitAfterMs(arrival: Arrival): number {
  if (arrival.status === 429 || arrival.status === 503) {
    return arrival.retryAfter !== undefined && /^\d+$/.test(arrival.retryAfter)
      ? Number(arrival.retryAfter) * 1000
      : ms(BACKOFF_S);
  }
  return ms(REFRESH_S);
}

it(
  `serves ${CLIENTS} services from one feed request per path per refresh, through a feed outage, a 429 and a reload`,
  async () => {
    const begun = performance.now();
    const arrivalsBefore = stack.switchboard.arrivals.length;
    const phases = stagePhases(begun);
    const { reads, ticks } = await runCrowd(begun);
    const arrivals = stack.switchboard.arrivals.slice(arrivalsBefore).map((arrival) => ({
      ...arrival,
      at: arrival.at - begun,
    }));
    const inPhase = (fromMs: number, untilMs: number) => (read: { at: number }) =>
      read.at >= fromMs && read.at < untilMs;

    // The feed: one request per path at a time, never sooner than the relay
    // was told to wait, and every path asked again after the 429's wait.
    expect(stack.switchboard.mostAtOnce()).toBe(1);
    const tooSoon = PATHS.flatMap((feedPath) => {
      const ofPath = arrivals.filter((arrival) => arrival.path === feedPath);
      return ofPath.slice(1).flatMap((arrival, at) => {
        const before = ofPath[at]!;
        const gap = arrival.at - before.at;
        return gap < waitAfterMs(before) - CLOCK_SLACK_MS
          ? [`${feedPath}: ${Math.round(gap)} ms after a ${before.status}`]
          : [];
      });
    });
    expect(tooSoon).toEqual([]);
    for (const feedPath of PATHS) {
      const ofPath = arrivals.filter((arrival) => arrival.path === feedPath);
      expect(
        ofPath.filter(inPhase(phases.down, phases.throttled)).map((arrival) => arrival.status),
      ).toEqual(expect.arrayContaining([0]));
      const throttled = ofPath.filter(
        (arrival) => arrival.status === 429 && inPhase(phases.throttled, phases.pass)(arrival),
      );
      expect(throttled).toHaveLength(1);
      const after = ofPath.filter((arrival) => arrival.at > throttled[0]!.at);
      expect(after.length).toBeGreaterThan(0);
      expect(after[0]!.status).toBe(200);
    }

    // The services: every tick of every one got all three paths' data, with
    // status 200, through the outage and the 429 alike; the reload may cost
    // one tick at most.
    const readsOfTick = new Map<string, Read[]>();
    for (const read of reads) {
      const key = `${read.client}:${read.tick}`;
      readsOfTick.set(key, [...(readsOfTick.get(key) ?? []), read]);
    }
    const missed = ticks.filter((tick) => {
      const ofTick = readsOfTick.get(`${tick.client}:${tick.tick}`) ?? [];
      return ofTick.length !== PATHS.length || !ofTick.every((read) => read.data);
    });
    const nearReload = inPhase(phases.reload, phases.reload + ms(REFRESH_S));
    expect(missed.filter((tick) => !nearReload(tick))).toEqual([]);
    const missedPerClient = new Map<number, number>();
    for (const tick of missed) {
      missedPerClient.set(tick.client, (missedPerClient.get(tick.client) ?? 0) + 1);
    }
    expect([...missedPerClient.values()].filter((count) => count > 1)).toEqual([]);
    expect(
      ticks.filter(
        (tick) =>
          tick.bundle.races === fallbackBundle.races ||
          tick.bundle.driverStandings === fallbackBundle.driverStandings ||
          tick.bundle.constructorStandings === fallbackBundle.constructorStandings,
      ),
    ).toEqual([]);
    const ticksPerClient = Math.floor(END_AT / REFRESH_S) - 1;
    expect(ticks.length).toBeGreaterThanOrEqual(CLIENTS * ticksPerClient);
    expect(reads.filter(inPhase(phases.down, phases.pass)).every((read) => read.data)).toBe(true);

    // The access log keeps networks, not addresses; the reloaded
    // configuration's log has lines too.
    const logs = stack.relay.accessLogs();
    expect(logs.flat().filter((line) => !/^127\.\d+\.\d+\.0 \[/.test(line))).toEqual([]);
    expect(logs.map((lines) => lines.length > 0)).toEqual([true, true]);

    const latencies = reads.map((read) => read.ms).sort((a, b) => a - b);
    const appMinutes = END_AT / 60;
    // Over the whole run, and between two good answers in a row.
    const perPath = PATHS.map((feedPath) => {
      const ofPath = arrivals.filter((arrival) => arrival.path === feedPath);
      const gaps = ofPath
        .slice(1)
        .map((arrival, at) => [ofPath[at]!, arrival] as const)
        .filter(([before, arrival]) => before.status === 200 && arrival.status === 200)
        .map(([before, arrival]) => arrival.at - before.at);
      const medianGapS =
        (percentile(
          [...gaps].sort((a, b) => a - b),
          0.5,
        ) *
          SCALE) /
        1000;
      return `${feedPath} ${(ofPath.length / appMinutes).toFixed(2)} (${(60 / medianGapS).toFixed(2)} while it answered)`;
    });
    console.log(
      [
        `${CLIENTS} services, times divided by ${SCALE}, ${END_AT} s of the app's clock`,
        `feed requests per path per minute (of the app's clock): ${perPath.join(', ')}`,
        `reads that got data: ${reads.filter((read) => read.data).length} of ${reads.length} (${((100 * reads.filter((read) => read.data).length) / reads.length).toFixed(2)} %), ticks that missed: ${missed.length} of ${ticks.length}`,
        `time of a read through the relay: median ${percentile(latencies, 0.5).toFixed(1)} ms, 99th percentile ${percentile(latencies, 0.99).toFixed(1)} ms`,
      ].join('\n'),
    );
  },
  ms(END_AT) + 60_000,
);
