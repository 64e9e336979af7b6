/*
 * Draws the control bars as a layer over the picture and passes each press up through a callback.
 * Whether the stream is paused, muted or full screen is held by the parent and comes back as
 * props, so a press changes nothing here by itself. One set of focus props goes to the dim layer,
 * the buttons and the live marker: the parent learns when one has the focus, and an open menu
 * takes them out of reach together. Refs to two of the buttons let the parent ask for the focus to
 * land there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Ref, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { outOfReach, tapOnly } from '../ui/focus/firstStop';
import { useTakeFocus } from '../ui/focus/useTakeFocus';
import { labels } from './labels';
import { LiveMarker } from './LiveMarker';
import type { LivePosition } from './useLiveEdge';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

/**
 * The names the icon set has, so a misspelt icon fails the type check instead of drawing nothing
 * useful.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** `focusable` false takes a control out of the D-pad's and Tab's reach (behind an open menu). */
type Focus = { onFocus?: () => void; onBlur?: () => void; focusable?: boolean };

/**
 * An icon has no text of its own, so `label` is what a screen reader says. The 26 icon with 8 of
 * padding on each side comes to 42 across, and `hitSlop` asks for 8 more per side.
 */
export function IconButton({
  icon,
  label,
  onPress,
  onFocus,
  onBlur,
  focusable,
  ref,
  hasTVPreferredFocus,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  ref?: Ref<View>;
  hasTVPreferredFocus?: boolean;
} & Focus) {
  return (
    <FocusRingPressable
      ref={ref}
      hasTVPreferredFocus={hasTVPreferredFocus}
      {...(focusable === false ? outOfReach : {})}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={26} color="white" />
    </FocusRingPressable>
  );
}

export type PlayerControlsProps = Omit<Focus, 'focusable'> & {
  /**
   * Fades the whole layer, with the dimming, the bars and the children in it.
   */
  opacity: Animated.Value;
  /** The focus goes to play/pause (an arrow on the bare picture). */
  focusFirstControl?: boolean;
  /** The focus goes back to the menu's button (the menu closed by a key). */
  focusMenuButton?: boolean;
  /** The menu covers the bars: the D-pad and Tab stay in it. */
  menuOpen?: boolean;
  /**
   * The labels name what a press will do, not the present state: `paused` true reads as play,
   * `muted` true as unmute.
   */
  paused: boolean;
  muted: boolean;
  fullScreen: boolean;
  /**
   * Whether the button is offered, not whether the picture is in that mode now.
   */
  pictureInPicture: boolean;
  live: LivePosition;
  onGoToLive: () => void;
  onHide: () => void;
  onTogglePause: () => void;
  onToggleMute: () => void;
  onToggleFullScreen: () => void;
  onPictureInPicture: () => void;
  onOpenMenu: () => void;
  /**
   * Drawn after the bars and so on top of them; the menu comes in here.
   */
  children?: React.ReactNode;
};

/**
 * The bars over the dimmed picture: picture-in-picture and the menu at the top; play/pause, the
 * live marker, mute and full screen at the bottom. Nothing in the middle: the stream is live.
 */
export function PlayerControls(props: PlayerControlsProps) {
  // With `menuOpen` left out, `focusable` is true.
  const focus = { onFocus: props.onFocus, onBlur: props.onBlur, focusable: !props.menuOpen };
  const playPause = useRef<View>(null);
  // The hook's props must go on the same button as its ref. The request is short-lived: the
  // parent's `onFocus` sets it back to false once a control has the focus.
  const playPauseFocus = useTakeFocus(playPause, Boolean(props.focusFirstControl));
  const moreOptions = useRef<View>(null);
  const moreOptionsFocus = useTakeFocus(moreOptions, Boolean(props.focusMenuButton));
  // The dim layer comes first, so the bars and children lie above it and a press outside them
  // hides the controls. `tapOnly` is spread after `focus`, so it wins where both set the same
  // prop.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: props.opacity }]}>
      <FocusRingPressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={props.onHide}
        {...focus}
        {...tapOnly}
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
          ref={moreOptions}
          {...moreOptionsFocus}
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
          ref={playPause}
          {...playPauseFocus}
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

/**
 * `spacer` takes the free width of the bottom bar and so pushes mute and full screen to the right.
 */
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
