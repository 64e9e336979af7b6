import { backoffCeilingMs } from '../../net/backoff';
import {
  type LiveDistance,
  liveCatchUpRate,
  type StreamFailure,
  type StreamTracks,
  type TextSelection,
  type VideoSelection,
} from './types';

/** What a web stream engine reports back; the view forwards these to its props. */
export type EngineEvents = {
  onReady(tracks: StreamTracks): void;
  onError(failure: StreamFailure): void;
  onBehindLiveWindow(): void;
  onRecovering(): void;
  /** Engines that hold the picture without the element's own 'waiting' (shaka) say so here. */
  onBuffering(buffering: boolean): void;
  onLiveDistance(distance: LiveDistance): void;
};

/** The current choices, read when the engine is ready and whenever hls.js resets its own. */
export type Selections = () => {
  video: VideoSelection;
  audio: number | undefined;
  text: TextSelection;
  /** The automatic quality keeps to renditions this tall or less (see StreamViewProps). */
  autoMaxHeight?: number;
};

export type Engine = {
  selectVideo(selection: VideoSelection): void;
  /** The automatic choice's limit changed while playing (the connection did): held to it from now. */
  limitAutoHeight(maxHeight: number | undefined): void;
  selectAudio(id: number | undefined): void;
  selectText(selection: TextSelection): void;
  seekToLiveEdge(): void;
  seekToOldest(): void;
  /**
   * The viewer's speed, which the engine's own live catch-up must not override, and whether it
   * may speed up to get back to live (only at the normal speed).
   */
  setRates(rate: number, catchUp: boolean): void;
  recover(): void;
  /** Bits per second the stream's bytes arrive at, as far as the engine has seen them. */
  receivedBps(): number | undefined;
  destroy(): void;
};

/** A stream and the headers the browser can send with it. */
export type WebSource = { url: string; headers: Record<string, string> };

/** How each engine is opened: its library, the element, the stream, where to report, the choices. */
export type OpenEngine<Library, Opened> = (
  library: Library,
  video: HTMLVideoElement,
  source: WebSource,
  events: EngineEvents,
  selections: Selections,
) => Opened;

/**
 * Our own recovery after an engine gives up on the network: this many new starts, waiting
 * 1 s, 2 s, 4 s, then 8 s between them (about half a minute); any fragment that arrives
 * starts the count over.
 */
export const recovery = { attempts: 6, firstDelayMs: 1000, maxDelayMs: 8000 } as const;

/** The app's one backoff, at its ceilings: the player's own waits, which its tests step through. */
export function backoffMs(attempt: number): number {
  return backoffCeilingMs(attempt, recovery.firstDelayMs, recovery.maxDelayMs);
}

export const failed = (message: string): StreamFailure => ({ kind: 'failed', message });

/** Sets off `run` after the backoff of each attempt; false once the attempts are used up. */
export function recoveryBudget() {
  let used = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    tryAgain(run: () => void): boolean {
      if (used >= recovery.attempts) return false;
      const delay = backoffMs(used++);
      clearTimeout(timer);
      timer = setTimeout(run, delay);
      return true;
    },
    progress() {
      used = 0;
    },
    cancel() {
      clearTimeout(timer);
    },
  };
}

/** How often the engines say how far behind live they are: the marker counts seconds. */
export const liveDistanceEveryMs = 500;

/** Reports `measure()` every liveDistanceEveryMs while it has an answer; returns the stop. */
export function watchLiveDistance(
  measure: () => LiveDistance | undefined,
  report: (distance: LiveDistance) => void,
): () => void {
  const timer = setInterval(() => {
    const distance = measure();
    if (distance && Number.isFinite(distance.behindS)) report(distance);
  }, liveDistanceEveryMs);
  return () => clearInterval(timer);
}

/**
 * Our own catch-up, where the engine's stops short: start past a second behind the live
 * position, stop once there, and never with less than a second buffered, which would only
 * trade the delay for a stall.
 */
export function catchUpRate(current: number, behindS: number, bufferedAheadS: number): number {
  if (bufferedAheadS < 1) return 1;
  const fast = current > 1;
  return behindS > (fast ? 0.1 : 1) ? liveCatchUpRate : 1;
}

/** Seconds buffered from the playhead on. */
export function bufferedAhead(video: HTMLMediaElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
      return buffered.end(i) - currentTime;
    }
  }
  return 0;
}

export const inert: Engine = {
  selectVideo() {},
  limitAutoHeight() {},
  selectAudio() {},
  selectText() {},
  seekToLiveEdge() {},
  seekToOldest() {},
  setRates() {},
  recover() {},
  receivedBps: () => undefined,
  destroy() {},
};
