import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from '../diagnostics/log';
import { system } from '../platform/system';
import { LivePlayer } from '../player';
import type { ScreenProps } from './routes';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

const run = (request: Promise<void>) => void request.catch(logError);

/** Creation: screen kept awake, immersive, landscape only. */
function enterPlayer(): void {
  run(system.setWakeLock(true));
  run(system.setSystemUiMode('immersiveSticky'));
  run(system.setOrientations('landscape'));
}

/** Closing: portrait with both bars, and the screen may sleep again. */
function leavePlayer(): void {
  run(system.setOrientations('portrait'));
  run(system.setSystemUiMode('manual'));
  run(system.setWakeLock(false));
}

/** Bars hidden again too: leaving full screen brought them back. */
function enterFullScreen(): void {
  run(system.setOrientations('landscape'));
  run(system.setSystemUiMode('immersiveSticky'));
  run(system.setWakeLock(true));
}

/** After the player's own full-screen mode: bars back, still landscape, sleep allowed. */
function leaveFullScreen(): void {
  run(system.setWakeLock(false));
  run(system.setSystemUiMode('manual'));
  run(system.setOrientations('landscape'));
}

/**
 * Plays a game's live stream full screen in landscape: the tapped channel with its request
 * headers, the game's other channels when it fails.
 */
export function VideoPlayer({ navigation, route }: ScreenProps<'VideoPlayer'>) {
  // Copied once: the stream of this screen never changes.
  const [opening] = useState(() => route.params);
  // The address names the channel that plays (replaced in place: Back still goes to the list).
  const followChannel = useCallback(
    (channelIndex: number) => navigation.setParams({ channelIndex }),
    [navigation],
  );
  // Once the screen is in place: a render React throws away must not turn or wake the screen.
  useEffect(() => {
    enterPlayer();
    return leavePlayer;
  }, []);

  return (
    <View style={styles.page}>
      <LivePlayer
        channels={opening.channels}
        initialChannel={opening.channelIndex}
        onEnterFullScreen={enterFullScreen}
        onLeaveFullScreen={leaveFullScreen}
        onChannelPlaying={followChannel}
      />
      <FocusRingPressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
      </FocusRingPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    elevation: 0,
  },
});
