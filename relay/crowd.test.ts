// A crowd of the app's own live data services (relay/crowd.ts) reads the feed
// through the relay for five minutes of the app's clock while the feed goes
// down for a minute, asks to be left alone for two, and nginx is reloaded. It
// prints the feed's requests per path per minute, the share of reads that got
// data and the time a read took.
import { performance } from 'node:perf_hooks';

import { fallbackBundle } from '@/models/f1LiveData';

import {
  CLIENTS,
  END_AT,
  missedTicks,
  ms,
  PATHS,
  printFigures,
  REFRESH_S,
  runCrowd,
  SCALE,
  tooSoon,
} from './crowd';
import { stackForTests } from './harness';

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
// The outage and the throttled phase go on past their planned end, by this
// much at most, until the relay has asked for every path in them: the crowd
// and the switchboard share one process, whose reads and answers a loaded
// machine delays by up to seconds, while the relay asks only once in each
// phase and near its end. Both phases still end before the reload.
const PHASE_GRACE_S = 20;

const stack = stackForTests(SCALE);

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

it(
  `serves ${CLIENTS} services from one feed request per path per refresh, through a feed outage, a 429 and a reload`,
  async () => {
    const begun = performance.now();
    const arrivalsBefore = stack.switchboard.arrivals.length;
    const phases = stagePhases(begun);
    const { reads, ticks } = await runCrowd(stack, begun);
    const arrivals = stack.switchboard.arrivals.slice(arrivalsBefore).map((arrival) => ({
      ...arrival,
      at: arrival.at - begun,
    }));
    const inPhase = (fromMs: number, untilMs: number) => (read: { at: number }) =>
      read.at >= fromMs && read.at < untilMs;

    // The feed: one request per path at a time, never sooner than the relay
    // was told to wait, and every path asked again after the 429's wait.
    expect(stack.switchboard.mostAtOnce()).toBe(1);
    expect(tooSoon(arrivals)).toEqual([]);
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
    const missed = missedTicks(reads, ticks);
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

    printFigures('a feed outage, a 429 and a reload', {
      arrivals,
      reads,
      fromMs: 0,
      untilMs: ms(END_AT),
      more: [`ticks that missed: ${missed.length} of ${ticks.length}`],
    });
  },
  ms(END_AT) + 60_000,
);
