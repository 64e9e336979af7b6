/*
 * Draws a centred failure message, an optional line of detail and a Retry button. It holds no
 * state: the caller supplies the text and the handler, and decides when the screen is replaced.
 * Its sizes are fixed numbers, so it does not depend on useUnits.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColor, red } from '../constants/const';
import { poppins } from '../ui/theme';

/** Start-up could not finish: says so plainly and offers to try again from where it stopped. */
export function StartupFailureScreen({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  // An empty `detail` leaves its line out altogether, so no blank gap appears above the button.
  // Each press calls `onRetry` directly, with no progress shown here.
  return (
    <View style={styles.page}>
      <Text style={[poppins(600), styles.title]} accessibilityRole="header">
        Can&apos;t connect right now
      </Text>
      <Text style={styles.detail}>Check the connection and try again.</Text>
      {detail ? <Text style={styles.small}>{detail}</Text> : null}
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
      >
        <Text style={[poppins(600), styles.buttonText]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF',
    padding: 24,
  },
  title: { fontSize: 18, color: appColor, textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 14, color: appColor, textAlign: 'center' },
  small: { marginTop: 4, fontSize: 12, color: '#757575', textAlign: 'center' },
  button: {
    marginTop: 24,
    backgroundColor: red,
    borderRadius: 4,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  buttonText: { color: '#FFF', fontSize: 15 },
});
