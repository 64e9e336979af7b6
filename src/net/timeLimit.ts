import { http } from '../platform/http';
import type { HttpRequestOptions, HttpResponse } from '../platform/http/types';

import { RequestTimeoutError, requestTimeLimitMs } from './requestTimeout';

export { RequestTimeoutError, requestTimeLimitMs };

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
