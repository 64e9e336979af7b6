import { useCallback, useEffect, useRef, useState } from 'react';

import type { LiveDistance } from '../platform/video/types';
import { atLiveEdge, shouldJumpToLive } from './liveEdge';

/** Where the live marker stands: at the edge, or this many seconds behind. */
export type LivePosition = { atEdge: true } | { atEdge: false; behindS: number };

/**
 * How far behind live this viewing is, whether the viewer chose to be there (their own pause:
 * a timeshift, no catch-up), and the jumps the player makes for them: to live when a stall has
 * left them far behind, to the oldest part left when a pause outlasted the window.
 */
export function useLiveEdge({
  userPaused,
  wantsPlayback,
  seekToLive,
  seekToOldest,
}: {
  userPaused: boolean;
  wantsPlayback: boolean;
  seekToLive: () => void;
  seekToOldest: () => void;
}) {
  const [position, setPosition] = useState<LivePosition>({ atEdge: true });
  const [timeshifted, setTimeshifted] = useState(userPaused);
  const [pausedBefore, setPausedBefore] = useState(userPaused);
  if (userPaused !== pausedBefore) {
    setPausedBefore(userPaused);
    if (userPaused) setTimeshifted(true);
  }

  const goToLive = useCallback(() => {
    setTimeshifted(false);
    setPosition({ atEdge: true });
    seekToLive();
  }, [seekToLive]);

  const onLiveDistance = (distance: LiveDistance) => {
    if (shouldJumpToLive(distance, timeshifted)) {
      goToLive();
      return;
    }
    const atEdge = atLiveEdge(position.atEdge, distance);
    setPosition(atEdge ? { atEdge: true } : { atEdge: false, behindS: distance.behindS });
    // Played on and still within the edge: a short pause leaves nothing to keep.
    if (atEdge && wantsPlayback && timeshifted) setTimeshifted(false);
  };

  // Out of the window while paused is answered on resume: moving now would only fall out again.
  const outWhilePaused = useRef(false);
  const onBehindLiveWindow = () => {
    if (!wantsPlayback) outWhilePaused.current = true;
    else if (timeshifted) seekToOldest();
    else goToLive();
  };
  useEffect(() => {
    if (!wantsPlayback || !outWhilePaused.current) return;
    outWhilePaused.current = false;
    if (timeshifted) seekToOldest();
    else seekToLive();
  }, [wantsPlayback, timeshifted, seekToOldest, seekToLive]);

  return { position, timeshifted, goToLive, onLiveDistance, onBehindLiveWindow };
}
