// Expo's native modules as the app meets them (globalThis.expo.modules):
// Android's side of expo-modules-core and the app's Expo packages, each with a
// comment on what the real one does, and the classes expo-modules-core
// installs on globalThis.expo.
import { windowInsets } from './device.mjs';
import { fetchModule } from './network.mjs';

// Where the stand-in keeps the files the app's assets are copied to.
const CACHE_DIR = 'file:///data/user/0/nl.vortane.f1/cache/';

/** The modules by name, for the host `phone` (see nativeModules.mjs); `absent` as there. */
export function expoModules(phone, classes, absent) {
  const { realm } = phone;
  const resolved = (value) => realm.Promise.resolve(value);
  return {
    ...absent,
    // The app's manifest and where it runs (a standalone release).
    ExponentConstants: {
      module: {
        name: 'ExponentConstants',
        appOwnership: null,
        executionEnvironment: 'standalone',
        isHeadless: false,
        statusBarHeight: windowInsets(phone.window()).top,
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
    // Registers font files with the system, by family name; a file the
    // system cannot read rejects (FontLoaderModule.kt: "Font file ... is
    // empty or could not be loaded").
    ExpoFontLoader: {
      module: {
        getLoadedFonts: () => phone.data([...phone.fonts]),
        loadAsync: (family) => {
          if (phone.failing.fonts.includes(family)) {
            return realm.Promise.reject(
              new realm.Error(`Font file for ${family} is empty or could not be loaded`),
            );
          }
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
    // expo/fetch: HTTP requests with the body read natively (network.mjs).
    ExpoFetchModule: { module: fetchModule(phone, classes, phone.network) },
  };
}

// The classes expo-modules-core's native side installs on globalThis.expo, the
// bases of every Expo module and shared object.
export function expoClasses() {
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
