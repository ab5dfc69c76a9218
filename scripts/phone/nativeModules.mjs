// Every native module the stand-in phone answers, in one place: what React
// Native, Expo and the app's libraries ask the Android side for while the app
// starts and is used. Each is as small as the app lets it be; a comment says
// what the real one does. A module or method the bundle asks for that is not
// here is reported by the host, so an upgrade that needs new native surface
// shows up by name. Expect upkeep at each SDK upgrade.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

const FIXTURES = new URL('../../fixtures/ergast/', import.meta.url);
const FEED_PATHS = JSON.parse(
  readFileSync(new URL('../../src/services/feedPaths.json', import.meta.url), 'utf8'),
);
const SEASON = {
  [FEED_PATHS.schedule]: '2025-schedule.json',
  [FEED_PATHS.driverStandings]: '2025-drivers.json',
  [FEED_PATHS.constructorStandings]: '2025-constructors.json',
};
// Where the stand-in keeps the files the app's assets are copied to.
const CACHE_DIR = 'file:///data/user/0/nl.vortane.f1/cache/';
// Android's status bar and three-button navigation bar, in dp.
export const INSETS = Object.freeze({ top: 24, right: 0, bottom: 48, left: 0 });
const ANDROID_API_LEVEL = 36;

/**
 * The stand-ins, for the host `phone` (its window, realm helpers, records and
 * tree; see host.mjs). `turbo` holds React Native's modules (by the name
 * TurboModuleRegistry asks for), `expo` Expo's (globalThis.expo.modules); an
 * entry is { module, anyMethod? }, or null for a module a release has not got.
 */
