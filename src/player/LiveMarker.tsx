/*
 * Shows how far playback is from the live edge and, when it lags, offers the way back. `position`
 * decides between plain text, which can't be pressed or focused, and a button that calls
 * `onGoToLive`. The distance comes from one `behindS` figure, written as text for the eye and as
 * words for a screen reader.
 */
import { StyleSheet, Text } from 'react-native';

import { outOfReach } from '../ui/focus/firstStop';
import { labels } from './labels';
import { behindSpoken, behindText } from './liveEdge';
import type { LivePosition } from './useLiveEdge';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/**
 * "LIVE" in red at the edge; behind it, grey with how far ("LIVE −0:32"), and a button back.
 */
export function LiveMarker({
  position,
  onGoToLive,
  onFocus,
  onBlur,
  focusable,
}: {
  position: LivePosition;
  onGoToLive: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Just an explicit `false` takes the button out of reach; left undefined, it can be focused as
   * usual.
   */
  focusable?: boolean;
}) {
  if (position.atEdge) {
    return (
      <Text style={[styles.marker, styles.atEdge]} testID="live-marker">
        {labels.live}
      </Text>
    );
  }
  return (
    <FocusRingPressable
      onPress={onGoToLive}
      {...(focusable === false ? outOfReach : {})}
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
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  marker: { fontSize: 14, marginLeft: 8 },
  atEdge: { color: 'red', fontWeight: 'bold' },
  behind: { color: '#b0b0b0', fontWeight: 'normal', fontVariant: ['tabular-nums'] },
  button: { paddingVertical: 8 },
});
