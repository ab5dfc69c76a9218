// A stand-in for the phone: runs the release JavaScript bundle (the code that
// the Hermes compiler turns into the app's bytecode) in a Node `vm` context
// shaped like the app's engine on Android with the new architecture. Nothing
// of Android draws here: the host records what the app asks the native side
// to create and commit (fabric.mjs), and answers the native modules
// (nativeModules.mjs, expoModules.mjs, network.mjs, links.mjs, device.mjs)
// on a clock of its own (clock.mjs). It is what lets CI start the app as it
// ships. README.md in this folder says what it models and what it cannot.
//
//   const phone = await bootPhone({ bundlePath });
//   await phone.settle();
//   phone.findAll((node) => phone.textOf(node) === 'Teams');
//
// bootPhone(options) resolves once `main` has been run. Options:
//   bundlePath, assetsDir  the bundle and the resources the build wrote beside
//                          it (`res` next to it unless given)
//   textDecoder            a global TextDecoder, as an optional engine extension
//   window                 device.mjs: size, scale, font scale, insets or
//                          navigation mode
//   fonts                  the font families built into the app
//   epochMs                the phone's date when it starts (now unless given)
//   feed                   { host, scenario, cleartextHosts } (network.mjs);
//                          the recorded 2025 season unless given
//   links                  { installed, visible } schemes (links.mjs)
//   failing                { fonts, images }: names whose loading fails
//   settings               { removeAnimations, screenReader } (accessibility.mjs)
//   onCommit(root)         after each commit, before the app goes on
//   frameOf(node)          the frame of a view in window dp (the whole window
//                          unless given): the laid-out phone answers it
// It gives:
//   root(), findAll(predicate), textOf(node)   the committed tree
//   press(node)            a touch down and up on node itself
//   touch(node, point)     a touch down and up at point ({ x, y } window dp),
//                          delivered to node as the one under the finger
//   dispatch(node, type, payload)  an event from the native side to node
//   settle(ms = 1000)      runs timers and promise jobs until ms have passed
//   now()                  the phone's clock, in ms since it started
//   backPress()            the back button, as the activity sends it
//   setAppState(state)     'background' or 'active', with the timers paused
//   setWindow(window)      a new window size or insets, as rotation or a fold
//   setSettings(changes)   the person changes accessibility settings
//   animations             every native-driver animation started: { atMs, id, config,
//                          stoppedAtMs? }
//   timers()               the app's timers still set
//   listeners()            the listeners registered with React Native's event
//                          emitters and not removed (listeners.mjs)
//   views()                the views in the committed tree
//   requests               every feed request: { url, path, atMs, status?, error?, canceled? }
//   opened                 every address handed to the system: { url, taken }
//   webViews               every page a web view loaded: { tag, uri, props, error? }
//   leftApp()              how often back left the app (the default handler)
//   calls, unlisted, absent  native modules and methods asked for: all, those
//                          the stand-in has not got, those a release has not got
//   problems, logs         exceptions, fatals, soft exceptions, console.error
//                          lines, unhandled rejections; every console line
//   trouble()              problems and console.warn lines; once called the
//                          caller reports them, else they fail the process at exit
//   splash, fonts, files   the splash's first hide, fonts registered, files copied
//   close()                stops recording unhandled rejections
// settle() runs for a span of the phone's time rather than until no timer is
// left: the app's 30-second refresh never lets them run out.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { accessibilityInfo, DEFAULT_SETTINGS } from './accessibility.mjs';
import { createClock, FRAME_MS } from './clock.mjs';
import { DEFAULT_WINDOW, displayMetrics, windowMetrics } from './device.mjs';
import { createEngine } from './engine.mjs';
import { createFabric } from './fabric.mjs';
import { trackListeners } from './listeners.mjs';
import { createNativeModules } from './nativeModules.mjs';
import { createNetwork } from './network.mjs';
import { seasonScenario } from './scenarios.mjs';
import { FEED_HOST, RECORDED_SEASON } from './seasons.mjs';
import { createWebViews } from './webView.mjs';

// The surface the app is started in, as React Native numbers its first root.
const ROOT_TAG = 1;
// Touch events go from the native side to the view under the finger.
const TOUCH_ID = 0;
const LOG_LEVEL_NAMES = ['log', 'log', 'warn', 'error'];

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

