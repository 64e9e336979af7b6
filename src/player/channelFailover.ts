import { useCallback, useState } from 'react';

import type { StreamFailure, StreamSource } from '../platform/video/types';

/** One of a game's channels: sources of the same match. `number` is its row, from 1. */
export type PlayerChannel = StreamSource & { number: number; name: string };

/** A channel that failed this recently is passed over when another one is looked for. */
export const failureMemoryMs = 5 * 60_000;

const recentFailures = new Map<string, number>();
const keyOf = (c: PlayerChannel) => `${c.url}\n${JSON.stringify(c.headers)}`;

function failedRecently(c: PlayerChannel, now: number): boolean {
  const at = recentFailures.get(keyOf(c));
  return at !== undefined && now - at < failureMemoryMs;
}

/** For tests: every channel counts as fresh again. */
export function forgetChannelFailures(): void {
  recentFailures.clear();
}

type Round = {
  /** The channel the viewer picked; Retry starts from it. */
  chosen: number;
  playing: number;
  tried: number[];
  /** The chosen channel's failure, shown when every channel has failed. */
  firstFailure: StreamFailure | null;
  exhausted: boolean;
  notice: { from: number; to: number } | null;
  /** Changes with every new opening, so the stream view starts afresh. */
  opening: number;
};

const startAt = (chosen: number, opening: number): Round => ({
  chosen,
  playing: chosen,
  tried: [chosen],
  firstFailure: null,
  exhausted: false,
  notice: null,
  opening,
});

/**
 * Which of a game's channels plays: the chosen one, then, each time one fails for good, the
 * next one that has not failed in this round or in the last few minutes.
 */
export function useChannelFailover(channels: PlayerChannel[], initial: number, now = Date.now) {
  const [round, setRound] = useState(() => startAt(initial, 0));

  const failed = useCallback(
    (failure: StreamFailure) =>
      setRound((r) => {
        const at = now();
        const current = channels[r.playing];
        if (current) recentFailures.set(keyOf(current), at);
        const firstFailure = r.firstFailure ?? failure;
        // The match is over: the other channels would say the same.
        const next =
          failure.kind === 'ended'
            ? undefined
            : channels
                .map((_, i) => (r.playing + 1 + i) % channels.length)
                .find((i) => !r.tried.includes(i) && !failedRecently(channels[i], at));
        if (next === undefined) return { ...r, firstFailure, exhausted: true, notice: null };
        return {
          ...r,
          playing: next,
          tried: [...r.tried, next],
          firstFailure,
          notice: { from: channels[r.playing].number, to: channels[next].number },
          opening: r.opening + 1,
        };
      }),
    [channels, now],
  );

  /** Pictures are moving: this channel is good again. */
  const played = useCallback(() => {
    const current = channels[round.playing];
    if (current) recentFailures.delete(keyOf(current));
  }, [channels, round.playing]);

  /** Retry after every channel failed: from the viewer's choice, all of them fresh again. */
  const retry = useCallback(() => {
    for (const c of channels) recentFailures.delete(keyOf(c));
    setRound((r) => startAt(r.chosen, r.opening + 1));
  }, [channels]);

  /** The viewer picked another channel in the player. */
  const switchTo = useCallback(
    (index: number) => setRound((r) => startAt(index, r.opening + 1)),
    [],
  );

  const dismissNotice = useCallback(() => setRound((r) => ({ ...r, notice: null })), []);

  return {
    channel: channels[round.playing],
    playing: round.playing,
    opening: round.opening,
    exhausted: round.exhausted,
    failure: round.exhausted ? round.firstFailure : null,
    notice: round.notice,
    failed,
    played,
    retry,
    switchTo,
    dismissNotice,
  };
}
