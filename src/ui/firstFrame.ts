import { createContext, useContext, useEffect, useEffectEvent } from 'react';

import { afterNextFrame } from './afterFrame';

/** Runs once, right after the component's first frame has been drawn (see `afterNextFrame`). */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => afterNextFrame(() => run()), []);
}

/** Whether what lies under a cover is on screen yet; the cover goes away once, for good. */
export interface Reveal {
  readonly shown: boolean;
  /** Calls `listener` once, when the cover goes; returns how to stop waiting. */
  whenShown(listener: () => void): () => void;
}

const uncovered: Reveal = { shown: true, whenShown: () => () => undefined };

/** Given by a cover to what it hides; without one, everything is shown. */
export const RevealContext = createContext<Reveal>(uncovered);

/**
 * Runs once, right after the first frame that shows the component. Under a cover (the splash
 * over a home prepared beneath it) that is the frame after the cover has gone.
 */
export function useAfterFirstShownFrame(callback: () => void): void {
  const reveal = useContext(RevealContext);
  const run = useEffectEvent(callback);
  useEffect(() => {
    let cancelFrame: () => void = () => undefined;
    let stopWaiting: () => void = () => undefined;
    const start = () => {
      cancelFrame = afterNextFrame(() => run());
    };
    if (reveal.shown) start();
    else stopWaiting = reveal.whenShown(start);
    return () => {
      stopWaiting();
      cancelFrame();
    };
  }, [reveal]);
}
