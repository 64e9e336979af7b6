import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { red } from '../constants/const';
import { Spinner } from './Spinner';

/** How long an empty list waits before offering a retry. */
export const slowListMs = 15000;

/** The centred red indicator of an empty list; after a while it also offers a retry. */
export function ListLoading({ onRetry }: { onRetry: () => void }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), slowListMs);
    return () => clearTimeout(timer);
  }, [slow]);
  return (
    <View style={styles.center}>
      <Spinner />
      {slow ? (
        <View style={styles.hint}>
          <Text style={styles.text}>Can&apos;t load the list</Text>
          <Pressable
            onPress={() => {
              setSlow(false);
              onRetry();
            }}
            accessibilityRole="button"
            accessibilityLabel="Retry"
            style={styles.button}
          >
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { alignItems: 'center', marginTop: 16 },
  text: { fontSize: 14, color: '#000000' },
  button: { marginTop: 8, paddingHorizontal: 20, paddingVertical: 8 },
  buttonText: { fontSize: 15, color: red, fontWeight: 'bold' },
});
