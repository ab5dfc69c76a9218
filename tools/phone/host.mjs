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
import { createClock } from './clock.mjs';
import { DEFAULT_WINDOW } from './device.mjs';
import { createEngine } from './engine.mjs';
import { createFabric } from './fabric.mjs';
import { trackListeners } from './listeners.mjs';
import { createNativeModules } from './nativeModules.mjs';
import { createNetwork } from './network.mjs';
import { phoneOf } from './phoneApi.mjs';
import { seasonScenario } from './scenarios.mjs';
import { FEED_HOST, RECORDED_SEASON } from './seasons.mjs';
import { createWebViews } from './webView.mjs';

// The surface the app is started in, as React Native numbers its first root.
const ROOT_TAG = 1;
const LOG_LEVEL_NAMES = ['log', 'log', 'warn', 'error'];

export async function bootPhone(options = {}) {
  const host = createHost(options);
  connectNativeSide(host, options);
  installGlobals(host);
  const onRejection = (reason) =>
    host.problems.push(`unhandled rejection: ${reason?.stack ?? reason}`);
  process.on('unhandledRejection', onRejection);
  host.listeners = trackListeners(host.engine);
  runBundle(host, options.bundlePath);
  await startApp(host);
  return phoneOf(host, () => process.off('unhandledRejection', onRejection));
}

/** The phone before any JavaScript runs: its window, settings, clock, engine and records. */
function createHost({
  textDecoder = false,
  window = DEFAULT_WINDOW,
  frameOf,
  fonts = [],
  epochMs = Date.now(),
  settings = DEFAULT_SETTINGS,
}) {
  const problems = [];
  const clock = createClock({ onError: (text) => problems.push(text) });
  const engine = createEngine({ textDecoder, epochMs, now: clock.now });
  const host = {
    window,
    settings: { ...DEFAULT_SETTINGS, ...settings },
    clock,
    engine,
    data: engine.data,
    problems,
    logs: [],
    calls: [],
    unlisted: [],
    absent: [],
    seen: new Set(),
    animations: [],
    splash: { hides: 0, treeAtHide: null, fontsAtHide: [] },
    fonts: new Set(fonts),
    // The files the app has had copied out of its bundled resources, by the
    // local address it got: the path of the build's file.
    files: new Map(),
    device: { appState: 'active', leftApp: 0 },
    // JavaScript modules the bundle registers for the native side to call.
    callable: {},
  };
  host.frameOf =
    frameOf ?? (() => ({ x: 0, y: 0, width: host.window.width, height: host.window.height }));
  return host;
}

/** A native module or method asked for, once: whether the stand-in has it. */
function note(host, name, listed) {
  if (host.seen.has(name)) return;
  host.seen.add(name);
  host.calls.push(name);
  if (!listed) host.unlisted.push(name);
}

/** An event from the native side to a view. */
function deliver(host, target, topLevelType, payload) {
  const handler = host.fabric.eventHandler();
  if (!handler) throw new Error('The app registered no event handler');
  try {
    handler(target.instanceHandle, topLevelType, host.data(payload));
  } catch (error) {
    host.problems.push(`exception in ${topLevelType}: ${error?.stack ?? error}`);
  }
}

/** A device event, as ReactContext.emitDeviceEvent sends it. */
function emitDeviceEvent(host, name, payload) {
  const emitter = host.callable.RCTDeviceEventEmitter?.();
  if (!emitter) throw new Error('The app registered no device event emitter');
  try {
    emitter.emit(name, host.data(payload));
  } catch (error) {
    host.problems.push(`exception in ${name}: ${error?.stack ?? error}`);
  }
}

