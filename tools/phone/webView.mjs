// react-native-webview's native view, as its Android side loads a page
// (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/):
// RNCWebViewManagerImpl.kt sets up the view with file access off and applies
// the props (javaScriptEnabled, allowFileAccess, ...); RNCWebViewClient.java
// sends `topLoadingStart` when the page starts, progress from the
// WebChromeClient, and `topLoadingFinish` when it is done. When the page
// cannot be read, onReceivedError sends a finish event first and the error
// after it, as the JavaScript side expects.
//
// A page is readable here when it is a file:// copy of one of the app's
// bundled files and the view has file access on; a file with file access off
// fails as Android's WebView fails it (net::ERR_ACCESS_DENIED), one that is
// not there as net::ERR_FILE_NOT_FOUND, and any web address as a host that
// does not resolve: the phone's web view reaches no network here.

// WebViewClient's error codes.
const ERROR_UNKNOWN = -1;
const ERROR_HOST_LOOKUP = -2;
const ERROR_FILE_NOT_FOUND = -14;
const LOAD_STEPS_MS = [30, 60, 90];

const sourceOf = (props) => props.newSource ?? props.source ?? null;

/** What the view meets when it loads `uri`: undefined, or { code, description }. */
export function pageError(uri, props, files) {
  if (uri.startsWith('file://')) {
    if (props.allowFileAccess !== true) {
      return { code: ERROR_UNKNOWN, description: 'net::ERR_ACCESS_DENIED' };
    }
    if (!files.has(uri))
      return { code: ERROR_FILE_NOT_FOUND, description: 'net::ERR_FILE_NOT_FOUND' };
    return undefined;
  }
  return { code: ERROR_HOST_LOOKUP, description: 'net::ERR_NAME_NOT_RESOLVED' };
}

/**
 * The web views of one phone: `seen(view)` after each commit for every
 * RNCWebView drawn; a new source starts its load. `loads` records each:
 * { tag, uri, props, error? }.
 */
export function createWebViews({ clock, files, dispatch }) {
  const loads = [];
  const loading = new Map();

  function seen(view) {
    const uri = sourceOf(view.props)?.uri;
    if (typeof uri !== 'string' || loading.get(view.tag) === uri) return;
    loading.set(view.tag, uri);
    const error = pageError(uri, view.props, files);
    loads.push({ tag: view.tag, uri, props: { ...view.props }, error });
    const event = (extra = {}) => ({
      url: uri,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...extra,
    });
    const [start, progress, end] = LOAD_STEPS_MS;
    clock.later(start, () => dispatch(view, 'topLoadingStart', event({ loading: true })));
    if (error === undefined) {
      clock.later(progress, () =>
        dispatch(view, 'topLoadingProgress', event({ loading: true, progress: 0.5 })),
      );
      clock.later(end, () => dispatch(view, 'topLoadingProgress', event({ progress: 1 })));
      clock.later(end, () => dispatch(view, 'topLoadingFinish', event()));
    } else {
      clock.later(end, () => dispatch(view, 'topLoadingFinish', event()));
      clock.later(end, () => dispatch(view, 'topLoadingError', event(error)));
    }
  }

  return { loads, seen };
}
