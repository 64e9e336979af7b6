/** How long any request of the app may take, body included, before it counts as failed. */
export const requestTimeLimitMs = 15_000;

export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** For the few requests made outside the http service: aborts once the limit has passed. */
export function timeLimitSignal(limitMs: number = requestTimeLimitMs): AbortSignal {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new RequestTimeoutError(limitMs)), limitMs);
  return controller.signal;
}