/** The native side: the feed, links, the renderer, web views, accessibility and the modules. */
function connectNativeSide(
  host,
  {
    bundlePath,
    assetsDir = join(dirname(bundlePath), 'res'),
    feed = {},
    links = {},
    failing = {},
    onCommit,
  },
) {
  const { clock } = host;
  host.links = {
    installed: links.installed ?? [],
    visible: links.visible ?? ['http', 'https'],
    opened: [],
  };
  host.network = createNetwork({
    clock,
    feedHost: feed.host ?? FEED_HOST,
    scenario: feed.scenario ?? seasonScenario(RECORDED_SEASON),
    cleartextHosts: feed.cleartextHosts ?? [],
  });
  const fabric = createFabric({
    frameOf: host.frameOf,
    onCommit: (root) => {
      for (const view of fabric.findAll((node) => node.viewName === 'RNCWebView')) {
        host.webViews.seen(view);
      }
      onCommit?.(root);
    },
  });
  host.fabric = fabric;
  host.deliver = (target, type, payload) => deliver(host, target, type, payload);
  host.emitDeviceEvent = (name, payload) => emitDeviceEvent(host, name, payload);
  host.webViews = createWebViews({ clock, files: host.files, dispatch: host.deliver });
  // Its device events wait for the bundle: none is sent before it has run.
  host.accessibility = accessibilityInfo({
    settings: () => host.settings,
    emitDeviceEvent: host.emitDeviceEvent,
  });
  const bundledFile = (name, type) =>
    ['raw', ...(existsSync(assetsDir) ? readdirSync(assetsDir) : [])]
      .map((folder) => join(assetsDir, folder, `${name}.${type}`))
      .find((path) => existsSync(path));
  host.nativeModules = createNativeModules({
    window: () => host.window,
    data: host.data,
    bytes: host.engine.bytes,
    realm: host.engine.realm,
    fonts: host.fonts,
    failing: { fonts: failing.fonts ?? [], images: failing.images ?? [] },
    splash: { hide: () => splashHidden(host) },
    parentOf: fabric.parentOf,
    problem: (text) => host.problems.push(text),
    frameOf: host.frameOf,
    measure: fabric.measure,
    setNativeProps: fabric.setNativeProps,
    files: host.files,
    bundledFile,
    now: clock.now,
    device: {
      get appState() {
        return host.device.appState;
      },
      leftApp: () => void host.device.leftApp++,
    },
    links: host.links,
    network: host.network,
    accessibility: host.accessibility.module,
    animationStarted: (id, config) => host.animations.push({ atMs: clock.now(), id, config }),
    animationStopped: (id) => animationStopped(host, id),
  });
}

/** The splash's first hide: the tree it uncovers and the fonts there by then. */
function splashHidden({ splash, fabric, fonts }) {
  splash.hides += 1;
  if (splash.hides > 1) return;
  splash.treeAtHide = fabric.committed();
  splash.fontsAtHide = [...fonts];
}

function animationStopped({ animations, clock, emitDeviceEvent }, id) {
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
}

/** The engine's globals of React Native's bridgeless runtime, every module asked for recorded. */
function installGlobals(host) {
  const { clock, engine, nativeModules } = host;
  // `absent` names what the app looks for and copes without, as on the phone.
  const recorded = (name, impl, { anyMethod = false, absent = [] } = {}) =>
    new Proxy(impl, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || key === 'then' || key === '$$typeof') {
          return Reflect.get(target, key, receiver);
        }
        note(host, `${name}.${key}`, key in target || anyMethod || absent.includes(key));
        return Reflect.get(target, key, receiver);
      },
    });
  const moduleCache = new Map();
  const lookUp = (registry, name, kind) => {
    if (moduleCache.has(`${kind}:${name}`)) return moduleCache.get(`${kind}:${name}`);
    const entry = registry[name];
    note(host, name, entry !== undefined);
    if (entry === null && !host.absent.includes(name)) host.absent.push(name);
    const module =
      entry === undefined || entry === null ? null : recorded(name, entry.module, entry);
    moduleCache.set(`${kind}:${name}`, module);
    return module;
  };
  const console = (level) => (text) => {
    host.logs.push({ level, text });
    if (level === 'error') host.problems.push(`console.error: ${text}`);
  };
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
    nativeFabricUIManager: recorded('nativeFabricUIManager', host.fabric.ui, {
      absent: nativeModules.fabricAbsent,
    }),
    nativeLoggingHook: (text, level) => console(LOG_LEVEL_NAMES[level] ?? 'log')(text),
    nativePerformanceNow: clock.now,
    RN$registerCallableModule: (name, factory) => {
      host.callable[name] = factory;
    },
    // Installed by the bridgeless runtime: every JavaScript error the app does
    // not catch, and console.error, end here.
    RN$handleException: (error, isFatal) => {
      host.problems.push(`${isFatal ? 'fatal' : 'soft exception'}: ${error?.stack ?? error}`);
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
}

function runBundle(host, bundlePath) {
  try {
    host.engine.runScript(readFileSync(bundlePath, 'utf8'), bundlePath);
  } catch (error) {
    host.problems.push(`exception: ${error?.stack ?? error}`);
  }
}

/** The app started as the activity starts it: `main` run on the first surface. */
async function startApp(host) {
  const application = host.callable.AppRegistry?.();
  if (!application) {
    host.problems.push('exception: the bundle registered no AppRegistry');
  } else {
    try {
      application.runApplication(
        'main',
        host.data({ rootTag: ROOT_TAG, initialProps: {}, fabric: true }),
      );
    } catch (error) {
      host.problems.push(`exception: ${error?.stack ?? error}`);
    }
  }
  await host.clock.settle(0);
}
