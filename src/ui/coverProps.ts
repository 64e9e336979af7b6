import { StyleSheet, type ViewProps } from 'react-native';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  covered: { flex: 1, pointerEvents: 'none' },
});

/**
 * The view under a cover: left out of what accessibility services read (both platforms' ways)
 * and of touches, while it stays laid out so taking the cover away is all the reveal costs.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return { style: styles.fill };
  return {
    style: styles.covered,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
}
