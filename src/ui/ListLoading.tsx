import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { red } from '../constants/colors';
import { Spinner } from './Spinner';
import { FocusRingPressable } from './focus/FocusRingPressable';

/** How long a list with no answer yet waits before offering a retry as well. */
export const slowListMs = 15000;

/** What an empty list shows: its request is out, it failed, or the list is really empty. */
export type EmptyListState = 'loading' | 'failed' | 'empty';

/**
 * The centred red indicator while the list loads (after a while with a retry as well); a failed
 * request offers Retry at once; a list that came back empty says so in `emptyText`.
 */
export function ListLoading({
  state = 'loading',
  emptyText = 'Nothing here right now',
  onRetry,
}: {
  state?: EmptyListState;
  emptyText?: string;
  onRetry: () => void;
}) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setSlow(true), slowListMs);
    return () => clearTimeout(timer);
  }, [slow, state]);
  const retry = (
    <FocusRingPressable
      onPress={() => {
        setSlow(false);
        onRetry();
      }}
      accessibilityRole="button"
      accessibilityLabel="Retry"
      style={styles.button}
    >
      <Text style={styles.buttonText}>Retry</Text>
    </FocusRingPressable>
  );
  if (state === 'empty' || state === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.text}>{state === 'empty' ? emptyText : "Can't load the list"}</Text>
        {retry}
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <Spinner />
      {slow ? (
        <View style={styles.hint}>
          <Text style={styles.text}>Can&apos;t load the list</Text>
          {retry}
        </View>
      ) : null}
    </View>
  );
}

/** The empty-list view for a list's request state. */
export function emptyListState(state: 'loading' | 'ready' | 'failed'): EmptyListState {
  return state === 'ready' ? 'empty' : state;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { alignItems: 'center', marginTop: 16 },
  text: { fontSize: 14, color: '#000000' },
  button: { marginTop: 8, paddingHorizontal: 20, paddingVertical: 8 },
  buttonText: { fontSize: 15, color: red, fontWeight: 'bold' },
});
