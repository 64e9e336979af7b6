import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, AppState, StyleSheet, Text, View } from 'react-native';

import { log } from '../diagnostics/log';
import { type PlayerChannel, useChannelFailover } from './channelFailover';
import { canRetry, FailureView } from './FailureView';
import { channelFailedNotice } from './labels';
import { type PictureMode, rememberPicture, storedPicture } from './pictureMode';
import { StreamPlayback, type Viewing } from './StreamPlayback';
import { noPreferences, type TrackPreferences } from './trackPreferences';
import { PlayerBandArea, useFittedBox } from './useFittedBox';
import { useFullScreen } from './useFullScreen';

export { controlsFadeMs, controlsHideDelayMs } from './useControlsVisibility';
export { stallTimeoutMs } from './playbackStatus';
export type { PlayerChannel } from './channelFailover';

/** How long "Channel 1 failed — trying channel 2" stays over the picture. */
export const noticeMs = 5_000;

export type LivePlayerProps = {
  /** The game's channels; each is opened with its own headers. */
  channels: PlayerChannel[];
  /** Position in `channels` of the one the viewer chose. */
  initialChannel?: number;
  /** False while something covers the player; it pauses until it is shown again. */
  visible?: boolean;
  /** The viewer entered the player's full-screen mode: orientation and wake lock are the screen's. */
  onEnterFullScreen?: () => void;
  onLeaveFullScreen?: () => void;
  /** Another of `channels` is playing now: a failover, or the viewer's pick in the menu. */
  onChannelPlaying?: (index: number) => void;
};

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/** Plays a game's live stream with our own controls, the same on Android and on the web. */
export function LivePlayer({
  channels,
  initialChannel = 0,
  visible = true,
  onEnterFullScreen,
  onLeaveFullScreen,
  onChannelPlaying,
}: LivePlayerProps) {
  const failover = useChannelFailover(channels, initialChannel);

  // Told on every change only: the first channel is the one the screen opened with.
  const { playing } = failover;
  const told = useRef(initialChannel);
  useEffect(() => {
    if (told.current === playing) return;
    told.current = playing;
    onChannelPlaying?.(playing);
  }, [playing, onChannelPlaying]);
  const [userPaused, setUserPaused] = useState(false);
  const [muted, setMuted] = useState(false);
  const band = useRef<View>(null);
  const { fullScreen, setFull } = useFullScreen(band, onEnterFullScreen, onLeaveFullScreen);
  const [preferences, setPreferences] = useState<TrackPreferences>(noPreferences);
  const [picture, setPictureMode] = useState<PictureMode>(storedPicture);
  const appActive = useAppActive();
  // In picture-in-picture Android reports the app as in the background, and it plays on.
  const [pictureInPicture, setPictureInPicture] = useState(false);
  const { onLayout, boxStyle, area } = useFittedBox(fullScreen);

  const setPicture = useCallback((mode: PictureMode) => {
    setPictureMode(mode);
    rememberPicture(mode);
  }, []);

  const { notice, dismissNotice } = failover;
  useEffect(() => {
    if (!notice) return;
    const text = channelFailedNotice(notice.from, notice.to);
    log(text);
    AccessibilityInfo.announceForAccessibility(text);
    const timer = setTimeout(dismissNotice, noticeMs);
    return () => clearTimeout(timer);
  }, [notice, dismissNotice]);

  const viewing: Viewing = {
    userPaused,
    setUserPaused,
    muted,
    setMuted,
    fullScreen,
    setFull,
    suspended: (!appActive && !pictureInPicture) || !visible,
    setPictureInPicture,
    preferences,
    setPreferences,
    picture,
    setPicture,
  };
  const { channel, failure } = failover;
  const many = channels.length > 1;

  return (
    <View ref={band} style={styles.band} onLayout={onLayout} testID="player-band">
      <PlayerBandArea.Provider value={area}>
        <View style={[styles.box, boxStyle]} testID="player-box">
          {failure || !channel ? (
            <FailureView
              failure={failure ?? { kind: 'failed', message: 'no channel' }}
              retry={failure ? canRetry(failure) || many : false}
              onRetry={failover.retry}
            />
          ) : (
            <StreamPlayback
              // Another stream is another opening: tracks and status start over; the viewer's
              // choices are kept by name in `viewing`.
              key={failover.opening}
              channel={channel}
              channels={channels}
              playing={failover.playing}
              viewing={viewing}
              onFailed={failover.failed}
              onPlayed={failover.played}
              onSwitch={failover.switchTo}
            />
          )}
          {notice && !failure && (
            <View style={styles.notice} pointerEvents="none">
              <Text style={styles.noticeText} accessibilityLiveRegion="assertive">
                {channelFailedNotice(notice.from, notice.to)}
              </Text>
            </View>
          )}
        </View>
      </PlayerBandArea.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  // Not clipped: the menu reaches past the box over the band; the picture clips itself.
  box: { backgroundColor: 'black' },
  notice: {
    position: 'absolute',
    top: 16,
    left: 72,
    right: 72,
    alignItems: 'center',
  },
  noticeText: {
    color: 'white',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
