import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One subscription for the whole app, made at the first use and kept for the
// app's life: react-native-web files its listeners under the handler's text,
// so several components each subscribing the same kind of handler would
// remove one another's.
// Unknown until the system's first answer.
let reduced: boolean | undefined;
let started = false;
const listeners = new Set<() => void>();

function update(on: boolean) {
  if (on === reduced) return;
  reduced = on;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  if (!started) {
    started = true;
    AccessibilityInfo.isReduceMotionEnabled().then(update, () => update(false));
    AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether the person asked for no animation: on the phone the system's
 * "remove animations", in the browser `prefers-reduced-motion` (which
 * react-native-web answers through the same interface). Follows changes
 * while the app runs. Until the system's first answer it is `untilKnown`:
 * an animation that starts at once asks for true, so that it waits for the
 * answer rather than moving for a moment that the person asked not to see.
 */
export function useReducedMotion(untilKnown = false): boolean {
  return useSyncExternalStore(subscribe, () => reduced ?? untilKnown);
}
