import { useCallback, useEffect, useRef, useState } from 'react';

import type { LiveDistance } from '../platform/video/types';
import { atLiveEdge, shouldJumpToLive } from './liveEdge';

/** Where the live marker stands: at the edge, or this many seconds behind. */
export type LivePosition = { atEdge: true } | { atEdge: false; behindS: number };

/**
 * How far behind live this viewing is, whether the viewer chose to be there (their own pause:
 * a timeshift, no catch-up), and the jumps the player makes for them: to live when a stall has
 * left them further behind than the catch-up rate soon makes up, to the oldest part left when a
 * pause outlasted the window.
 */
export function useLiveEdge({
  userPaused,
  wantsPlayback,
  stalled,
  seekToLive,
  seekToOldest,
}: {
  userPaused: boolean;
  wantsPlayback: boolean;
  /** The picture stopped for want of data (an outage, a recovery), not for a pause. */
  stalled: boolean;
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

  // From the stall's start to the first distance once the picture moves again. While it stands
  // still one jump at most: a DASH edge goes on with the clock, and jumping after it every
  // reading would only restart the loads; the first distance once it moves may jump again.
  const stall = useRef<'none' | 'stalled' | 'jumped'>('none');
  useEffect(() => {
    if (stalled && wantsPlayback && stall.current === 'none') stall.current = 'stalled';
  }, [stalled, wantsPlayback]);

  const onLiveDistance = (distance: LiveDistance) => {
    const phase = stall.current;
    if (!stalled) stall.current = 'none';
    const afterStall = phase === 'stalled' || (phase === 'jumped' && !stalled);
    if (shouldJumpToLive(distance, timeshifted, afterStall)) {
      if (stalled) stall.current = 'jumped';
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
