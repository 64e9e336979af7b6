import { openingTimeLimitMs, type StreamFailure } from '../platform/video/types';

export type PlaybackStatus = 'loading' | 'playing' | 'buffering' | 'error';

export type PlaybackState = {
  status: PlaybackStatus;
  /** The spinner has been up for longWaitMs without a break. */
  longWait: boolean;
  /** The stream's server answered this opening (the tracks are known). */
  answered: boolean;
  /** The last playback position seen; null until the first report. */
  lastTime: number | null;
  /** Changes at every sign of life or of trying: the stall guard counts from the latest. */
  lifeSign: number;
  /** Reloads the stall guard asked for since the picture last moved. */
  stallReloads: number;
  failure: StreamFailure | null;
  /** Times the picture stopped for want of data after it had moved, this opening. */
  stalls: number;
};

export type PlaybackEvent =
  /** A stream is being opened (first time, Retry, another channel). */
  | { type: 'loadStart' }
  /** The stream named its tracks: its server is there. */
  | { type: 'ready' }
  /** openingTimeLimitMs passed since the opening. */
  | { type: 'openingTimedOut' }
  /** longWaitMs of spinner. */
  | { type: 'longWait' }
  /** The engine says it plays: ends a stall, not the opening. */
  | { type: 'playing' }
  | { type: 'buffering'; buffering: boolean }
  | { type: 'progress'; time: number }
  /** The engine is retrying after a fault: trying counts as alive. */
  | { type: 'recovering' }
  | { type: 'seekingLiveEdge' }
  | { type: 'failed'; failure: StreamFailure }
  /** The stall guard ran out. */
  | { type: 'stalled' };

/** A spinner up this long says what is going on. */
export const longWaitMs = 5_000;

/** A stream with no picture this long is reloaded once, then given up. */
export const stallTimeoutMs = 20_000;
export const maxStallReloads = 1;

export const initialPlayback: PlaybackState = {
  status: 'loading',
  longWait: false,
  answered: false,
  lastTime: null,
  lifeSign: 0,
  stallReloads: 0,
  failure: null,
  stalls: 0,
};

const waiting = (status: PlaybackStatus) => status === 'loading' || status === 'buffering';

/** The long-wait line lasts only as long as the wait. */
export function playbackReducer(state: PlaybackState, event: PlaybackEvent): PlaybackState {
  const next = nextPlayback(state, event);
  return next.longWait && !waiting(next.status) ? { ...next, longWait: false } : next;
}

function nextPlayback(state: PlaybackState, event: PlaybackEvent): PlaybackState {
  if (event.type === 'loadStart') {
    return { ...initialPlayback, lifeSign: state.lifeSign + 1 };
  }
  // Only a new load leaves the error view.
  if (state.status === 'error') return state;
  switch (event.type) {
    case 'longWait':
      return waiting(state.status) ? { ...state, longWait: true } : state;
    case 'ready':
      return state.answered ? state : { ...state, answered: true };
    case 'openingTimedOut':
      if (state.answered) return state;
      return {
        ...state,
        status: 'error',
        failure: {
          kind: 'failed',
          message: `The stream server did not answer within ${openingTimeLimitMs / 1000} s`,
        },
      };
    case 'playing':
      // A first frame is no proof: the picture can stand still on it for a second or more while
      // the element says it plays. The wait ends when time moves on ('progress').
      return state.status === 'buffering' ? { ...state, status: 'playing' } : state;
    case 'buffering':
      if (event.buffering && state.status === 'playing') {
        return { ...state, status: 'buffering', stalls: state.stalls + 1 };
      }
      if (!event.buffering && state.status === 'buffering') return { ...state, status: 'playing' };
      return state;
    case 'progress': {
      const moved = state.lastTime !== null && event.time > state.lastTime;
      // Time moving on is the proof that the picture is alive again.
      if (!moved) return { ...state, lastTime: event.time };
      return {
        ...state,
        status: waiting(state.status) ? 'playing' : state.status,
        lastTime: event.time,
        lifeSign: state.lifeSign + 1,
        stallReloads: 0,
      };
    }
    case 'recovering':
      return {
        ...state,
        status: state.status === 'playing' ? 'buffering' : state.status,
        lifeSign: state.lifeSign + 1,
      };
    case 'seekingLiveEdge':
      return { ...state, status: 'buffering' };
    case 'failed':
      return { ...state, status: 'error', failure: event.failure };
    case 'stalled':
      if (state.stallReloads < maxStallReloads) {
        return {
          ...state,
          status: state.status === 'playing' ? 'buffering' : state.status,
          stallReloads: state.stallReloads + 1,
          lifeSign: state.lifeSign + 1,
        };
      }
      return {
        ...state,
        status: 'error',
        failure: {
          kind: 'failed',
          message: `No picture for ${stallTimeoutMs / 1000} s, giving up`,
        },
      };
  }
}
