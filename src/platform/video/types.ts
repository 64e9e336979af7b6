import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A network stream and the HTTP headers every request for it must carry. */
export type StreamSource = { url: string; headers: Record<string, string> };

/** Track ids are the stream's own numbering, valid until the next onReady. */
export type VideoTrack = { id: number; label: string; height: number; bitrate: number };
export type AudioTrack = { id: number; label: string; language: string };
export type TextTrack = { id: number; label: string; language: string };

export type StreamTracks = { video: VideoTrack[]; audio: AudioTrack[]; text: TextTrack[] };

/**
 * Why a stream failed for good, as far as the viewer is told:
 * - failed: it could not be opened or kept going (network, server, anything else);
 * - format: this device cannot decode the stream (codec, container);
 * - ended: the live broadcast is over;
 * - headerNotSendable: the channel needs a header this platform cannot send (the web);
 * - cleartext: a plain-http stream in a build that does not allow cleartext traffic (Android).
 */
export type StreamFailureKind = 'failed' | 'format' | 'ended' | 'headerNotSendable' | 'cleartext';

export type StreamFailure = {
  kind: StreamFailureKind;
  /** For the log: the engine's own words. */
  message: string;
  /** headerNotSendable: the header names that were left out. */
  headers?: string[];
};

/**
 * How far a live stream plays behind its live position (where seekToLiveEdge() goes: the
 * stream's hold-back from its newest media), and the length of its segments, by which "near"
 * is judged.
 */
export type LiveDistance = { behindS: number; segmentS: number };

/**
 * What the engine has measured of the stream so far, read on demand: counting is all it does
 * while nobody looks.
 */
export type StreamMeasures = {
  /** The picture as decoded; 0 × 0 before the first frame. */
  width: number;
  height: number;
  /**
   * Frames drawn and dropped since the stream was opened; absent where the player does not
   * report them (Android).
   */
  frames?: { shown: number; dropped: number };
  /** Bits per second the stream's bytes arrive at (bytes over their load time); absent before the first. */
  receivedBps?: number;
  /** Seconds buffered ahead of the playhead. */
  bufferAheadS: number;
};

export const noMeasures: StreamMeasures = { width: 0, height: 0, bufferAheadS: 0 };

export type VideoSelection = 'auto' | number;

/**
 * How the picture is drawn in the view: contain keeps its shape with black bars, cover fills the
 * view and crops the edges, stretch fills it and distorts the shape. Follows the picture when its
 * shape changes mid-stream.
 */
export type StreamResizeMode = 'contain' | 'cover' | 'stretch';
export type TextSelection = 'none' | number;

export type StreamViewProps = {
  /** Opened as a live stream; a new url or new headers reopen it. */
  source: StreamSource;
  paused: boolean;
  muted: boolean;
  /** Playback speed, 1 is normal. */
  rate: number;
  /**
   * After a stall or a recovery the engine may play at up to liveCatchUpRate until it is back at
   * the live position. Off while the viewer watches behind live on purpose (their own pause).
   */
  catchUp: boolean;
  selectedVideo: VideoSelection;
  /**
   * The automatic choice (adaptive bitrate) keeps to renditions this tall or less, or to the
   * lowest where the stream has none; undefined: any. A quality picked by hand is not held to it.
   * A change applies to the stream playing.
   */
  autoMaxHeight?: number;
  /** Audio track id; undefined leaves the stream's default. */
  selectedAudio?: number;
  selectedText: TextSelection;
  resizeMode: StreamResizeMode;
  style?: StyleProp<ViewStyle>;

  /** The source is being opened. */
  onLoadStart?: () => void;
  /**
   * The stream is prepared; lists are empty when the stream names no tracks. Fires again when a
   * list changes (some players learn the audio and subtitle tracks a little later). The first
   * one is the server's answer that openingTimeLimitMs waits for.
   */
  onReady?: (tracks: StreamTracks) => void;
  /** Pictures are moving (first frame, or after a stall). */
  onPlaying?: () => void;
  onBuffering?: (buffering: boolean) => void;
  /** Playback position in seconds, a few times a second while playing. */
  onProgress?: (currentTime: number) => void;
  /** For a live stream, about once a second, paused too: how far behind live it plays. */
  onLiveDistance?: (distance: LiveDistance) => void;
  /**
   * The engine met a fault and is retrying on its own; the picture and buffer are kept. Every
   * attempt is reported.
   */
  onRecovering?: () => void;
  /** Playback failed for good (recovery included); the view stays black until it is remounted. */
  onError?: (failure: StreamFailure) => void;
  /** The stream has sound but no picture (true), or has a picture after all (false). */
  onAudioOnly?: (audioOnly: boolean) => void;
  /** The view went into (true) or came out of (false) picture-in-picture (Android). */
  onPictureInPicture?: (active: boolean) => void;
  /**
   * The playhead fell out of the live window (a long pause or stall). Not a failure: answer with
   * seekToLiveEdge() or seekToOldest() on the handle.
   */
  onBehindLiveWindow?: () => void;
};

export type StreamViewHandle = {
  seekToLiveEdge(): void;
  /** To the oldest part of the live window that is still there (a pause that outlasted it). */
  seekToOldest(): void;
  /** No picture for long: reload the stream in place, keeping what is buffered where it can. */
  recover(): void;
  /** Only where canUsePictureInPicture() says yes. */
  enterPictureInPicture(): void;
  /** What has been measured so far; cheap, for a page that shows it about once a second. */
  readMeasures(): StreamMeasures;
};

export type StreamViewComponent = ForwardRefExoticComponent<
  StreamViewProps & RefAttributes<StreamViewHandle>
>;

/**
 * A stream's server has this long from the opening to name its tracks (the format probe of an
 * address without an extension included); a channel that takes the connection and then says
 * nothing counts as failed after it, so the next channel is tried.
 */
export const openingTimeLimitMs = 10_000;

/** The fastest the engines play to get back to live on their own; barely heard. */
export const liveCatchUpRate = 1.1;

/** Buffer intent of the player, the same on every platform. */
export const bufferIntent = {
  minBufferMs: 25_000,
  maxBufferMs: 6_553_600,
  bufferForPlaybackMs: 3_000,
  bufferForPlaybackAfterRebufferMs: 6_000,
} as const;
