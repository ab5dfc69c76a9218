// Android's Linking module, IntentModule.kt in react-native's ReactAndroid
// (modules/intent/). `openURL` rejects an empty address; any other is parsed
// (Uri.parse never fails) and handed to the system as an ACTION_VIEW intent,
// and startActivity throws when no installed app takes it, which rejects the
// promise: an address without a scheme, a web address without a host, a
// scheme no app has. `canOpenURL` resolves whether an app takes it, and from
// Android 11 on only apps named in the manifest's <queries> are visible to
// it: for any other app it is false even when installed.
//
// The phone has a browser (http and https with a host) and the apps in
// `installed` (by their scheme, e.g. 'vortaneconnect'). Every address the
// app hands over is recorded, taken or not.

const invalid = (url) => `Invalid URL: ${url}`;
const noActivity = (url) =>
  `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`;

/** The scheme of an address as Android's Uri reads it, lower-cased; undefined without one. */
function schemeOf(url) {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match?.[1].toLowerCase();
}

/** Whether an installed app takes the address. */
function handled(url, installed) {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return /^https?:\/\/[^/?#\s]+/i.test(url);
  return scheme !== undefined && installed.includes(scheme);
}

/** links = { installed: schemes, visible: schemes the manifest queries, opened: [] }. */
export function intentModule({ realm, links }) {
  const reject = (text) => realm.Promise.reject(new realm.Error(text));
  return {
    getInitialURL: () => realm.Promise.resolve(null),
    canOpenURL: (url) => {
      if (!url) return reject(invalid(url));
      const scheme = schemeOf(String(url));
      const visible = scheme !== undefined && links.visible.includes(scheme);
      return realm.Promise.resolve(visible && handled(String(url), links.installed));
    },
    openURL: (url) => {
      links.opened.push({ url, taken: false });
      if (!url) return reject(invalid(url));
      if (!handled(String(url), links.installed)) return reject(noActivity(url));
      links.opened.at(-1).taken = true;
      return realm.Promise.resolve(true);
    },
    openSettings: () => realm.Promise.resolve(undefined),
    sendIntent: (action) => reject(`No Activity found to handle Intent { act=${action} }`),
  };
}
