// The phone's accessibility settings as the app reads them, after React
// Native's AccessibilityInfoModule.kt (ReactAndroid,
// modules/accessibilityinfo). Android's "remove animations" (Settings >
// Accessibility) sets the global TRANSITION_ANIMATION_SCALE to "0"; the
// module counts reduce motion as on only for a scale of exactly 0 (a
// developer's "animation off" writes "0.0" and counts too, since it parses
// the number). It reads the settings when it is made and answers
// isReduceMotionEnabled from what it read last; while the app is in front a
// content observer reads the scale again on every change and sends
// `reduceMotionDidChange` (AccessibilityInfo's 'reduceMotionChanged') when
// the answer differs. In the background the observer is unregistered; on
// coming back the module reads again and sends the event if it changed.
// TalkBack is touch exploration plus an accessibility service; the other
// questions (high text contrast, inverted colours, grayscale) answer from
// settings that stay off here. A recommended time-out is the app's own when
// the person set none.
//
// A phone's settings: { removeAnimations, screenReader }, both off unless given.

export const DEFAULT_SETTINGS = Object.freeze({ removeAnimations: false, screenReader: false });

/**
 * The module for `phone`: settings() gives the phone's settings now,
 * emitDeviceEvent sends a device event to the app. Its `settingsChanged()`
 * is what the content observer does; the host calls it on a change while in
 * front and on every return to the front.
 */
export function accessibilityInfo({ settings, emitDeviceEvent }) {
  const read = () => ({
    reduceMotion: settings().removeAnimations === true,
    touchExploration: settings().screenReader === true,
    service: settings().screenReader === true,
  });
  let last = read();
  const send = (name, key, now) => {
    if (last[key] === now[key]) return;
    emitDeviceEvent(name, now[key]);
  };
  return {
    settingsChanged() {
      const now = read();
      send('reduceMotionDidChange', 'reduceMotion', now);
      send('touchExplorationDidChange', 'touchExploration', now);
      send('accessibilityServiceDidChange', 'service', now);
      last = now;
    },
    module: {
      isReduceMotionEnabled: (success) => success(last.reduceMotion),
      isTouchExplorationEnabled: (success) => success(last.touchExploration),
      isAccessibilityServiceEnabled: (success) => success(last.service),
      isHighTextContrastEnabled: (success) => success(false),
      isInvertColorsEnabled: (success) => success(false),
      isGrayscaleEnabled: (success) => success(false),
      getRecommendedTimeoutMillis: (timeout, success) => success(Math.trunc(timeout)),
      // Spoken by a screen reader, when one is on: the stand-in has none to hear it.
      announceForAccessibility: () => {},
      // iOS only: nothing on Android.
      setAccessibilityFocus: () => {},
    },
  };
}
