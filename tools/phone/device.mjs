// The phone's window as the app is told about it: its size in dp, density and
// font scale, and the insets of the system bars. Android draws this app edge
// to edge (targetSdk 35 and up), so the status bar at the top and the
// navigation bar at the bottom lie over the app's window, and the app keeps
// its content clear of them with the insets it gets.
//
// A window is { width, height, scale, fontScale, linearSp?, insets?,
// navigation? }, sizes in dp. Without `insets`, they follow the navigation
// mode: the three-button bar is 48 dp high, the gesture bar's handle 24 dp
// (Android's navigation_bar_height and navigation_bar_gesture_height), and
// the status bar 24 dp (phones with a display cut-out report up to 52 dp: pass
// `insets` for those).

export const DEFAULT_WINDOW = Object.freeze({
  width: 412,
  height: 915,
  scale: 2.625,
  fontScale: 1,
  navigation: 'buttons',
});

const NAVIGATION_BAR_DP = { buttons: 48, gestures: 24 };
const STATUS_BAR_DP = 24;

/** The insets of `window`: its own, or those of its navigation mode. */
export function windowInsets(window) {
  if (window.insets !== undefined)
    return { top: 0, right: 0, bottom: 0, left: 0, ...window.insets };
  const bottom = NAVIGATION_BAR_DP[window.navigation ?? 'buttons'];
  if (bottom === undefined) throw new Error(`no navigation mode ${window.navigation}`);
  return { top: STATUS_BAR_DP, right: 0, bottom, left: 0 };
}

/**
 * Whether the system takes a touch at (x, y) dp before the app sees it: the
 * three buttons are views of the system's own, drawn over the app. The
 * gesture bar lets taps through to the app (it takes only swipes from the
 * edge), as does the status bar.
 */
export function systemTakesTouch(window, x, y) {
  const insets = windowInsets(window);
  if ((window.navigation ?? 'buttons') !== 'buttons') return false;
  return y >= window.height - insets.bottom || x < insets.left || x >= window.width - insets.right;
}

/**
 * What DeviceInfoModule (react-native's ReactAndroid, DisplayMetricsHolder.kt)
 * hands over, at start in its constants and after a change in
 * `didUpdateDimensions`: the window and screen in physical pixels.
 */
export function displayMetrics(window) {
  const physical = {
    width: Math.round(window.width * window.scale),
    height: Math.round(window.height * window.scale),
    scale: window.scale,
    fontScale: window.fontScale,
    densityDpi: Math.round(window.scale * 160),
  };
  return { windowPhysicalPixels: physical, screenPhysicalPixels: physical };
}

/**
 * What react-native-safe-area-context's provider view sends with each change
 * (InsetsChangeEvent.kt, `topInsetsChange`), and its constants at start.
 */
export function windowMetrics(window) {
  return {
    insets: windowInsets(window),
    frame: { x: 0, y: 0, width: window.width, height: window.height },
  };
}
