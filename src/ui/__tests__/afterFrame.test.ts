/*
 * Runs frames and timeouts on Jest's fake timers to pin when the callback fires and that
 * cancelling stops it.
 */
import { afterNextFrame } from '../afterFrame';

describe('afterNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("calls back once that frame's callbacks are all done, not from inside the frame", () => {
    const calls: string[] = [];
    afterNextFrame(() => calls.push('after the frame'));
    requestAnimationFrame(() => calls.push('a later callback of the same frame'));
    jest.runAllTimers();
    expect(calls).toEqual(['a later callback of the same frame', 'after the frame']);
  });

  it.each([
    ['before the frame', (cancel: () => void) => cancel()],
    ['after the frame has begun', (cancel: () => void) => requestAnimationFrame(() => cancel())],
  ])('is called off %s', (_when, callOff) => {
    const callback = jest.fn();
    // In the second case the cancelling frame callback is registered after the helper's own, so
    // the timeout is already pending and must be cleared too.
    callOff(afterNextFrame(callback));
    jest.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
