// Every native module the stand-in phone answers: what React Native, Expo
// and the app's libraries ask the Android side for while the app starts and
// is used. React Native's own are here, each with a comment on what the real
// one does; Expo's are in expoModules.mjs, the network in network.mjs, links
// in links.mjs and the window in device.mjs. A module or method the bundle
// asks for that is not here is reported by the host, so an upgrade that
// needs new native surface shows up by name. Expect upkeep at each SDK
// upgrade.
import { displayMetrics, windowInsets, windowMetrics } from './device.mjs';
import { expoClasses, expoModules } from './expoModules.mjs';
import { intentModule } from './links.mjs';

const ANDROID_API_LEVEL = 36;

// NativeAnimatedModule's operations by their batch code (the position + 1)
// with the number of arguments each takes in a batch.
const ANIMATED_OPERATIONS = [
  ['createAnimatedNode', 2],
  ['updateAnimatedNodeConfig', 2],
  ['getValue', 1],
  ['startListeningToAnimatedNodeValue', 1],
  ['stopListeningToAnimatedNodeValue', 1],
  ['connectAnimatedNodes', 2],
  ['disconnectAnimatedNodes', 2],
  ['startAnimatingNode', 3],
  ['stopAnimation', 1],
  ['setAnimatedNodeValue', 2],
  ['setAnimatedNodeOffset', 2],
  ['flattenAnimatedNodeOffset', 1],
  ['extractAnimatedNodeOffset', 1],
  ['connectAnimatedNodeToView', 2],
  ['disconnectAnimatedNodeFromView', 2],
  ['restoreDefaultValues', 1],
  ['dropAnimatedNode', 1],
  ['addAnimatedEventToView', 3],
  ['removeAnimatedEventFromView', 3],
  ['addListener', 1],
  ['removeListeners', 1],
];

