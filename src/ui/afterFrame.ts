/**
 * Calls `callback` once the next frame has been drawn, not just begun; answers how to call it off.
 * This is the app's one "after the frame is shown".
 *
 * Web: a requestAnimationFrame callback runs before that frame's style, layout and paint; the
 * task it posts runs once the frame has been rendered.
 * Android (React Native's bridgeless runtime): requestAnimationFrame is a 0 ms timer, fired from
 * the next Choreographer frame's timer callback, after that frame has mounted the views already
 * committed and before it draws them; the task it posts fires from the frame after, when that
 * draw is done.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** `afterNextFrame` as a promise. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve);
  });
}