export async function bootPhone({
  bundlePath,
  assetsDir = join(dirname(bundlePath), 'res'),
  textDecoder = false,
  window: startWindow = DEFAULT_WINDOW,
  onCommit,
  fonts: embeddedFonts = [],
  frameOf: givenFrameOf,
  epochMs = Date.now(),
  feed = {},
  links: givenLinks = {},
  failing = {},
  settings: startSettings = DEFAULT_SETTINGS,
} = {}) {
  let window = startWindow;
  let settings = { ...DEFAULT_SETTINGS, ...startSettings };
  const animations = [];
  const frameOf =
    givenFrameOf ?? (() => ({ x: 0, y: 0, width: window.width, height: window.height }));
  const problems = [];
  const logs = [];
  const calls = [];
  const unlisted = [];
  const absent = [];
  const seen = new Set();
  const note = (name, listed) => {
    if (seen.has(name)) return;
    seen.add(name);
    calls.push(name);
    if (!listed) unlisted.push(name);
  };

  const clock = createClock({ onError: (text) => problems.push(text) });
  const engine = createEngine({ textDecoder, epochMs, now: clock.now });
  const { data, realm } = engine;

  const splash = { hides: 0, treeAtHide: null, fontsAtHide: [] };
  const fonts = new Set(embeddedFonts);
  // The files the app has had copied out of its bundled resources, by the
  // local address it got: the path of the build's file.
  const files = new Map();
  const bundledFile = (name, type) =>
    ['raw', ...(existsSync(assetsDir) ? readdirSync(assetsDir) : [])]
      .map((folder) => join(assetsDir, folder, `${name}.${type}`))
      .find((path) => existsSync(path));
  const device = { appState: 'active', leftApp: 0 };
  const links = {
    installed: givenLinks.installed ?? [],
    visible: givenLinks.visible ?? ['http', 'https'],
    opened: [],
  };
  const network = createNetwork({
    clock,
    feedHost: feed.host ?? FEED_HOST,
    scenario: feed.scenario ?? seasonScenario(RECORDED_SEASON),
    cleartextHosts: feed.cleartextHosts ?? [],
  });

  const fabric = createFabric({
    frameOf,
    onCommit: (root) => {
      for (const view of fabric.findAll((node) => node.viewName === 'RNCWebView')) {
        webViews.seen(view);
      }
      onCommit?.(root);
    },
  });
  const { findAll, textOf } = fabric;

  const deliver = (target, topLevelType, payload) => {
    const handler = fabric.eventHandler();
    if (!handler) throw new Error('The app registered no event handler');
    try {
      handler(target.instanceHandle, topLevelType, data(payload));
    } catch (error) {
      problems.push(`exception in ${topLevelType}: ${error?.stack ?? error}`);
    }
  };
  const webViews = createWebViews({ clock, files, dispatch: deliver });
  // Its device events wait for emitDeviceEvent below: none is sent before the
  // bundle has run.
  const accessibility = accessibilityInfo({
    settings: () => settings,
    emitDeviceEvent: (name, payload) => emitDeviceEvent(name, payload),
  });

  const nativeModules = createNativeModules({
    window: () => window,
    data,
    bytes: engine.bytes,
    realm,
    fonts,
    failing: { fonts: failing.fonts ?? [], images: failing.images ?? [] },
    splash: {
      hide() {
        splash.hides += 1;
        if (splash.hides > 1) return;
        splash.treeAtHide = fabric.committed();
        splash.fontsAtHide = [...fonts];
      },
    },
    parentOf: fabric.parentOf,
    problem: (text) => problems.push(text),
    frameOf,
    measure: fabric.measure,
    setNativeProps: fabric.setNativeProps,
    files,
    bundledFile,
    now: clock.now,
    device: {
      get appState() {
        return device.appState;
      },
      leftApp: () => void device.leftApp++,
    },
    links,
    network,
    accessibility: accessibility.module,
    animationStarted: (id, config) => animations.push({ atMs: clock.now(), id, config }),
    animationStopped: (id) => {
      const animation = animations.find((a) => a.id === id && a.stoppedAtMs === undefined);
      if (!animation) return;
      animation.stoppedAtMs = clock.now();
      // As NativeAnimatedNodesManager.kt stops one started from a batch: its
      // end, unfinished, goes back as a device event, and Animated lets go of
      // the animation (kept until then). The node's value, which the real one
      // adds, is not known here, so the JavaScript side keeps its own.
      clock.later(0, () =>
        emitDeviceEvent('onNativeAnimatedModuleAnimationFinished', {
          animationId: id,
          finished: false,
        }),
      );
    },
  });

  // `absent` names what the app looks for and copes without, as on the phone.
  const recorded = (name, impl, { anyMethod = false, absent = [] } = {}) =>
    new Proxy(impl, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || key === 'then' || key === '$$typeof') {
          return Reflect.get(target, key, receiver);
        }
        note(`${name}.${key}`, key in target || anyMethod || absent.includes(key));
        return Reflect.get(target, key, receiver);
      },
    });
  const moduleCache = new Map();
  const lookUp = (registry, name, kind) => {
    if (moduleCache.has(`${kind}:${name}`)) return moduleCache.get(`${kind}:${name}`);
    const entry = registry[name];
    note(name, entry !== undefined);
    if (entry === null && !absent.includes(name)) absent.push(name);
    const module =
      entry === undefined || entry === null ? null : recorded(name, entry.module, entry);
    moduleCache.set(`${kind}:${name}`, module);
    return module;
  };

  const console = (level) => (text) => {
    logs.push({ level, text });
    if (level === 'error') problems.push(`console.error: ${text}`);
  };
  const callable = {};
  engine.install({
    RN$Bridgeless: true,
    __turboModuleProxy: (name) => lookUp(nativeModules.turbo, name, 'turbo'),
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (target, name) =>
          typeof name === 'string' ? lookUp(nativeModules.turbo, name, 'turbo') : undefined,
      },
    ),
    nativeFabricUIManager: recorded('nativeFabricUIManager', fabric.ui, {
      absent: nativeModules.fabricAbsent,
    }),
    nativeLoggingHook: (text, level) => console(LOG_LEVEL_NAMES[level] ?? 'log')(text),
    nativePerformanceNow: clock.now,
    RN$registerCallableModule: (name, factory) => {
      callable[name] = factory;
    },
    // Installed by the bridgeless runtime: every JavaScript error the app does
    // not catch, and console.error, end here.
    RN$handleException: (error, isFatal) => {
      problems.push(`${isFatal ? 'fatal' : 'soft exception'}: ${error?.stack ?? error}`);
      return true;
    },
    ...clock.engineTimers,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for React Native' }),
    },
    expo: nativeModules.expoGlobal((name) => lookUp(nativeModules.expo, name, 'expo')),
  });

  const onRejection = (reason) => problems.push(`unhandled rejection: ${reason?.stack ?? reason}`);
  process.on('unhandledRejection', onRejection);

  const listeners = trackListeners(engine);
  try {
    engine.runScript(readFileSync(bundlePath, 'utf8'), bundlePath);
  } catch (error) {
    problems.push(`exception: ${error?.stack ?? error}`);
  }

  // A device event, as ReactContext.emitDeviceEvent sends it.
  const emitDeviceEvent = (name, payload) => {
    const emitter = callable.RCTDeviceEventEmitter?.();
    if (!emitter) throw new Error('The app registered no device event emitter');
    try {
      emitter.emit(name, data(payload));
    } catch (error) {
      problems.push(`exception in ${name}: ${error?.stack ?? error}`);
    }
  };

  async function touch(target, { x, y }) {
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

  const application = callable.AppRegistry?.();
  if (!application) {
    problems.push('exception: the bundle registered no AppRegistry');
  } else {
    try {
      application.runApplication(
        'main',
        data({ rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
      );
    } catch (error) {
      problems.push(`exception: ${error?.stack ?? error}`);
    }
  }
  await clock.settle(0);

  const phone = {
    root: fabric.committed,
    findAll,
    textOf,
    press: (target) => {
      const frame = frameOf(target);
      return touch(target, { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 });
    },
    touch,
    dispatch: deliver,
    settle: clock.settle,
    now: clock.now,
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
      window = next;
      emitDeviceEvent('didUpdateDimensions', displayMetrics(window));
      for (const provider of findAll((node) => node.viewName === 'RNCSafeAreaProvider')) {
        deliver(provider, 'topInsetsChange', windowMetrics(window));
      }
      await clock.settle(FRAME_MS);
    },
    // The content observer hears a change only while the app is in front.
    setSettings: async (changes) => {
      settings = { ...settings, ...changes };
      if (device.appState === 'active') accessibility.settingsChanged();
      await clock.settle(FRAME_MS);
    },
    animations,
    window: () => window,
    timers: clock.pending,
    listeners,
    views: () => findAll(() => true).length,
    requests: network.requests,
    opened: links.opened,
    webViews: webViews.loads,
    leftApp: () => device.leftApp,
    calls,
    unlisted,
    absent,
    problems,
    logs,
    trouble: () => {
      unreported.delete(phone);
      const warnings = logs.filter((line) => line.level === 'warn');
      return [...problems, ...warnings.map((line) => `console.warn: ${line.text}`)];
    },
    splash,
    fonts,
    files,
    close: () => process.off('unhandledRejection', onRejection),
  };
  unreported.add(phone);
  return phone;
}
