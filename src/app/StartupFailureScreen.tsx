/*
 * Draws a full-page message for a start-up that failed. The failure kind picks a title and advice
 * from a fixed table, the caller's detail follows in small grey type, and one button hands control
 * back through `onRetry`. The component holds no state, so what is tried again, and whether the
 * page goes away, is up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appColor, red } from '../constants/colors';
import type { FailureKind } from './startup';
import { poppins } from '../ui/theme';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/** Start-up could not finish: says so plainly and offers to try again from where it stopped. */
export function StartupFailureScreen({
  detail,
  kind = 'connection',
  onRetry,
}: {
  /**
   * Shown as given, under the advice; when it is empty the line is left out altogether.
   */
  detail: string;
  kind?: FailureKind;
  onRetry: () => void;
}) {
  const { title, advice } = texts[kind];
  return (
    <View style={styles.page}>
      <Text style={[poppins(600), styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.detail}>{advice}</Text>
      {detail ? <Text style={styles.small}>{detail}</Text> : null}
      <FocusRingPressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
      >
        <Text style={[poppins(600), styles.buttonText]}>Retry</Text>
      </FocusRingPressable>
    </View>
  );
}

/**
 * `Record` over `FailureKind` makes a new kind fail to compile until it has a title and advice
 * here. The table may stand below the component because it is read at render, after the module has
 * loaded.
 */
const texts: Record<FailureKind, { title: string; advice: string }> = {
  connection: { title: "Can't connect right now", advice: 'Check the connection and try again.' },
  // The host answered, so the viewer's connection works: nothing for them to fix but waiting.
  document: {
    title: "Can't read the app's settings",
    advice: 'The service sent settings this app cannot read. Try again in a while.',
  },
  storage: {
    title: "Can't save the settings",
    advice: 'The storage on this device is full. Free some space and try again.',
  },
};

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
