/*
 * Turns a ring by looping one animated value from 0 to 1 each second, from mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { red } from '../constants/colors';
import { spinnerRing } from './spinnerRing';

/** Indeterminate circular indicator: a 36 px ring whose stroke is 4 logical pixels on every platform. */
export function Spinner({ color = red, label = 'Loading' }: { color?: string; label?: string }) {
  // The lazy initializer keeps one value across renders, so a new `color` or `label` does not
  // restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A quarter through, 0.25 gives 90deg; both ends look alike, so the loop restarts without a
  // jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[spinnerRing(color), { transform: [{ rotate }] }]}
    />
  );
}
