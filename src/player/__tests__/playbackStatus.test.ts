/*
 * Folds lists of events through the playback reducer and checks the status, the life sign and the
 * reload count that come out. No timer runs: the expiry of the stall guard and of the opening
 * limit are events like the others, so their order is set by each list. Playing is reached once
 * time has moved on between two progress reports, not by the playing event alone.
 */
import {
  initialPlayback,
  type PlaybackEvent,
  type PlaybackState,
  playbackReducer,
} from '../playbackStatus';

const failed: PlaybackEvent = { type: 'failed', failure: { kind: 'failed', message: 'x' } };
/**
 * Passing a state as from continues an earlier run, which lets a test compare the values before
 * and after a single event.
 */
const run = (events: PlaybackEvent[], from: PlaybackState = initialPlayback) =>
  events.reduce(playbackReducer, from);
/**
 * Two reports are needed because the first only sets a position to compare with. For 10 the
 * reports are 9 and 10, so the state ends at 10 and another report of 10 is no movement.
 */
const movingAt = (time: number): PlaybackEvent[] => [
  { type: 'playing' },
  { type: 'progress', time: time - 1 },
  { type: 'progress', time },
];
const playingAt = (time: number) => run(movingAt(time));
/** The first frame shown and time moving on from it. */
const moving = movingAt(1);

describe('status', () => {
  test.each<[string, PlaybackEvent[], PlaybackState['status']]>([
    ['opening', [{ type: 'loadStart' }], 'loading'],
    ['a first frame held still', [{ type: 'playing' }, { type: 'progress', time: 3 }], 'loading'],
    ['a first frame and time moving on', moving, 'playing'],
    ['a stall while playing', [...moving, { type: 'buffering', buffering: true }], 'buffering'],
    [
      'buffering before the first frame stays loading',
      [{ type: 'buffering', buffering: true }],
      'loading',
    ],
    [
      'the stall over',
      [...moving, { type: 'buffering', buffering: true }, { type: 'buffering', buffering: false }],
      'playing',
    ],
    [
      'time moving on ends a wait',
      [
        { type: 'progress', time: 1 },
        { type: 'progress', time: 1.25 },
      ],
      'playing',
    ],
    ['a first position is no proof of life', [{ type: 'progress', time: 5 }], 'loading'],
    ['the engine recovering shows the spinner', [...moving, { type: 'recovering' }], 'buffering'],
    ['a jump to the live edge', [...moving, { type: 'seekingLiveEdge' }], 'buffering'],
    ['a failure', [...moving, failed], 'error'],
    [
      'nothing but a new load leaves the error',
      [failed, { type: 'playing' }, { type: 'progress', time: 9 }],
      'error',
    ],
    ['a new load after a failure', [failed, { type: 'loadStart' }], 'loading'],
    ['the first stall-guard expiry reloads', [...moving, { type: 'stalled' }], 'buffering'],
    ['the second gives up', [{ type: 'stalled' }, { type: 'stalled' }], 'error'],
    ['no answer within the opening limit', [{ type: 'openingTimedOut' }], 'error'],
    [
      'the opening limit after the server answered',
      [{ type: 'ready' }, { type: 'openingTimedOut' }],
      'loading',
    ],
    [
      'a new load waits for a new answer',
      [{ type: 'ready' }, { type: 'loadStart' }, { type: 'openingTimedOut' }],
      'error',
    ],
  ])('%s → %s', (_, events, status) => {
    expect(run(events).status).toBe(status);
  });
});

describe('stall guard bookkeeping', () => {
  test('the guard restarts on time moving on and on the engine trying, not on other reports', () => {
    const playing = playingAt(10);
    // The start-up events have already raised the counter, so the checks compare with this value
    // instead of a fixed number.
    const sign = playing.lifeSign;
    expect(run([{ type: 'progress', time: 10 }], playing).lifeSign).toBe(sign);
    // A stall that is merely reported must leave the guard running, or repeated reports could put
    // off its expiry for ever.
    expect(run([{ type: 'buffering', buffering: true }], playing).lifeSign).toBe(sign);
    expect(run([{ type: 'playing' }], playing).lifeSign).toBe(sign);
    expect(run([{ type: 'progress', time: 10.25 }], playing).lifeSign).toBe(sign + 1);
    expect(run([{ type: 'recovering' }], playing).lifeSign).toBe(sign + 1);
  });

  test('a picture that moves again earns a fresh reload before giving up', () => {
    // One reload is now used up; a second expiry straight away would end in the error status.
    const reloaded = run([{ type: 'stalled' }], playingAt(10));
    expect(reloaded.stallReloads).toBe(1);
    // Going from 10 to 11 is movement, which sets the count back to 0, so the next expiry reloads
    // instead of giving up.
    const moving = run([{ type: 'progress', time: 11 }], reloaded);
    expect(moving.stallReloads).toBe(0);
    expect(run([{ type: 'stalled' }], moving).status).toBe('buffering');
  });

  test('giving up says why', () => {
    // A stalled event carries no failure of its own, so the reducer has to supply one, in the same
    // shape a failed event brings.
    expect(run([{ type: 'stalled' }, { type: 'stalled' }]).failure).toEqual({
      kind: 'failed',
      message: 'No picture for 20 s, giving up',
    });
  });
});
