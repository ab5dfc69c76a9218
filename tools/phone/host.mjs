// A stand-in for the phone: runs the release JavaScript bundle (the code that
// the Hermes compiler turns into the app's bytecode) in a Node `vm` context
// shaped like the app's engine on Android with the new architecture. Nothing
// of Android draws here: the host records what the app asks the native side
// to create and commit, and answers the native modules from
// nativeModules.mjs. It is what lets CI start the app as it ships.
//
//   const phone = await bootPhone({ bundlePath });
//   await phone.settle();
//   phone.findAll((node) => phone.textOf(node) === 'Teams');
//
// bootPhone({ bundlePath, assetsDir, textDecoder = false, window, fonts,
// onCommit, frameOf }) resolves
// once `main` has been run (assetsDir: the resources the build wrote beside
// the bundle, `res` next to it unless given; fonts: the families built into
// the app, there before any JavaScript runs); it gives:
//   root()             the committed tree: nodes { tag, viewName, props, children }
//   findAll(predicate) the committed nodes for which predicate(node) holds, in
//                      tree order
//   textOf(node)       the text drawn inside node, its raw texts joined
//   press(node)        a touch down and up on node
//   dispatch(node, topLevelType, payload)
//                      an event from the native side to node (topLayout,
//                      topTextLayout, topLoad, ...)
//   settle(ms = 1000)  runs timers and promise jobs, on a clock of its own, until
//                      ms have passed on it
//   calls              the native modules and their methods the app asked for,
//                      as "Module" and "Module.method", in first-use order
//   unlisted           those of them the stand-in has not got
//   absent             the modules asked for that a release has not got either
//   problems           exceptions, fatals, soft exceptions, console.error
//                      lines and unhandled rejections, as strings
//   logs               every console line: { level, text }
//   splash             { hides, treeAtHide, fontsAtHide }: the tree committed
//                      and the font families registered when it first hid
//   fonts              the font families registered with the native side
//   webViews           the web views drawn, with their props
//   opened             the addresses handed to the system to open
//   files              the bundled files copied out for the app: local address -> path
//   close()            stops recording unhandled rejections
// settle() runs for a span of the phone's time rather than until no timer is
// left: the app's 30-second refresh never lets them run out.
// onCommit(root) is called after each commit, before the app goes on, so a
// caller can lay the tree out and send layout events through dispatch;
// frameOf(node) answers the app's measurements ({ x, y, width, height } in
// dp; the whole window unless given).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

import { createNativeModules } from './nativeModules.mjs';

const DEFAULT_WINDOW = Object.freeze({ width: 412, height: 915, scale: 2.625, fontScale: 1 });
// The frame interval of a 60 Hz display.
const FRAME_MS = 16;
// The surface the app is started in, as React Native numbers its first root.
const ROOT_TAG = 1;
// Touch events go from the native side to the view under the finger.
const TOUCH_ID = 0;

// Promise jobs (the app's and the host's) all run on Node's one microtask
// queue; a macrotask hop lets every job queued so far run first.
const drainJobs = () => new Promise((resolve) => setImmediate(resolve));

