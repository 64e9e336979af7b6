import { Pressable, StyleSheet, Text } from 'react-native';

import { labels } from './labels';
import { behindSpoken, behindText } from './liveEdge';
import type { LivePosition } from './useLiveEdge';

/**
 * "LIVE" in red at the edge; behind it, grey with how far ("LIVE −0:32"), and a button back.
 */
export function LiveMarker({
  position,
  onGoToLive,
  onFocus,
  onBlur,
}: {
  position: LivePosition;
  onGoToLive: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  if (position.atEdge) {
    return (
      <Text style={[styles.marker, styles.atEdge]} testID="live-marker">
        {labels.live}
      </Text>
    );
  }
  return (
    <Pressable
      onPress={onGoToLive}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={`${labels.goToLive}, ${behindSpoken(position.behindS)} behind`}
      hitSlop={8}
      style={styles.button}
    >
      <Text style={[styles.marker, styles.behind]} testID="live-marker">
        {`${labels.live} ${behindText(position.behindS)}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  marker: { fontSize: 14, marginLeft: 8 },
  atEdge: { color: 'red', fontWeight: 'bold' },
  behind: { color: '#b0b0b0', fontWeight: 'normal', fontVariant: ['tabular-nums'] },
  button: { paddingVertical: 8 },
});
