import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  BackHandler,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '../log';
import { canUsePictureInPicture, StreamView } from '../platform/video';
import type { StreamTracks, StreamViewHandle } from '../platform/video/types';
import { labels } from './labels';
import { type Choices, PlayerMenu } from './PlayerMenu';

/** A stream that loads or buffers this long without moving on is given up. */
export const stallTimeoutMs = 20_000;
export const controlsHideDelayMs = 3_000;
export const controlsFadeMs = 300;

export type LivePlayerProps = {
  url: string;
  headers: Record<string, string>;
  /** False while something covers the player; it pauses until it is shown again. */
  visible?: boolean;
  /** The viewer entered the player's full-screen mode: orientation and wake lock are the screen's. */
  onEnterFullScreen?: () => void;
  onLeaveFullScreen?: () => void;
};

type Status = 'loading' | 'playing' | 'buffering' | 'error';

const noTracks: StreamTracks = { video: [], audio: [], text: [] };

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/** Shown / hidden with a fade; hides itself a while after each show or poke. */
function useControlsVisibility(holdOpen: boolean) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hide = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    Animated.timing(opacity, {
      toValue: 0,
      duration: controlsFadeMs,
      useNativeDriver: false,
    }).start(({ finished }) => finished && setShown(false));
  }, [opacity]);

  const poke = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hide, controlsHideDelayMs);
  }, [hide]);

  const show = useCallback(() => {
    setShown(true);
    Animated.timing(opacity, {
      toValue: 1,
      duration: controlsFadeMs,
      useNativeDriver: false,
    }).start();
    poke();
  }, [opacity, poke]);

  // An open menu keeps the controls up; closing it starts the countdown again.
  useEffect(() => {
    if (!shown) return;
    if (holdOpen) {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    } else {
      poke();
    }
  }, [holdOpen, shown, poke]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  return { opacity, shown, show, hide, poke };
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={26} color="white" />
    </Pressable>
  );
}

/** Plays one live stream with our own controls, the same on Android and on the web. */
export function LivePlayer(props: LivePlayerProps) {
  // Another stream is another viewing: tracks, choices and status start over.
  return <LivePlayerBody key={`${props.url}\n${JSON.stringify(props.headers)}`} {...props} />;
}

