import { StyleSheet, type ViewProps, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not painted, not hit by a tap, not reached by Tab or read out, yet laid out: taking the
  // cover away is then all the reveal costs.
  covered: { flex: 1, visibility: 'hidden' } as ViewStyle,
});

/** The view under a cover; react-native-web hands `inert` and `aria-hidden` to the element. */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return { style: styles.fill };
  return { style: styles.covered, 'aria-hidden': true, inert: true } as ViewProps;
}
