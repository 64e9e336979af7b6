import { useCallback, useState } from 'react';

import type { StreamFailure, StreamSource } from '../platform/video/types';

/** One of a game's channels: sources of the same match. `number` is its row, from 1. */
export type PlayerChannel = StreamSource & { number: number; name: string };

/** A channel that failed this recently is passed over when another one is looked for. */
export const failureMemoryMs = 5 * 60_000;

const keyOf = (c: PlayerChannel) => `${c.url}\n${JSON.stringify(c.headers)}`;

/** When each channel last failed, kept across players: opening the game again passes over it too. */
class FailureMemory {
  private failedAt = new Map<string, number>();

  record(c: PlayerChannel, at: number): void {
    this.failedAt.set(keyOf(c), at);
  }

  forget(c: PlayerChannel): void {
    this.failedAt.delete(keyOf(c));
  }

  failedRecently(c: PlayerChannel, now: number): boolean {
    const at = this.failedAt.get(keyOf(c));
    return at !== undefined && now - at < failureMemoryMs;
  }

  clear(): void {
    this.failedAt.clear();
  }
}

export const channelFailures = new FailureMemory();

/** For tests: every channel counts as fresh again. */
export function forgetChannelFailures(): void {
  channelFailures.clear();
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
 * The round after the playing channel failed: the next channel that is not `passedOver` and was
 * not tried in this round, or none. Pure, so React may run it as often as it likes.
 */
function afterFailure(
  r: Round,
  failure: StreamFailure,
  channels: PlayerChannel[],
  passedOver: readonly boolean[],
): Round {
  const firstFailure = r.firstFailure ?? failure;
  // The match is over: the other channels would say the same.
  const next =
    failure.kind === 'ended'
      ? undefined
      : channels
          .map((_, i) => (r.playing + 1 + i) % channels.length)
          .find((i) => !r.tried.includes(i) && !passedOver[i]);
  if (next === undefined) return { ...r, firstFailure, exhausted: true, notice: null };
  return {
    ...r,
    playing: next,
    tried: [...r.tried, next],
    firstFailure,
    notice: { from: channels[r.playing].number, to: channels[next].number },
    opening: r.opening + 1,
  };
}

/**
 * Which of a game's channels plays: the chosen one, then, each time one fails for good, the
 * next one that has not failed in this round or in the last few minutes.
 */
export function useChannelFailover(channels: PlayerChannel[], initial: number, now = Date.now) {
  const [round, setRound] = useState(() => startAt(initial, 0));

  // Written here, in the event, not in the state updater: React runs updaters twice in development.
  const { playing, opening } = round;
  const failed = useCallback(
    (failure: StreamFailure) => {
      const at = now();
      const current = channels[playing];
      if (current) channelFailures.record(current, at);
      const passedOver = channels.map((c) => channelFailures.failedRecently(c, at));
      // A late failure of a stream already replaced says nothing about the one playing now.
      setRound((r) => (r.opening === opening ? afterFailure(r, failure, channels, passedOver) : r));
    },
    [channels, now, playing, opening],
  );

  /** Pictures are moving: this channel is good again. */
  const played = useCallback(() => {
    const current = channels[playing];
    if (current) channelFailures.forget(current);
  }, [channels, playing]);

  /** Retry after every channel failed: from the viewer's choice, all of them fresh again. */
  const retry = useCallback(() => {
    for (const c of channels) channelFailures.forget(c);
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
