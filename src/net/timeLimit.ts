import { http } from '../platform/http';
import type { HttpRequestOptions, HttpResponse } from '../platform/http/types';

/** How long any request of the app may take, body included, before it counts as failed. */
export const requestTimeLimitMs = 15_000;

export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** One GET that fails with RequestTimeoutError once the limit passes, and gives the connection up. */
export async function getWithTimeLimit(
  url: string,
  limitMs: number = requestTimeLimitMs,
  options: Omit<HttpRequestOptions, 'signal'> = {},
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([http.get(url, { ...options, signal: controller.signal }), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
