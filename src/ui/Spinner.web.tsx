import { StyleSheet, View, type ViewStyle } from 'react-native';

import { red } from '../constants/colors';
import { spinnerRing } from './spinnerRing';

// A CSS animation: Animated would pull react-native-web's animation and list modules into the
// entry bundle before the splash can paint. react-native-web turns keyframes into CSS only
// through StyleSheet.create; as an inline style they are dropped and the ring stands still.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/** Indeterminate circular indicator: a 36 px ring whose stroke is 4 logical pixels. */
export function Spinner({ color = red, label = 'Loading' }: { color?: string; label?: string }) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[spinnerRing(color), styles.spin]}
    />
  );
}
