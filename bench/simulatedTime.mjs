// Time on a simulated clock, so that an hour of the app's traffic runs in
// moments and comes out the same on a loaded machine.
// A clock and timers that move only when `runUntil` moves them; everything
// else (promises, the service's own work) runs as usual between two timers.
export function simulatedTime() {
  let nowMs = 0;
  let nextId = 1;
  const timers = new Map();
  const add = (run, delayMs, everyMs) => {
    const id = nextId++;
    timers.set(id, { at: nowMs + Math.max(0, delayMs), run, everyMs });
    return id;
  };
  const earliest = () =>
    [...timers.entries()].reduce(
      (best, entry) => (best === undefined || entry[1].at < best[1].at ? entry : best),
      undefined,
    );
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    now: () => nowMs,
    setTimeout: (run, delayMs = 0) => add(run, delayMs),
    setInterval: (run, everyMs) => add(run, everyMs, everyMs),
    clearTimer: (id) => timers.delete(id),
    async runUntil(endMs) {
      for (;;) {
        await settle();
        const next = earliest();
        if (next === undefined || next[1].at > endMs) break;
        const [id, timer] = next;
        nowMs = timer.at;
        if (timer.everyMs === undefined) timers.delete(id);
        else timer.at += timer.everyMs;
        timer.run();
      }
      nowMs = endMs;
    },
  };
}

// Runs `run(time)` with the service's time limit on the simulated clock too.
export async function onSimulatedClock(run) {
  const time = simulatedTime();
  const real = { setTimeout, clearTimeout };
  globalThis.setTimeout = time.setTimeout;
  globalThis.clearTimeout = time.clearTimer;
  try {
    await run(time);
  } finally {
    globalThis.setTimeout = real.setTimeout;
    globalThis.clearTimeout = real.clearTimeout;
  }
}