export async function bootPhone({
  bundlePath,
  assetsDir = join(dirname(bundlePath), 'res'),
  textDecoder = false,
  window = DEFAULT_WINDOW,
  onCommit,
  fonts: embeddedFonts = [],
  frameOf = () => ({ x: 0, y: 0, width: window.width, height: window.height }),
} = {}) {
  const code = readFileSync(bundlePath, 'utf8');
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

  // The clock of the phone: virtual, moved on by settle() only.
  let clockMs = 0;
  const timers = new Map();
  let nextTimerId = 1;
  const addTimer = (fn, delayMs, args, repeatMs) => {
    const id = nextTimerId++;
    timers.set(id, { due: clockMs + Math.max(0, Number(delayMs) || 0), fn, args, repeatMs });
    return id;
  };
  const clearTimer = (id) => void timers.delete(id);

  const context = vm.createContext({});
  const run = (source) => vm.runInContext(source, context);
  // Values handed to the app are made in its own realm, so `instanceof`
  // Object, Array and Uint8Array hold there as on the phone.
  const realm = {
    Uint8Array: run('Uint8Array'),
    ArrayBuffer: run('ArrayBuffer'),
    Promise: run('Promise'),
    Error: run('Error'),
    parse: run('JSON.parse'),
  };
  const data = (value) => (value === undefined ? undefined : realm.parse(JSON.stringify(value)));
  const bytes = (source) => {
    const out = new realm.Uint8Array(source.length);
    out.set(source);
    return out;
  };

  // The committed tree, and where each view is in it.
  let committed = null;
  const parentOf = new Map();
  const splash = { hides: 0, treeAtHide: null, fontsAtHide: [] };
  const fonts = new Set(embeddedFonts);
  const webViews = [];
  const opened = [];
  // The files the app has had copied out of its bundled resources, by the
  // local address it got: the path of the build's file.
  const files = new Map();
  const bundledFile = (name, type) =>
    ['raw', ...(existsSync(assetsDir) ? readdirSync(assetsDir) : [])]
      .map((folder) => join(assetsDir, folder, `${name}.${type}`))
      .find((path) => existsSync(path));
  let eventHandler = null;

  const nativeModules = createNativeModules({
    window,
    data,
    bytes,
    realm,
    fonts,
    splash: {
      hide() {
        splash.hides += 1;
        if (splash.hides > 1) return;
        splash.treeAtHide = committed;
        splash.fontsAtHide = [...fonts];
      },
    },
    parentOf: (node) => parentOf.get(node.tag) ?? null,
    problem: (text) => problems.push(text),
    frameOf,
    opened,
    setNativeProps: (target, payload) => setNativeProps(target, payload),
    files,
    bundledFile,
    now: () => clockMs,
  });

  // `absent` names what the app looks for and copes without, as on the phone.
  const recorded = (name, impl, { anyMethod = false, absent = [] } = {}) =>
    new Proxy(impl, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || key === 'then' || key === '$$typeof') {
          return Reflect.get(target, key, receiver);
        }
        const has = key in target;
        note(`${name}.${key}`, has || anyMethod || absent.includes(key));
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

  // --- the tree the app commits
  let nextNodeId = 1;
  const node = (tag, viewName, props, children, instanceHandle) => ({
    id: nextNodeId++,
    tag,
    viewName,
    props,
    children,
    instanceHandle,
  });
  const merged = (props, payload) => {
    const out = { ...props };
    for (const [key, value] of Object.entries(payload ?? {})) {
      if (value === null || value === undefined) delete out[key];
      else out[key] = value;
    }
    return out;
  };
  const index = (root) => {
    parentOf.clear();
    const walk = (parent) => {
      for (const child of parent.children) {
        parentOf.set(child.tag, parent === root ? null : parent);
        walk(child);
      }
    };
    walk(root);
  };
  const fabric = {
    createNode: (tag, viewName, rootTag, props, instanceHandle) => {
      if (viewName === 'RNCWebView') webViews.push({ tag, props });
      return node(tag, viewName, { ...props }, [], instanceHandle);
    },
    cloneNode: (old) =>
      node(old.tag, old.viewName, old.props, [...old.children], old.instanceHandle),
    cloneNodeWithNewChildren: (old) =>
      node(old.tag, old.viewName, old.props, [], old.instanceHandle),
    cloneNodeWithNewProps: (old, payload) =>
      node(
        old.tag,
        old.viewName,
        merged(old.props, payload),
        [...old.children],
        old.instanceHandle,
      ),
    cloneNodeWithNewChildrenAndProps: (old, payload) =>
      node(old.tag, old.viewName, merged(old.props, payload), [], old.instanceHandle),
    appendChild: (parent, child) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, children) => {
      committed = { tag: rootTag, viewName: 'RootView', props: {}, children: [...children] };
      index(committed);
      for (const view of webViews) {
        const drawn = findAll((candidate) => candidate.tag === view.tag)[0];
        if (drawn) view.props = drawn.props;
      }
      onCommit?.(committed);
    },
    registerEventHandler: (handler) => {
      eventHandler = handler;
    },
    // A frame for the views the app measures; the layout helper lays them out.
    measure: (target, callback) => {
      const { x, y, width, height } = frameOf(target);
      callback(x, y, width, height, x, y);
    },
    measureInWindow: (target, callback) => {
      const { x, y, width, height } = frameOf(target);
      callback(x, y, width, height);
    },
    measureLayout: (target, relative, onFail, onSuccess) => {
      const { x, y, width, height } = frameOf(target);
      onSuccess(x, y, width, height);
    },
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: (target, payload) => setNativeProps(target, payload),
    dispatchCommand: () => {},
    findShadowNodeByTag_DEPRECATED: (tag) => findAll((candidate) => candidate.tag === tag)[0],
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  // The view as committed gets the props; the next commit brings its own.
  function setNativeProps(target, payload) {
    for (const view of findAll((candidate) => candidate.tag === target.tag)) {
      view.props = merged(view.props, payload);
    }
  }

  function findAll(predicate, from = committed) {
    const found = [];
    const walk = (current) => {
      for (const child of current.children) {
        if (predicate(child)) found.push(child);
        walk(child);
      }
    };
    if (from) walk(from);
    return found;
  }
  const textOf = (target) =>
    target.viewName === 'RCTRawText'
      ? String(target.props.text ?? '')
      : target.children.map(textOf).join('');

  // --- the engine's globals
  const console = (level) => (text) => {
    logs.push({ level, text });
    if (level === 'error') problems.push(`console.error: ${text}`);
  };
  const LOG_LEVEL_NAMES = ['log', 'log', 'warn', 'error'];
  const globals = {
    RN$Bridgeless: true,
    __turboModuleProxy: (name) => lookUp(nativeModules.turbo, name, 'turbo'),
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (target, name) =>
          typeof name === 'string' ? lookUp(nativeModules.turbo, name, 'turbo') : undefined,
      },
    ),
    nativeFabricUIManager: recorded('nativeFabricUIManager', fabric, {
      absent: nativeModules.fabricAbsent,
    }),
    nativeLoggingHook: (text, level) => console(LOG_LEVEL_NAMES[level] ?? 'log')(text),
    nativePerformanceNow: () => clockMs,
    RN$registerCallableModule: (name, factory) => {
      callable[name] = factory;
    },
    // Installed by the bridgeless runtime: every JavaScript error the app does
    // not catch, and console.error, end here.
    RN$handleException: (error, isFatal) => {
      problems.push(`${isFatal ? 'fatal' : 'soft exception'}: ${error?.stack ?? error}`);
      return true;
    },
    setTimeout: (fn, ms, ...args) => addTimer(fn, ms, args),
    clearTimeout: clearTimer,
    setInterval: (fn, ms, ...args) => addTimer(fn, ms, args, Math.max(1, Number(ms) || 0)),
    clearInterval: clearTimer,
    requestAnimationFrame: (fn) => addTimer(() => fn(clockMs), FRAME_MS, []),
    cancelAnimationFrame: clearTimer,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for React Native' }),
    },
    expo: nativeModules.expoGlobal((name) => lookUp(nativeModules.expo, name, 'expo')),
  };
  const callable = {};
  Object.assign(context, globals);
  // The globals Hermes makes in the engine itself, made in the app's realm
  // over Node's own; TextDecoder only when asked for (an optional extension
  // of the engine).
  run(`(host) => {
    globalThis.global = globalThis;
    globalThis.atob = (text) => host.atob(String(text));
    globalThis.btoa = (text) => host.btoa(String(text));
    globalThis.TextEncoder = class TextEncoder {
      get encoding() { return 'utf-8'; }
      encode(text = '') { return host.encode(String(text)); }
    };
    if (host.textDecoder) {
      globalThis.TextDecoder = class TextDecoder {
        constructor(label = 'utf-8', options = {}) {
          this.fatal = !!options.fatal;
          this.ignoreBOM = !!options.ignoreBOM;
        }
        get encoding() { return 'utf-8'; }
        decode(input = new Uint8Array(0)) {
          const view = input instanceof ArrayBuffer ? new Uint8Array(input)
            : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
          try { return host.decode(view, this.fatal, this.ignoreBOM); }
          catch (error) { throw new TypeError(error.message); }
        }
      };
    }
    // The phone's clock is the stand-in's: dates move with settle().
    const RealDate = Date;
    const now = () => host.epochMs + nativePerformanceNow();
    function PhoneDate(...args) {
      if (!new.target) return new RealDate(now()).toString();
      return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
    }
    PhoneDate.prototype = RealDate.prototype;
    PhoneDate.now = () => Math.floor(now());
    PhoneDate.parse = RealDate.parse;
    PhoneDate.UTC = RealDate.UTC;
    globalThis.Date = PhoneDate;
  }`)({
    atob,
    btoa,
    encode: (text) => bytes(new TextEncoder().encode(text)),
    decode: (view, fatal, ignoreBOM) =>
      new TextDecoder('utf-8', { fatal, ignoreBOM }).decode(Uint8Array.from(view)),
    textDecoder,
    epochMs: Date.now(),
  });

  const onRejection = (reason) => problems.push(`unhandled rejection: ${reason?.stack ?? reason}`);
  process.on('unhandledRejection', onRejection);

  try {
    vm.runInContext(code, context, { filename: bundlePath });
  } catch (error) {
    problems.push(`exception: ${error?.stack ?? error}`);
  }

  async function settle(ms = 1000) {
    const until = clockMs + ms;
    for (;;) {
      await drainJobs();
      await drainJobs();
      let next;
      for (const [id, timer] of timers) {
        if (timer.due <= until && (next === undefined || timer.due < timers.get(next).due))
          next = id;
      }
      if (next === undefined) break;
      const timer = timers.get(next);
      clockMs = Math.max(clockMs, timer.due);
      if (timer.repeatMs === undefined) timers.delete(next);
      else timer.due = clockMs + timer.repeatMs;
      try {
        timer.fn(...timer.args);
      } catch (error) {
        problems.push(`exception in a timer: ${error?.stack ?? error}`);
      }
    }
    clockMs = until;
  }

  const deliver = (target, topLevelType, payload) => {
    if (!eventHandler) throw new Error('The app registered no event handler');
    try {
      eventHandler(target.instanceHandle, topLevelType, data(payload));
    } catch (error) {
      problems.push(`exception in ${topLevelType}: ${error?.stack ?? error}`);
    }
  };

  async function press(target) {
    const touch = (timestamp) => ({
      identifier: TOUCH_ID,
      target: target.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp,
    });
    const down = touch(clockMs);
    deliver(target, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] });
    await settle(FRAME_MS * 5);
    const up = touch(clockMs);
    deliver(target, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
    await settle(FRAME_MS * 5);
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
  await drainJobs();

  return {
    root: () => committed,
    findAll: (predicate) => findAll(predicate),
    textOf,
    press,
    dispatch: (target, topLevelType, payload) => deliver(target, topLevelType, payload),
    settle,
    calls,
    unlisted,
    absent,
    problems,
    logs,
    splash,
    fonts,
    webViews,
    opened,
    files,
    close: () => process.off('unhandledRejection', onRejection),
  };
}
