import { type LiveDistance, liveCatchUpRate } from '../platform/video/types';

/**
 * The marker leaves "LIVE" once the viewer is this many segments behind the live position and
 * comes back under the lower mark: the distance wobbles by about a segment between playlist
 * refreshes, and a marker that flickered would say nothing.
 */
export const leaveEdgeSegments = 2;
export const reachEdgeSegments = 1;

/** Further behind than this without having asked for it (a long stall), the player jumps. */
export const jumpBehindS = 30;

/**
 * What the engines' gentle catch-up makes up in this long is left to it; a stall that cost more
 * is jumped back while the picture stands still, so that a viewer is not left behind the
 * neighbours' cheers for minutes on a channel whose window keeps the old spot.
 */
export const catchUpWithinS = 20;
export const catchUpReachS = (liveCatchUpRate - 1) * catchUpWithinS;

/** Whether the viewer counts as at the live edge now, given where the marker stood. */
export function atLiveEdge(wasAtEdge: boolean, { behindS, segmentS }: LiveDistance): boolean {
  const mark = (wasAtEdge ? leaveEdgeSegments : reachEdgeSegments) * segmentS;
  return wasAtEdge ? behindS <= mark : behindS < mark;
}

/**
 * Catch-up the viewer did not ask for: play faster while near, jump once far behind, and jump
 * sooner at the end of a stall (`afterStall`), where the jump hides in the frozen picture.
 */
export function shouldJumpToLive(
  { behindS }: LiveDistance,
  timeshifted: boolean,
  afterStall = false,
): boolean {
  if (timeshifted) return false;
  return behindS > (afterStall ? catchUpReachS : jumpBehindS);
}

const wholeSeconds = (s: number) => Math.max(0, Math.round(s));

/** "−0:32", "−1:02:05": how far behind, as the marker shows it. */
export function behindText(behindS: number): string {
  const total = wholeSeconds(behindS);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `−${h}:${String(m).padStart(2, '0')}:${s}` : `−${m}:${s}`;
}

const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The spoken form: "32 seconds", "1 minute 5 seconds", "1 hour 2 minutes 5 seconds". */
export function behindSpoken(behindS: number): string {
  const total = wholeSeconds(behindS);
  if (total === 0) return unit(0, 'second');
  const parts: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ];
  return parts
    .filter(([n]) => n > 0)
    .map(([n, word]) => unit(n, word))
    .join(' ');
}
