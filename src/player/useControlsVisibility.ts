import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const controlsHideDelayMs = 3_000;
export const controlsFadeMs = 300;

/**
 * Shown / hidden with a fade; hides itself a while after each show or poke. `holdOpen` (an open
 * menu, keyboard focus on a control) keeps them up; letting go starts the countdown again.
 */
export function useControlsVisibility(holdOpen: boolean) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(holdOpen);
  useEffect(() => {
    held.current = holdOpen;
  }, [holdOpen]);

  const fade = useCallback(
    (force: boolean) => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      if (held.current && !force) return;
      Animated.timing(opacity, {
        toValue: 0,
        duration: controlsFadeMs,
        useNativeDriver: false,
      }).start(({ finished }) => finished && (force || !held.current) && setShown(false));
    },
    [opacity],
  );
  /** The viewer's own hide: even a held bar goes. */
  const hide = useCallback(() => fade(true), [fade]);

  const poke = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => fade(false), controlsHideDelayMs);
  }, [fade]);

  const show = useCallback(() => {
    setShown(true);
    Animated.timing(opacity, {
      toValue: 1,
      duration: controlsFadeMs,
      useNativeDriver: false,
    }).start();
    poke();
  }, [opacity, poke]);

  useEffect(() => {
    if (!shown) return;
    if (holdOpen) {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      // A fade already under way is taken back.
      opacity.stopAnimation();
      opacity.setValue(1);
    } else {
      poke();
    }
  }, [holdOpen, shown, poke, opacity]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  return { opacity, shown, show, hide, poke };
}
