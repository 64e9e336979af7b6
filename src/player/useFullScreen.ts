import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { logError } from '../diagnostics/log';
import { fullScreen as platformFullScreen } from '../platform/fullscreen';
import { useBackLevel } from '../ui/focus/backLevels';

/**
 * The player's full-screen mode: its box takes the whole band, and where the platform has a full
 * screen of its own (the browser's) the band takes the screen. Leaving it by the platform's way
 * (its control) or by Back or Escape comes back to the windowed player, as the control does.
 */
export function useFullScreen(
  band: RefObject<View | null>,
  onEnter: (() => void) | undefined,
  onLeave: (() => void) | undefined,
) {
  const [fullScreen, setFullScreen] = useState(false);
  const full = useRef(false);

  const setFull = useCallback(
    (on: boolean) => {
      if (full.current === on) return;
      full.current = on;
      setFullScreen(on);
      if (on) {
        onEnter?.();
        // Asked for in the tap itself: browsers allow full screen only then.
        platformFullScreen.enter(band.current).catch(logError);
      } else {
        onLeave?.();
        platformFullScreen.exit().catch(logError);
      }
    },
    [band, onEnter, onLeave],
  );

  useEffect(() => {
    if (!fullScreen) return;
    return platformFullScreen.onLeft(() => setFull(false));
  }, [fullScreen, setFull]);

  // Back and Escape leave full-screen mode before they leave the screen (an open menu first).
  useBackLevel('fullScreen', fullScreen, () => setFull(false));

  // A player closed in full screen gives the screen back.
  useEffect(
    () => () => {
      if (full.current) platformFullScreen.exit().catch(logError);
    },
    [],
  );

  return { fullScreen, setFull };
}
