import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { labels } from './labels';
import { LiveMarker } from './LiveMarker';
import type { LivePosition } from './useLiveEdge';

export type IconName = keyof typeof MaterialIcons.glyphMap;

type Focus = { onFocus?: () => void; onBlur?: () => void };

export function IconButton({
  icon,
  label,
  onPress,
  onFocus,
  onBlur,
}: { icon: IconName; label: string; onPress: () => void } & Focus) {
  return (
    <Pressable
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={26} color="white" />
    </Pressable>
  );
}

export type PlayerControlsProps = Focus & {
  opacity: Animated.Value;
  paused: boolean;
  muted: boolean;
  fullScreen: boolean;
  pictureInPicture: boolean;
  live: LivePosition;
  onGoToLive: () => void;
  onHide: () => void;
  onTogglePause: () => void;
  onToggleMute: () => void;
  onToggleFullScreen: () => void;
  onPictureInPicture: () => void;
  onOpenMenu: () => void;
  children?: React.ReactNode;
};

/**
 * The bars over the dimmed picture: picture-in-picture and the menu at the top; play/pause, the
 * live marker, mute and full screen at the bottom. Nothing in the middle: the stream is live.
 */
export function PlayerControls(props: PlayerControlsProps) {
  const focus = { onFocus: props.onFocus, onBlur: props.onBlur };
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: props.opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={props.onHide}
        {...focus}
        accessibilityRole="button"
        accessibilityLabel={labels.hideControls}
      />
      <View style={styles.topBar}>
        {props.pictureInPicture && (
          <IconButton
            icon="picture-in-picture-alt"
            label={labels.pictureInPicture}
            onPress={props.onPictureInPicture}
            {...focus}
          />
        )}
        <IconButton
          icon="more-vert"
          label={labels.moreOptions}
          onPress={props.onOpenMenu}
          {...focus}
        />
      </View>
      <View style={styles.bottomBar}>
        <IconButton
          icon={props.paused ? 'play-arrow' : 'pause'}
          label={props.paused ? labels.play : labels.pause}
          onPress={props.onTogglePause}
          {...focus}
        />
        <LiveMarker position={props.live} onGoToLive={props.onGoToLive} {...focus} />
        <View style={styles.spacer} />
        <IconButton
          icon={props.muted ? 'volume-off' : 'volume-up'}
          label={props.muted ? labels.unmute : labels.mute}
          onPress={props.onToggleMute}
          {...focus}
        />
        <IconButton
          icon={props.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
          label={props.fullScreen ? labels.leaveFullScreen : labels.enterFullScreen}
          onPress={props.onToggleFullScreen}
          {...focus}
        />
      </View>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  topBar: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    padding: 8,
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
  },
  iconButton: { padding: 8 },
  spacer: { flex: 1 },
});
