/*
 * Renders the failover hook over a three-channel game and checks which index plays, what notice
 * goes with a move, and when the list is exhausted. Remembered failures live in the module,
 * outside any one hook, so a second player sees what failed in the first and the memory must be
 * cleared before each test. Time comes from a variable the tests move by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';

import type { StreamFailure } from '../../platform/video/types';
import {
  channelFailures,
  failureMemoryMs,
  forgetChannelFailures,
  type PlayerChannel,
  useChannelFailover,
} from '../channelFailover';

const channel = (number: number): PlayerChannel => ({
  number,
  name: `Channel ${number}`,
  url: `https://streams.test/${number}.m3u8`,
  headers: {},
});
/**
 * Number 3 is left out so that index and channel number drift apart: index 2 is channel 4.
 */
const game = [channel(1), channel(2), channel(4)];
const failure: StreamFailure = { kind: 'failed', message: 'no route' };

// Updaters run twice here, as in every development build.
const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

let clock = 0;
const now = () => clock;
const open = (initial: number) =>
  renderHook(() => useChannelFailover(game, initial, now), { wrapper: strict });

beforeEach(() => {
  forgetChannelFailures();
  clock = 1_000_000;
});
afterEach(() => jest.restoreAllMocks());

describe('channel failover under StrictMode', () => {
  it('records each failure once and moves one channel on per failure', () => {
    const record = jest.spyOn(channelFailures, 'record');
    const { result } = open(0);
    act(() => result.current.failed(failure));
    expect([result.current.playing, result.current.notice]).toEqual([1, { from: 1, to: 2 }]);
    act(() => result.current.failed(failure));
    expect([result.current.playing, result.current.notice]).toEqual([2, { from: 2, to: 4 }]);
    // Recording from inside a state updater would give 1, 1, 2, 2 here, because StrictMode runs
    // updaters twice.
    expect(record.mock.calls.map(([c]) => c.number)).toEqual([1, 2]);
  });

  it('passes over what failed in another player lately, and not once that is old', () => {
    const first = open(0);
    act(() => first.result.current.failed(failure));
    first.unmount();

    const again = open(2);
    act(() => again.result.current.failed(failure));
    // The search wraps from index 2 to index 0, which failed at this same clock time, so index 1
    // is taken.
    expect(again.result.current.playing).toBe(1);

    forgetChannelFailures();
    act(() => channelFailures.record(game[0], clock));
    // At exactly failureMemoryMs the record already counts as old, so index 0 can be chosen again.
    clock += failureMemoryMs;
    const later = open(2);
    act(() => later.result.current.failed(failure));
    expect(later.result.current.playing).toBe(0);
  });

  it('ignores a late failure of a stream already replaced; Retry starts afresh from the chosen one', () => {
    const { result } = open(0);
    const failedFirst = result.current.failed;
    act(() => failedFirst(failure));
    // This callback still belongs to channel 1, so calling it again must not push the player on to
    // index 2.
    act(() => failedFirst(failure));
    expect([result.current.playing, result.current.exhausted]).toEqual([1, false]);

    act(() => result.current.failed(failure));
    act(() => result.current.failed(failure));
    expect(result.current.exhausted).toBe(true);
    expect(result.current.failure).toBe(failure);
    act(() => result.current.retry());
    expect([result.current.playing, result.current.exhausted]).toEqual([0, false]);
    // Channel 2 failed moments ago, yet it is next in line again after Retry.
    act(() => result.current.failed(failure));
    expect(result.current.playing).toBe(1);
  });
});
