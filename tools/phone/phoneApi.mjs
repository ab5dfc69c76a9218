// What a booted phone gives a check (host.mjs lists it): the committed tree,
// touches, the clock, the system's events (back, the app's state, the window,
// the accessibility settings) and the host's records.
import { FRAME_MS } from './clock.mjs';
import { displayMetrics, windowMetrics } from './device.mjs';

// Touch events go from the native side to the view under the finger.
const TOUCH_ID = 0;

// Phones whose trouble no caller has taken: it fails the process at exit.
const unreported = new Set();
process.on('exit', () => {
  for (const phone of unreported) {
    const trouble = phone.trouble();
    if (trouble.length === 0) continue;
    for (const line of trouble) console.log(`FAIL stand-in phone: ${line.split('\n')[0]}`);
    process.exitCode = 1;
  }
});

/** A touch down and up at `point` (window dp), delivered to `target` as the view under it. */
async function touch({ clock, deliver, frameOf }, target, { x, y }) {
  const at = (timestamp) => {
    const frame = frameOf(target);
    return {
      identifier: TOUCH_ID,
      target: target.tag,
      pageX: x,
      pageY: y,
      locationX: x - frame.x,
      locationY: y - frame.y,
      timestamp,
    };
  };
  const down = at(clock.now());
  deliver(target, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] });
  await clock.settle(FRAME_MS * 5);
  const up = at(clock.now());
  deliver(target, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
  await clock.settle(FRAME_MS * 5);
}

/** The system's events to the app: back, its state, its window, the person's settings. */
function systemEvents(host) {
  const { clock, device, accessibility, emitDeviceEvent, deliver, fabric } = host;
  return {
    backPress: async () => {
      emitDeviceEvent('hardwareBackPress', null);
      await clock.settle(FRAME_MS);
    },
    setAppState: async (state) => {
      device.appState = state;
      if (state === 'active') clock.resume();
      else clock.pause();
      emitDeviceEvent('appStateDidChange', { app_state: state });
      if (state === 'active') accessibility.settingsChanged();
      await clock.settle(FRAME_MS);
    },
    // As a rotation or a fold sends it: the new metrics to Dimensions, then
    // the new insets and frame to every safe-area provider, without a remount.
    setWindow: async (next) => {
      host.window = next;
      emitDeviceEvent('didUpdateDimensions', displayMetrics(next));
      for (const provider of fabric.findAll((node) => node.viewName === 'RNCSafeAreaProvider')) {
        deliver(provider, 'topInsetsChange', windowMetrics(next));
      }
      await clock.settle(FRAME_MS);
    },
    // The content observer hears a change only while the app is in front.
    setSettings: async (changes) => {
      host.settings = { ...host.settings, ...changes };
      if (device.appState === 'active') accessibility.settingsChanged();
      await clock.settle(FRAME_MS);
    },
  };
}

/** The phone a check holds; `close` lets go of what the boot set up in the process. */
export function phoneOf(host, close) {
  const { clock, fabric, frameOf } = host;
  const phone = {
    root: fabric.committed,
    findAll: fabric.findAll,
    textOf: fabric.textOf,
    press: (target) => {
      const frame = frameOf(target);
      return touch(host, target, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 });
    },
    touch: (target, point) => touch(host, target, point),
    dispatch: host.deliver,
    settle: clock.settle,
    now: clock.now,
    ...systemEvents(host),
    animations: host.animations,
    window: () => host.window,
    timers: clock.pending,
    listeners: host.listeners,
    views: () => fabric.findAll(() => true).length,
    requests: host.network.requests,
    opened: host.links.opened,
    webViews: host.webViews.loads,
    leftApp: () => host.device.leftApp,
    calls: host.calls,
    unlisted: host.unlisted,
    absent: host.absent,
    problems: host.problems,
    logs: host.logs,
    trouble: () => {
      unreported.delete(phone);
      const warnings = host.logs.filter((line) => line.level === 'warn');
      return [...host.problems, ...warnings.map((line) => `console.warn: ${line.text}`)];
    },
    splash: host.splash,
    fonts: host.fonts,
    files: host.files,
    close,
  };
  unreported.add(phone);
  return phone;
}