function LivePlayerBody({
  url,
  headers,
  visible = true,
  onEnterFullScreen,
  onLeaveFullScreen,
}: LivePlayerProps) {
  // Fixed for the life of this body: LivePlayer gives another stream a new one.
  const [source] = useState(() => ({ url, headers }));
  const stream = useRef<StreamViewHandle>(null);

  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<Status>('loading');
  const [tracks, setTracks] = useState<StreamTracks>(noTracks);
  const [userPaused, setUserPaused] = useState(false);
  const [muted, setMuted] = useState(false);
  const [choices, setChoices] = useState<Choices>({
    rate: 1,
    video: 'auto',
    audio: undefined,
    text: 'none',
  });
  const [fullScreen, setFullScreen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [band, setBand] = useState<{ width: number; height: number } | null>(null);
  const lastTime = useRef<number | null>(null);

  const appActive = useAppActive();
  const suspended = !appActive || !visible;
  const controls = useControlsVisibility(menuOpen);

  // The stall guard: the native player retries a dead connection forever. It counts only while
  // the viewer wants pictures: a paused stream has no reason to move on.
  const waiting = status === 'loading' || status === 'buffering';
  const wantsPlayback = !userPaused && !suspended;
  useEffect(() => {
    if (!waiting || !wantsPlayback) return;
    const timer = setTimeout(() => {
      log(`No picture for ${stallTimeoutMs / 1000} s, giving up`);
      setStatus('error');
    }, stallTimeoutMs);
    return () => clearTimeout(timer);
  }, [waiting, wantsPlayback, attempt]);

  // Falling behind while paused is answered on resume: jumping now would only fall behind again.
  const behindWhilePaused = useRef(false);
  const jumpToLiveEdge = useCallback(() => {
    behindWhilePaused.current = false;
    setStatus((s) => (s === 'error' ? s : 'buffering'));
    stream.current?.seekToLiveEdge();
  }, []);
  useEffect(() => {
    if (wantsPlayback && behindWhilePaused.current) jumpToLiveEdge();
  }, [wantsPlayback, jumpToLiveEdge]);

  const setFull = useCallback(
    (on: boolean) => {
      setFullScreen(on);
      if (on) onEnterFullScreen?.();
      else onLeaveFullScreen?.();
    },
    [onEnterFullScreen, onLeaveFullScreen],
  );

  // System back leaves full-screen mode before it leaves the screen.
  useEffect(() => {
    if (!fullScreen || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setFull(false);
      return true;
    });
    return () => sub.remove();
  }, [fullScreen, setFull]);

  const retry = () => {
    lastTime.current = null;
    setStatus('loading');
    setAttempt((a) => a + 1);
  };

  const choose = (change: Partial<Choices>) => setChoices((c) => ({ ...c, ...change }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBand({ width, height });
  };

  // Outside full-screen mode: the largest 16:9 box that fits, centred on the black band.
  const boxStyle = fullScreen
    ? StyleSheet.absoluteFill
    : band
      ? {
          width: Math.min(band.width, (band.height * 16) / 9),
          height: Math.min(band.width, (band.height * 16) / 9) * (9 / 16),
        }
      : { width: '100%' as const, aspectRatio: 16 / 9 };

  const failed = status === 'error';

  return (
    <View style={styles.band} onLayout={onLayout} testID="player-band">
      <View style={[styles.box, boxStyle]} testID="player-box">
        {!failed && (
          <StreamView
            key={attempt}
            ref={stream}
            style={StyleSheet.absoluteFill}
            source={source}
            paused={userPaused || suspended}
            muted={muted}
            rate={choices.rate}
            selectedVideo={choices.video}
            selectedAudio={choices.audio}
            selectedText={choices.text}
            resizeMode="stretch"
            onLoadStart={() => setStatus('loading')}
            onReady={(t) => {
              setTracks(t);
              // The first audio track, unless the viewer already picked one that still exists.
              setChoices((c) => ({
                ...c,
                audio: t.audio.some((a) => a.id === c.audio) ? c.audio : t.audio[0]?.id,
              }));
            }}
            onPlaying={() => setStatus((s) => (s === 'error' ? s : 'playing'))}
            onBuffering={(buffering) =>
              setStatus((s) => {
                if (buffering) return s === 'playing' ? 'buffering' : s;
                return s === 'buffering' ? 'playing' : s;
              })
            }
            onProgress={(time) => {
              const before = lastTime.current;
              lastTime.current = time;
              // Time moving on is the proof that the picture is alive again.
              if (before !== null && time > before) {
                setStatus((s) => (s === 'loading' || s === 'buffering' ? 'playing' : s));
              }
            }}
            onError={(message) => {
              log(message);
              setStatus('error');
            }}
            onBehindLiveWindow={() => {
              if (wantsPlayback) jumpToLiveEdge();
              else behindWhilePaused.current = true;
            }}
          />
        )}

        {!failed && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={controls.show}
            accessibilityRole="button"
            accessibilityLabel={labels.showControls}
          />
        )}

        {!failed && waiting && (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator
              color="white"
              size="large"
              accessibilityLabel={labels.loading}
              testID="player-spinner"
            />
          </View>
        )}

        {!failed && controls.shown && (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: controls.opacity }]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.dim]}
              onPress={controls.hide}
              accessibilityRole="button"
              accessibilityLabel={labels.hideControls}
            />
            <View style={styles.topBar}>
              {canUsePictureInPicture() && (
                <IconButton
                  icon="picture-in-picture-alt"
                  label={labels.pictureInPicture}
                  onPress={() => {
                    controls.poke();
                    stream.current?.enterPictureInPicture();
                  }}
                />
              )}
              <IconButton
                icon="more-vert"
                label={labels.moreOptions}
                onPress={() => setMenuOpen(true)}
              />
            </View>
            <View style={styles.bottomBar}>
              <IconButton
                icon={userPaused ? 'play-arrow' : 'pause'}
                label={userPaused ? labels.play : labels.pause}
                onPress={() => {
                  controls.poke();
                  setUserPaused((p) => !p);
                }}
              />
              <Text style={styles.live}>{labels.live}</Text>
              <View style={styles.spacer} />
              <IconButton
                icon={muted ? 'volume-off' : 'volume-up'}
                label={muted ? labels.unmute : labels.mute}
                onPress={() => {
                  controls.poke();
                  setMuted((m) => !m);
                }}
              />
              <IconButton
                icon={fullScreen ? 'fullscreen-exit' : 'fullscreen'}
                label={fullScreen ? labels.leaveFullScreen : labels.enterFullScreen}
                onPress={() => {
                  controls.poke();
                  setFull(!fullScreen);
                }}
              />
            </View>
            {menuOpen && (
              <PlayerMenu
                tracks={tracks}
                choices={choices}
                onChoose={choose}
                onClose={() => setMenuOpen(false)}
              />
            )}
          </Animated.View>
        )}

        {failed && (
          <View style={[StyleSheet.absoluteFill, styles.failure]}>
            <MaterialIcons name="warning" size={36} color="white" />
            <Text style={styles.failureText}>{labels.cannotPlay}</Text>
            <Pressable
              onPress={retry}
              accessibilityRole="button"
              accessibilityLabel={labels.retry}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{labels.retry}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: 'black', overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  live: { color: 'red', fontWeight: 'bold', fontSize: 14, marginLeft: 8 },
  spacer: { flex: 1 },
  failure: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', gap: 12 },
  failureText: { color: 'white', fontSize: 16 },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
