/*
 * Turns a stream failure into what the viewer sees: a table keyed by failure kind supplies the
 * wording and whether a retry makes sense, and a full-size black panel draws it. The panel looks
 * up the wording itself but takes the retry decision as a prop, so its caller settles that. The
 * engine's own message is never drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { StreamFailure, StreamFailureKind } from '../platform/video/types';
import { labels } from './labels';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/** What the viewer is told for each kind of failure, and whether Retry can help. */
const failureTexts: Record<StreamFailureKind, { text: string; retry: boolean }> = {
  failed: { text: labels.cannotPlay, retry: true },
  format: { text: labels.formatUnsupported, retry: false },
  // A broadcast that stops may start again.
  ended: { text: labels.broadcastEnded, retry: true },
  headerNotSendable: { text: labels.headerNotSendable, retry: false },
  cleartext: { text: labels.cleartextRefused, retry: false },
};

/**
 * Header names ['Referer', 'Origin'] add " (Referer, Origin)" to the text; a missing or empty list
 * adds nothing, so no bare brackets appear.
 */
export function failureText(failure: StreamFailure): string {
  const { text } = failureTexts[failure.kind];
  return failure.kind === 'headerNotSendable' && failure.headers?.length
    ? `${text} (${failure.headers.join(', ')})`
    : text;
}

/**
 * True for failed and ended only, straight from the table; FailureView does not call it.
 */
export function canRetry(failure: StreamFailure): boolean {
  return failureTexts[failure.kind].retry;
}

/** The warning on black, with Retry when retrying can help (or another channel may). */
export function FailureView({
  failure,
  retry,
  onRetry,
}: {
  failure: StreamFailure;
  /**
   * Decides alone whether the button is drawn, whatever the failure's kind.
   */
  retry: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.failure]}>
      <MaterialIcons name="warning" size={36} color="white" />
      <Text style={styles.failureText} accessibilityLiveRegion="polite">
        {failureText(failure)}
      </Text>
      {retry && (
        <FocusRingPressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={labels.retry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{labels.retry}</Text>
        </FocusRingPressable>
      )}
    </View>
  );
}

/**
 * Position comes from absoluteFill, listed before the failure style; this one adds only colour and
 * layout.
 */
const styles = StyleSheet.create({
  failure: {
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  failureText: { color: 'white', fontSize: 16, textAlign: 'center' },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