export function createNativeModules(phone) {
  const { window, data, realm } = phone;
  const insets = window.insets ?? INSETS;
  const classes = expoClasses();
  const resolved = (value) => realm.Promise.resolve(value);
  const physical = {
    width: Math.round(window.width * window.scale),
    height: Math.round(window.height * window.scale),
    scale: window.scale,
    fontScale: window.fontScale,
    densityDpi: Math.round(window.scale * 160),
  };

  // Modules that the bundle looks for and that a release build has not got:
  // the development client, the Expo Go app and updates, and the old module
  // proxies of earlier SDKs.
  const absent = {
    NativeUnimoduleProxy: null,
    NativeModulesProxy: null,
    ExpoUpdates: null,
    EXDevLauncher: null,
    ExpoGo: null,
    // iOS only.
    ExpoStatusBar: null,
    // The native half of react-native-vector-icons, which the app does not
    // have: its icons are a font of its own.
    RNVectorIconsManager: null,
    RNVectorIconsModule: null,
  };

  const turbo = {
    ...absent,
    // Blob data held on the native side, for fetch and XMLHttpRequest bodies.
    BlobModule: {
      module: {
        getConstants: () => data({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
        addNetworkingHandler: () => {},
        addWebSocketHandler: () => {},
        removeWebSocketHandler: () => {},
        sendOverSocket: () => {},
        createFromParts: () => {},
        release: () => {},
      },
    },
    // Image sizes and prefetching for <Image>.
    ImageLoader: {
      module: {
        getConstants: () => data({}),
        getSize: () => resolved(data([0, 0])),
        getSizeWithHeaders: () => resolved(data({ width: 0, height: 0 })),
        prefetchImage: () => resolved(true),
        queryCache: () => resolved(data({})),
        abortRequest: () => {},
      },
    },
    // The React Native version, Android's API level and device build.
    PlatformConstants: {
      module: {
        getConstants: () =>
          data({
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
            Version: ANDROID_API_LEVEL,
            Release: '16',
            Serial: 'unknown',
            Fingerprint: 'stand-in',
            Model: 'Stand-in',
            Manufacturer: 'Stand-in',
            Brand: 'stand-in',
            uiMode: 'normal',
          }),
        getAndroidID: () => 'stand-in',
      },
    },
    // The window and screen in physical pixels, with the font scale.
    DeviceInfo: {
      module: {
        getConstants: () =>
          data({
            Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
            isIPhoneX_deprecated: false,
          }),
      },
    },
    // Where the bundle was loaded from: the app's own assets in a release.
    SourceCode: {
      module: { getConstants: () => data({ scriptURL: 'assets://index.android.bundle' }) },
    },
    // Right-to-left layout: off for a Dutch app.
    I18nManager: {
      module: {
        getConstants: () =>
          data({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'nl_NL' }),
        allowRTL: () => {},
        forceRTL: () => {},
        swapLeftAndRightInRTL: () => {},
      },
    },
    // The device's light or dark mode, and its change events.
    Appearance: {
      module: {
        getColorScheme: () => 'dark',
        setColorScheme: () => {},
        addListener: () => {},
        removeListeners: () => {},
      },
    },
    // The status bar's height and its colour and style setters.
    StatusBarManager: {
      module: {
        getConstants: () => data({ HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: () => {},
        setTranslucent: () => {},
        setStyle: () => {},
        setHidden: () => {},
      },
    },
    // Takes JavaScript errors to the red box (debug) or the crash report.
    ExceptionsManager: {
      module: {
        reportException: (report) =>
          phone.problem(`${report.isFatal ? 'fatal' : 'soft exception'}: ${report.message}`),
        reportFatalException: (message) => phone.problem(`fatal: ${message}`),
        reportSoftException: (message) => phone.problem(`soft exception: ${message}`),
        dismissRedbox: () => {},
        updateExceptionMessage: () => {},
      },
    },
    // The performance timeline (marks, measures, event timing).
    NativePerformanceCxx: {
      module: {
        now: () => phone.now(),
        reportMark: () => {},
        reportMeasure: () => {},
        getMarkTime: () => undefined,
        markWithResult: (name, startTime) => startTime ?? phone.now(),
        measure: () => {},
        clearMarks: () => {},
        clearMeasures: () => {},
        getSimpleMemoryInfo: () => data({}),
        getReactNativeStartupTiming: () => data({}),
        getEntries: () => data([]),
        getEntriesByName: () => data([]),
        getEntriesByType: () => data([]),
        getEventCounts: () => data([]),
        createObserver: () => ({}),
        getSupportedPerformanceEntryTypes: () => data([]),
      },
    },
    // The native side's answers to React Native's feature flags: none here,
    // so that the JavaScript defaults apply, as in a release with no overrides.
    NativeReactNativeFeatureFlagsCxx: { module: {}, anyMethod: true },
    // Queues a job for after the current one, on the JavaScript thread.
    NativeMicrotasksCxx: {
      module: { queueMicrotask: (job) => queueMicrotask(job) },
    },
    // The parent of a view in the committed tree: touches bubble along it.
    NativeDOMCxx: {
      module: {
        getParentNode: (shadowNode) => phone.parentOf(shadowNode)?.instanceHandle ?? null,
        // Ties the surface's root to the document element React Native makes for it.
        linkRootNode: (rootTag) => ({ rootTag }),
        // Props set outside a commit (Animated driven from JavaScript).
        setNativeProps: (shadowNode, payload) => phone.setNativeProps(shadowNode, payload),
        measure: (shadowNode, callback) => {
          const { x, y, width, height } = phone.frameOf(shadowNode);
          callback(x, y, width, height, x, y);
        },
        measureInWindow: (shadowNode, callback) => {
          const { x, y, width, height } = phone.frameOf(shadowNode);
          callback(x, y, width, height);
        },
      },
    },
    // react-native-screens' module: its declared interface has no methods of its own.
    RNSModule: { module: {} },
    // Runs Animated's native-driver animations on the UI thread: the
    // operations are taken and dropped, so such animations do not move here.
    NativeAnimatedModule: {
      module: Object.fromEntries(
        [
          'startOperationBatch',
          'finishOperationBatch',
          'createAnimatedNode',
          'updateAnimatedNodeConfig',
          'getValue',
          'startListeningToAnimatedNodeValue',
          'stopListeningToAnimatedNodeValue',
          'connectAnimatedNodes',
          'disconnectAnimatedNodes',
          'startAnimatingNode',
          'stopAnimation',
          'setAnimatedNodeValue',
          'setAnimatedNodeOffset',
          'flattenAnimatedNodeOffset',
          'extractAnimatedNodeOffset',
          'connectAnimatedNodeToView',
          'disconnectAnimatedNodeFromView',
          'restoreDefaultValues',
          'dropAnimatedNode',
          'addAnimatedEventToView',
          'removeAnimatedEventFromView',
          'addListener',
          'removeListeners',
          'queueAndExecuteBatchedOperations',
        ].map((name) => [name, () => {}]),
      ),
    },
    // Frame-drop statistics while lists scroll.
    FrameRateLogger: {
      module: {
        setGlobalOptions: () => {},
        setContext: () => {},
        beginScroll: () => {},
        endScroll: () => {},
      },
    },
    // The back button's default action (leaving the app) when JavaScript does not handle it.
    DeviceEventManager: { module: { invokeDefaultBackPressHandler: () => {} } },
    // Links: the address the app was opened with, and opening others.
    IntentAndroid: {
      module: {
        getInitialURL: () => resolved(null),
        canOpenURL: () => resolved(true),
        openURL: (url) => {
          phone.opened.push(url);
          return resolved(undefined);
        },
        openSettings: () => resolved(undefined),
        sendIntent: () => resolved(undefined),
      },
    },
    // Plays the system's click when a touchable is pressed.
    SoundManager: { module: { playTouchSound: () => {} } },
    // react-native-webview: answers a page load the app was asked to allow.
    RNCWebViewModule: { module: { shouldStartLoadWithLockIdentifier: () => {} } },
    // The safe-area insets and window frame at start.
    RNCSafeAreaContext: {
      module: {
        getConstants: () =>
          data({
            initialWindowMetrics: {
              insets,
              frame: { x: 0, y: 0, width: window.width, height: window.height },
            },
          }),
      },
    },
  };

  // Expo's own: Android's side of expo-modules-core and the app's Expo packages.
  const expo = {
    ...absent,
    // The app's manifest and where it runs (a standalone release).
    ExponentConstants: {
      module: {
        name: 'ExponentConstants',
        appOwnership: null,
        executionEnvironment: 'standalone',
        isHeadless: false,
        statusBarHeight: insets.top,
        systemFonts: [],
        manifest: null,
        getWebViewUserAgentAsync: () => resolved(null),
      },
    },
    // Copies bundled assets to the app's cache and answers with the local file.
    ExpoAsset: {
      module: {
        // A release names its bundled files by resource name (res/raw or
        // res/drawable-*); the copy is the file the build put there.
        downloadAsync: (uri, hash, type) => {
          const file = phone.bundledFile(uri, type);
          if (file === undefined) {
            return realm.Promise.reject(new realm.Error(`No bundled file ${uri}.${type}`));
          }
          const local = `${CACHE_DIR}ExponentAsset-${hash}.${type}`;
          phone.files.set(local, file);
          return resolved(local);
        },
      },
    },
    // Registers font files with the system, by family name.
    ExpoFontLoader: {
      module: {
        getLoadedFonts: () => data([...phone.fonts]),
        loadAsync: (family) => {
          phone.fonts.add(family);
          return resolved(undefined);
        },
      },
    },
    // Draws a glyph of a font to an image file.
    ExpoFontUtils: { module: { renderToImageAsync: () => resolved(null) } },
    // Keeps the splash screen up until the app hides it.
    ExpoSplashScreen: {
      module: {
        preventAutoHideAsync: () => resolved(true),
        hide: () => phone.splash.hide(),
        hideAsync: () => {
          phone.splash.hide();
          return resolved(undefined);
        },
        setOptions: () => {},
      },
    },
    // The root view's background colour and the navigation bar.
    ExpoSystemUI: {
      module: {
        setBackgroundColorAsync: () => resolved(undefined),
        getBackgroundColorAsync: () => resolved(null),
      },
    },
    // expo/fetch: HTTP requests with the body read natively. Here the recorded
    // 2025 season is served for the feed's paths; any other URL is not found.
    ExpoFetchModule: { module: fetchModule(phone, classes) },
  };

  // Parts of the Fabric UI manager newer than the one the renderer was made
  // for: view transitions, which the renderer uses only when they are there.
  const fabricAbsent = [
    'createViewTransitionInstance',
    'startViewTransition',
    'startViewTransitionReadyFinished',
    'suspendOnActiveViewTransition',
  ];

  // globalThis.expo, with the modules looked up by the host as they are asked for.
  const expoGlobal = (lookUp) => ({
    modules: new Proxy(
      {},
      { get: (target, name) => (typeof name === 'string' ? lookUp(name) : undefined) },
    ),
    ...classes,
    getViewConfig: () => null,
    uuidv4: () => crypto.randomUUID(),
  });

  return { turbo, expo, fabricAbsent, expoGlobal };
}

// The classes expo-modules-core's native side installs on globalThis.expo, the
// bases of every Expo module and shared object.
function expoClasses() {
  class EventEmitter {
    #listeners = new Map();
    addListener(name, listener) {
      const set = this.#listeners.get(name) ?? new Set();
      this.#listeners.set(name, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    }
    removeListener(name, listener) {
      this.#listeners.get(name)?.delete(listener);
    }
    removeAllListeners(name) {
      this.#listeners.delete(name);
    }
    emit(name, ...args) {
      for (const listener of [...(this.#listeners.get(name) ?? [])]) listener.apply(this, args);
    }
    listenerCount(name) {
      return this.#listeners.get(name)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

function fetchModule({ data, bytes, realm }, base) {
  // Getters, not fields: the app's response class overrides them and reads
  // these through `super`.
  const answers = new WeakMap();
  const answer = (response) => answers.get(response) ?? { status: 0, headers: [], body: null };
  class NativeResponse extends base.SharedObject {
    get status() {
      return answer(this).status;
    }
    get statusText() {
      return answer(this).status === 200 ? 'OK' : 'Not Found';
    }
    get url() {
      return answer(this).url ?? '';
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return answer(this).used === true;
    }
    get _rawHeaders() {
      return data(answer(this).headers);
    }
    arrayBuffer() {
      const state = answer(this);
      state.used = true;
      return realm.Promise.resolve(bytes(state.body ?? new Uint8Array(0)).buffer);
    }
    text() {
      const state = answer(this);
      state.used = true;
      return realm.Promise.resolve(Buffer.from(state.body ?? []).toString('utf8'));
    }
    // The whole answer has arrived by the time the app reads it: the native
    // side then hands it over as one chunk, and the stream ends.
    startStreaming() {
      const state = answer(this);
      state.used = true;
      return realm.Promise.resolve(bytes(state.body ?? new Uint8Array(0)));
    }
    cancelStreaming() {}
  }
  class NativeRequest extends base.SharedObject {
    #response;
    constructor(response) {
      super();
      this.#response = response;
    }
    start(url) {
      const file = SEASON[new URL(url).pathname];
      answers.set(this.#response, {
        url,
        status: file ? 200 : 404,
        headers: [['content-type', 'application/json']],
        body: file ? readFileSync(new URL(file, FIXTURES)) : new Uint8Array(0),
      });
      return realm.Promise.resolve(undefined);
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}
