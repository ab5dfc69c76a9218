// The phone's clock: virtual, moved on only by settle(). Timers are the
// engine's (setTimeout, setInterval, requestAnimationFrame); React Native's
// Android timer manager (JavaTimerManager.kt in react-native's ReactAndroid)
// runs them from the display's frame callbacks and stops those while the app
// is in the background, so a paused clock lets time pass without firing them;
// whatever fell due fires at the first frame after the app is back.

// The frame interval of a 60 Hz display.
export const FRAME_MS = 16;

// Promise jobs (the app's and the host's) all run on Node's one microtask
// queue; a macrotask hop lets every job queued so far run first.
const drainJobs = () => new Promise((resolve) => setImmediate(resolve));

/** onError(text) gets a timer's exception. */
export function createClock({ onError }) {
  let nowMs = 0;
  let paused = false;
  const timers = new Map();
  let nextId = 1;

  const add = (fn, delayMs, args, repeatMs, kind) => {
    const id = nextId++;
    timers.set(id, { due: nowMs + Math.max(0, Number(delayMs) || 0), fn, args, repeatMs, kind });
    return id;
  };
  const clear = (id) => void timers.delete(id);

  const nextDue = (until) => {
    let next;
    for (const [id, timer] of timers) {
      if (paused && timer.kind !== 'native') continue;
      if (timer.due <= until && (next === undefined || timer.due < timers.get(next).due)) next = id;
    }
    return next;
  };

  /** Runs timers and promise jobs until ms have passed on the phone's clock. */
  async function settle(ms = 1000) {
    const until = nowMs + ms;
    for (;;) {
      await drainJobs();
      await drainJobs();
      const next = nextDue(until);
      if (next === undefined) break;
      const timer = timers.get(next);
      nowMs = Math.max(nowMs, timer.due);
      if (timer.repeatMs === undefined) timers.delete(next);
      else timer.due = nowMs + timer.repeatMs;
      try {
        timer.fn(...timer.args);
      } catch (error) {
        onError(`exception in a timer: ${error?.stack ?? error}`);
      }
    }
    nowMs = until;
  }

  return {
    now: () => nowMs,
    settle,
    engineTimers: {
      setTimeout: (fn, ms, ...args) => add(fn, ms, args, undefined, 'timeout'),
      clearTimeout: clear,
      setInterval: (fn, ms, ...args) => add(fn, ms, args, Math.max(1, Number(ms) || 0), 'interval'),
      clearInterval: clear,
      requestAnimationFrame: (fn) => add(() => fn(nowMs), FRAME_MS, [], undefined, 'frame'),
      cancelAnimationFrame: clear,
    },
    /** The app's timers still set: { kind, dueInMs, everyMs }. */
    pending: () =>
      [...timers.values()]
        .filter((t) => t.kind !== 'native')
        .map((t) => ({ kind: t.kind, dueInMs: t.due - nowMs, everyMs: t.repeatMs })),
    pause: () => void (paused = true),
    resume: () => void (paused = false),
    /** Runs fn after ms on the phone's clock, as a native callback (never paused). */
    later: (ms, fn) => add(fn, ms, [], undefined, 'native'),
  };
}
