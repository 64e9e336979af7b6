/** How long any request of the app may take, body included, before it counts as failed. */
export const requestTimeLimitMs = 15_000;

/** The one "took too long" of the app, whatever the work was. */
export class TimeLimitError extends Error {
  readonly limitMs: number;
  constructor(limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }
}

export interface LimitedSignal {
  /** Aborts once the limit passes, or when the caller's signal does. */
  readonly signal: AbortSignal;
  /** The abort came from the limit, not from the caller. */
  readonly timedOut: boolean;
  /** The work settled: stops the timer and lets go of the caller's signal. */
  clear(): void;
}

/**
 * A signal that aborts at the limit, like `AbortSignal.timeout`, but whose timer goes away with
 * `clear()` or with the caller's abort. Android's AbortController (the abort-controller
 * polyfill) keeps no abort reason, so the time limit is told by `timedOut`, not by the signal.
 */
export function timeLimitSignal(
  limitMs: number = requestTimeLimitMs,
  callerSignal?: AbortSignal,
): LimitedSignal {
  const controller = new AbortController();
  let timedOut = false;
  const clear = () => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', followCaller);
  };
  const followCaller = () => {
    clear();
    controller.abort(callerSignal?.reason);
  };
  const timer = setTimeout(() => {
    timedOut = true;
    clear();
    controller.abort(new TimeLimitError(limitMs));
  }, limitMs);
  if (callerSignal?.aborted) followCaller();
  else callerSignal?.addEventListener('abort', followCaller);
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    clear,
  };
}

function abortedError(signal: AbortSignal | undefined): unknown {
  if (signal?.reason !== undefined) return signal.reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * The work's outcome, or TimeLimitError once the limit passes; the timer is cleared as soon as
 * the work settles. Work given as a function is handed the limit's signal, so it can give its
 * connection up; the limit fails the promise even where the work does not listen.
 */
export function withTimeLimit<T>(
  work: Promise<T> | ((signal: AbortSignal) => Promise<T>),
  limitMs: number,
  callerSignal?: AbortSignal,
): Promise<T> {
  const limit = timeLimitSignal(limitMs, callerSignal);
  // Listening before the work starts: at the limit this rejection comes before the work's own.
  const stopped = new Promise<never>((_, reject) => {
    const onAbort = () =>
      reject(limit.timedOut ? new TimeLimitError(limitMs) : abortedError(callerSignal));
    if (limit.signal.aborted) onAbort();
    else limit.signal.addEventListener('abort', onAbort);
  });
  let running: Promise<T>;
  try {
    running = typeof work === 'function' ? work(limit.signal) : work;
  } catch (error) {
    running = Promise.reject(error);
  }
  return Promise.race([running, stopped]).finally(limit.clear);
}
