import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { log } from '../diagnostics/log';
import { remoteKeys } from '../platform/remoteKeys';
import { canUsePictureInPicture, StreamView } from '../platform/video';
import {
  noMeasures,
  openingTimeLimitMs,
  type LiveDistance,
  type StreamFailure,
  type StreamTracks,
  type StreamViewHandle,
} from '../platform/video/types';
import type { PlayerChannel } from './channelFailover';
import { autoQualityLimit, dataSaverOn, useMeteredConnection } from './dataSaver';
import { labels } from './labels';
import { initialPlayback, longWaitMs, playbackReducer, stallTimeoutMs } from './playbackStatus';
import { type PictureMode, resizeModeOf } from './pictureMode';
import { PlayerControls } from './PlayerControls';
import { type Choices, PlayerMenu } from './PlayerMenu';
import { useBackLevel } from '../ui/focus/backLevels';
import { firstStop } from '../ui/focus/firstStop';
import { usingKeys } from '../ui/focus/usingKeys';
import type { StreamReading } from './streamInfo';
import { choicesFor, preferencesAfter, type TrackPreferences } from './trackPreferences';
import { useControlsVisibility } from './useControlsVisibility';
import { useLiveEdge } from './useLiveEdge';
import { FocusRingPressable } from '../ui/focus/FocusRingPressable';

const noTracks: StreamTracks = { video: [], audio: [], text: [] };

/** What stays the same when the player moves to another channel, retries or reloads. */
export type Viewing = {
  userPaused: boolean;
  setUserPaused: (update: (paused: boolean) => boolean) => void;
  muted: boolean;
  setMuted: (update: (muted: boolean) => boolean) => void;
  fullScreen: boolean;
  setFull: (on: boolean) => void;
  suspended: boolean;
  /** The stream went into or out of picture-in-picture, where it plays on outside the app. */
  setPictureInPicture: (active: boolean) => void;
  /** The viewer's speed and tracks, by name: another opening finds the same ones. */
  preferences: TrackPreferences;
  setPreferences: (update: (preferences: TrackPreferences) => TrackPreferences) => void;
  picture: PictureMode;
  setPicture: (mode: PictureMode) => void;
};

