import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useReducedMotion } from '@/lib/useReducedMotion';
import { f1Theme } from '@/theme/clubTheme';

const LOADING_BAR_HEIGHT = 4;
// One sweep of the fill across the track, and the widest the fill gets, as
// a fraction of the track.
const SWEEP_MS = 2000;
const FILL_MOST = 0.6;

/**
 * The thin indeterminate bar across the width while a bundle request is out;
 * screen readers hear it as busy. The bar owns its animation and stops it
 * when it goes: a loop left running outlives its view (on the web one
 * animation frame after another, for good), and the bar comes and goes with
 * every request. The web has no native driver for a loop. For a person who
 * asked for no animation the fill stands still in the middle of the track.
 */
export function LoadingBar() {
  // The bar appears at the app's first frame: its loop waits for the setting.
  const still = useReducedMotion(true);
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, still]);

  // From the start, the fill grows out of the left end, widens to its most
  // and shrinks into the right end. Made anew only when the track's width
  // changes, not at every drawing of the page around it.
  const fill = useMemo(
    () => ({
      width,
      backgroundColor: colors.primary,
      transform: [
        {
          translateX: sweep.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [-0.5 * width, -0.5 * FILL_MOST * width, 0.7 * width],
          }),
        },
        {
          scaleX: sweep.interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [0.0001, FILL_MOST, 0.0001],
          }),
        },
      ],
    }),
    [sweep, width],
  );

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel="Live data wordt opgehaald"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
    >
      {width > 0 &&
        (still ? (
          <View style={[styles.fill, styles.stillFill, { backgroundColor: colors.primary }]} />
        ) : (
          <Animated.View style={[styles.fill, fill]} />
        ))}
    </View>
  );
}

const { colors } = f1Theme.paper;

const styles = StyleSheet.create({
  track: { height: LOADING_BAR_HEIGHT, overflow: 'hidden' },
  fill: { height: LOADING_BAR_HEIGHT },
  stillFill: { width: `${FILL_MOST * 100}%`, alignSelf: 'center' },
});