/** React Native's runtime: where the bundle came from, errors, timing, flags, jobs, blobs. */
function runtimeModules(phone) {
  const { data } = phone;
  return {
    // Where the bundle was loaded from: the app's own assets in a release.
    SourceCode: {
      module: { getConstants: () => data({ scriptURL: 'assets://index.android.bundle' }) },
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
  };
}

/** The device: its build, its window and bars, its language direction and colour mode. */
function deviceModules(phone) {
  const { data } = phone;
  return {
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
    // The window and screen in physical pixels, with the font scale; a change
    // comes as the device event `didUpdateDimensions` (host.mjs, setWindow).
    DeviceInfo: {
      module: {
        getConstants: () =>
          data({ Dimensions: displayMetrics(phone.window()), isIPhoneX_deprecated: false }),
      },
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
        getConstants: () =>
          data({ HEIGHT: windowInsets(phone.window()).top, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: () => {},
        setTranslucent: () => {},
        setStyle: () => {},
        setHidden: () => {},
      },
    },
    // The safe-area insets and window frame at start; changes come as the
    // provider view's `topInsetsChange` event (host.mjs, setWindow).
    RNCSafeAreaContext: {
      module: {
        getConstants: () => data({ initialWindowMetrics: windowMetrics(phone.window()) }),
      },
    },
  };
}

/** What views ask for: images' sizes, the tree, screens, animations, scrolling, clicks, web views. */
function viewModules(phone) {
  const { data, realm } = phone;
  const resolved = (value) => realm.Promise.resolve(value);
  return {
    // Image sizes and prefetching for <Image>; an image that cannot be
    // decoded rejects (ImageLoaderModule.kt: "Failed to get size").
    ImageLoader: {
      module: {
        getConstants: () => data({}),
        getSize: (uri) =>
          phone.failing.images.some((name) => String(uri).includes(name))
            ? realm.Promise.reject(new realm.Error(`Failed to get size for ${uri}`))
            : resolved(data([0, 0])),
        getSizeWithHeaders: () => resolved(data({ width: 0, height: 0 })),
        prefetchImage: () => resolved(true),
        queryCache: () => resolved(data({})),
        abortRequest: () => {},
      },
    },
    // The parent of a view in the committed tree: touches bubble along it.
    NativeDOMCxx: {
      module: {
        getParentNode: (shadowNode) => phone.parentOf(shadowNode)?.instanceHandle ?? null,
        // Ties the surface's root to the document element React Native makes for it.
        linkRootNode: (rootTag) => ({ rootTag }),
        // Props set outside a commit (Animated driven from JavaScript).
        setNativeProps: (shadowNode, payload) => phone.setNativeProps(shadowNode, payload),
        measure: (shadowNode, callback) => phone.measure(shadowNode, callback),
        measureInWindow: (shadowNode, callback) => {
          const { x, y, width, height } = phone.frameOf(shadowNode);
          callback(x, y, width, height);
        },
      },
    },
    // react-native-screens' module: its declared interface has no methods of its own.
    RNSModule: { module: {} },
    // Runs Animated's native-driver animations on the UI thread
    // (NativeAnimatedModule.kt). Nothing moves here: the animations started
    // and stopped are recorded (phone.animations: { atMs, id, config,
    // stoppedAtMs? }) and the rest is
    // dropped. A batch is one flat list of operation codes, each followed by
    // its fixed number of arguments, as the Kotlin side reads it.
    NativeAnimatedModule: {
      module: {
        ...Object.fromEntries(ANIMATED_OPERATIONS.map(([name]) => [name, () => {}])),
        startAnimatingNode: (id, node, config) => phone.animationStarted(id, config),
        stopAnimation: (id) => phone.animationStopped(id),
        queueAndExecuteBatchedOperations: (ops) => {
          for (let i = 0; i < ops.length;) {
            const operation = ANIMATED_OPERATIONS[ops[i] - 1];
            if (operation === undefined) throw new Error(`no animated operation ${ops[i]}`);
            if (operation[0] === 'startAnimatingNode')
              phone.animationStarted(ops[i + 1], ops[i + 3]);
            if (operation[0] === 'stopAnimation') phone.animationStopped(ops[i + 1]);
            i += 1 + operation[1];
          }
        },
      },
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
    // Plays the system's click when a touchable is pressed.
    SoundManager: { module: { playTouchSound: () => {} } },
    // react-native-webview: answers a page load the app was asked to allow.
    RNCWebViewModule: { module: { shouldStartLoadWithLockIdentifier: () => {} } },
  };
}

/** The system around the app: back, its state in front or not, accessibility, links. */
function systemModules(phone) {
  const { data } = phone;
  return {
    // The back button: DeviceEventManagerModule.kt sends `hardwareBackPress`
    // through the device event emitter, and when no JavaScript handler takes
    // it, BackHandler calls this, which lets the activity go back: on the
    // app's first page, the app is left.
    DeviceEventManager: {
      module: { invokeDefaultBackPressHandler: () => phone.device.leftApp() },
    },
    // Whether the app is in front (AppStateModule.kt): its state at start, and
    // `appStateDidChange` device events when it goes to the background and back.
    AppState: {
      module: {
        getConstants: () => data({ initialAppState: phone.device.appState }),
        getCurrentAppState: (success) => success(data({ app_state: phone.device.appState })),
        addListener: () => {},
        removeListeners: () => {},
      },
    },
    // The accessibility settings: "remove animations" and the screen reader
    // (accessibility.mjs).
    AccessibilityInfo: { module: phone.accessibility },
    // Links: the address the app was opened with, and opening others (links.mjs).
    IntentAndroid: { module: intentModule(phone) },
  };
}

/**
 * The stand-ins, for the host `phone` (its window, realm helpers, records and
 * tree; see host.mjs). `turbo` holds React Native's modules (by the name
 * TurboModuleRegistry asks for), `expo` Expo's (globalThis.expo.modules); an
 * entry is { module, anyMethod? }, or null for a module a release has not got.
 */
export function createNativeModules(phone) {
  const classes = expoClasses();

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
    ...runtimeModules(phone),
    ...deviceModules(phone),
    ...viewModules(phone),
    ...systemModules(phone),
  };

  // Expo's own: Android's side of expo-modules-core and the app's Expo packages.
  const expo = expoModules(phone, classes, absent);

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