/** One opening of one channel: its stream view, status, stall guard, controls and menu. */
export function StreamPlayback({
  channel,
  channels,
  playing,
  viewing,
  onFailed,
  onPlayed,
  onSwitch,
}: {
  channel: PlayerChannel;
  channels: PlayerChannel[];
  playing: number;
  viewing: Viewing;
  onFailed: (failure: StreamFailure) => void;
  onPlayed: () => void;
  onSwitch: (index: number) => void;
}) {
  // Fixed for the life of this view: another channel or Retry mounts a new one.
  const [source] = useState(() => ({ url: channel.url, headers: channel.headers }));
  const stream = useRef<StreamViewHandle>(null);
  const [state, dispatch] = useReducer(playbackReducer, initialPlayback);
  const [tracks, setTracks] = useState<StreamTracks>(noTracks);
  const [audioOnly, setAudioOnly] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const controls = useControlsVisibility(menuOpen || focused);
  const focus = {
    onFocus: () => {
      setFocused(true);
      setFocusFirstControl(false);
      setFocusMenuButton(false);
    },
    onBlur: () => setFocused(false),
  };
  const { userPaused, setUserPaused, muted, setMuted, fullScreen, setFull, suspended } = viewing;
  // An arrow on the bare picture puts the focus on the first control, once they are drawn; a menu
  // closed by a key gives it back to the menu's button.
  const [focusFirstControl, setFocusFirstControl] = useState(false);
  const [focusMenuButton, setFocusMenuButton] = useState(false);
  const closeMenu = () => {
    setMenuOpen(false);
    if (usingKeys()) setFocusMenuButton(true);
  };
  useBackLevel('menu', menuOpen, closeMenu);
  // The viewer's picks are kept by name above this opening; here they become this stream's ids.
  const { preferences, setPreferences } = viewing;
  const choices = choicesFor(preferences, tracks);
  const metered = useMeteredConnection();
  const autoMaxHeight = autoQualityLimit({
    saverOn: dataSaverOn(),
    metered,
    handPicked: choices.video !== 'auto',
  });

  const { status, answered, lifeSign, stallReloads, failure } = state;
  const wantsPlayback = !userPaused && !suspended;
  const failed = status === 'error';

  // The stall guard counts from the last sign of life (time moving on, or the engine trying
  // again), whatever the element says. It runs only while the viewer wants pictures.
  useEffect(() => {
    if (failed || !wantsPlayback) return;
    const timer = setTimeout(() => dispatch({ type: 'stalled' }), stallTimeoutMs);
    return () => clearTimeout(timer);
  }, [failed, wantsPlayback, lifeSign]);

  // A server that takes the connection and says nothing would otherwise hold the viewer for as
  // long as the engine's own retries: past the limit the next channel is tried.
  useEffect(() => {
    if (failed || answered || !wantsPlayback) return;
    const timer = setTimeout(() => dispatch({ type: 'openingTimedOut' }), openingTimeLimitMs);
    return () => clearTimeout(timer);
  }, [failed, answered, wantsPlayback]);

  useEffect(() => {
    if (stallReloads === 0) return;
    log(`No picture for ${stallTimeoutMs / 1000} s, reloading`);
    stream.current?.recover();
  }, [stallReloads]);

  useEffect(() => {
    if (!failure) return;
    log(failure.message);
    onFailed(failure);
  }, [failure, onFailed]);

  useEffect(() => {
    if (status === 'playing' && state.lastTime !== null) onPlayed();
  }, [status, state.lastTime !== null, onPlayed]); // eslint-disable-line react-hooks/exhaustive-deps

  const seekToLive = useCallback(() => {
    dispatch({ type: 'seekingLiveEdge' });
    stream.current?.seekToLiveEdge();
  }, []);
  const seekToOldest = useCallback(() => {
    dispatch({ type: 'seekingLiveEdge' });
    stream.current?.seekToOldest();
  }, []);
  const live = useLiveEdge({
    userPaused,
    wantsPlayback,
    stalled: status === 'buffering',
    seekToLive,
    seekToOldest,
  });

  // A remote's keys (a keyboard's on the web): its own channel and play keys, and an arrow or OK
  // while no control has the focus brings the controls up with the focus on their first one.
  const showControls = controls.show;
  useEffect(
    () =>
      remoteKeys.subscribe((key) => {
        switch (key) {
          case 'playPause':
            showControls();
            setUserPaused((p) => !p);
            return true;
          case 'channelUp':
          case 'channelDown': {
            if (channels.length < 2) return false;
            const step = key === 'channelUp' ? 1 : -1;
            onSwitch((playing + step + channels.length) % channels.length);
            return true;
          }
          case 'navigate':
            if (focused || menuOpen) return false;
            showControls();
            setFocusFirstControl(true);
            return true;
        }
      }),
    [showControls, focused, menuOpen, channels.length, playing, onSwitch, setUserPaused],
  );

  // The info page reads these when it looks; keeping them costs a ref write per report.
  const lastDistance = useRef<LiveDistance | undefined>(undefined);
  const stalls = useRef(state.stalls);
  useEffect(() => {
    stalls.current = state.stalls;
  }, [state.stalls]);
  const readStream = useCallback(
    (): StreamReading => ({
      ...(stream.current?.readMeasures() ?? noMeasures),
      atMs: performance.now(),
      behindS: lastDistance.current?.behindS,
      stalls: stalls.current,
    }),
    [],
  );
  const onLiveDistance = (distance: LiveDistance) => {
    lastDistance.current = distance;
    live.onLiveDistance(distance);
  };

  const choose = (change: Partial<Choices>) =>
    setPreferences((p) => preferencesAfter(p, change, tracks));
  const waiting = status === 'loading' || status === 'buffering';

  // A bare spinner for long looks like a hang: past a few seconds it says the player is at it.
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => dispatch({ type: 'longWait' }), longWaitMs);
    return () => clearTimeout(timer);
  }, [waiting]);

  // The failed view is let go at once, so it stops retrying behind the failure view.
  if (failed) return null;

  return (
    <>
      <StreamView
        ref={stream}
        style={styles.picture}
        source={source}
        paused={userPaused || suspended}
        muted={muted}
        rate={choices.rate}
        catchUp={!live.timeshifted}
        selectedVideo={choices.video}
        autoMaxHeight={autoMaxHeight}
        selectedAudio={choices.audio}
        selectedText={choices.text}
        resizeMode={resizeModeOf[viewing.picture]}
        onLoadStart={() => dispatch({ type: 'loadStart' })}
        onReady={(t) => {
          dispatch({ type: 'ready' });
          setTracks(t);
        }}
        onPlaying={() => dispatch({ type: 'playing' })}
        onBuffering={(buffering) => dispatch({ type: 'buffering', buffering })}
        onProgress={(time) => dispatch({ type: 'progress', time })}
        onRecovering={() => dispatch({ type: 'recovering' })}
        onError={(f) => dispatch({ type: 'failed', failure: f })}
        onAudioOnly={setAudioOnly}
        onPictureInPicture={viewing.setPictureInPicture}
        onBehindLiveWindow={live.onBehindLiveWindow}
        onLiveDistance={onLiveDistance}
      />

      {audioOnly && (
        <View style={styles.centre} pointerEvents="none" testID="player-audio-only">
          <MaterialIcons name="headset" size={40} color="white" />
          <Text style={styles.channelName}>{channel.name || `Channel ${channel.number}`}</Text>
          <Text style={styles.audioMark}>{labels.audioOnly}</Text>
        </View>
      )}

      <FocusRingPressable
        style={StyleSheet.absoluteFill}
        onPress={controls.show}
        // A keyboard reaching the player brings its controls, so the next Tab lands on them.
        onFocus={() => usingKeys() && controls.show()}
        accessibilityRole="button"
        accessibilityLabel={labels.showControls}
        {...firstStop}
      />

      {waiting && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator
            color="white"
            size="large"
            accessibilityLabel={labels.loading}
            testID="player-spinner"
          />
          {state.longWait && (
            <Text style={styles.waitLine} accessibilityLiveRegion="polite">
              {labels.reconnecting}
            </Text>
          )}
        </View>
      )}

      {controls.shown && (
        <PlayerControls
          opacity={controls.opacity}
          paused={userPaused}
          muted={muted}
          fullScreen={fullScreen}
          pictureInPicture={canUsePictureInPicture()}
          live={live.position}
          {...focus}
          focusFirstControl={focusFirstControl}
          focusMenuButton={focusMenuButton}
          menuOpen={menuOpen}
          onHide={controls.hide}
          onPictureInPicture={() => {
            controls.poke();
            stream.current?.enterPictureInPicture();
          }}
          onOpenMenu={() => setMenuOpen(true)}
          onGoToLive={() => {
            controls.poke();
            live.goToLive();
          }}
          onTogglePause={() => {
            controls.poke();
            setUserPaused((p) => !p);
          }}
          onToggleMute={() => {
            controls.poke();
            setMuted((m) => !m);
          }}
          onToggleFullScreen={() => {
            controls.poke();
            setFull(!fullScreen);
          }}
        >
          {menuOpen && (
            <PlayerMenu
              tracks={tracks}
              choices={choices}
              onChoose={choose}
              channels={
                channels.length > 1
                  ? { list: channels, playing, onSwitch: (i) => i !== playing && onSwitch(i) }
                  : undefined
              }
              picture={{ mode: viewing.picture, onChoose: viewing.setPicture }}
              readStream={readStream}
              onClose={closeMenu}
            />
          )}
        </PlayerControls>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Zoom draws past the box's edges: the picture is cut at them.
  picture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  channelName: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  waitLine: {
    color: 'white',
    fontSize: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
  },
  audioMark: {
    color: 'white',
    fontSize: 12,
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
