import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { red } from '../constants/colors';

type Listener = (text: string | null) => void;

const listeners = new Set<Listener>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A short message near the bottom, red with white text. */
export const toastShortMs = 2000;

export function showToast(text: string): void {
  clearTimeout(hideTimer);
  for (const listener of listeners) listener(text);
  hideTimer = setTimeout(() => {
    for (const listener of listeners) listener(null);
  }, toastShortMs);
}

/** Draws the current toast above every screen; placed once by the shell. */
export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    listeners.add(setText);
    return () => {
      listeners.delete(setText);
    };
  }, []);
  if (text === null) return null;
  return (
    <View style={[styles.layer, { paddingBottom: bottom + clearOfPlayerBar }]} pointerEvents="none">
      <View style={styles.toast} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

// Above the player's bottom bar (58 high: its padding, a button's and the 26 icon), with a gap:
// a message about the stream never hides the controls, and on a list it stays off the middle.
const clearOfPlayerBar = 74;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  toast: {
    backgroundColor: red,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
