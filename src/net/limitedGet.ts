import { http } from '../platform/http';
import type { HttpRequestOptions, HttpResponse } from '../platform/http/types';

import { requestTimeLimitMs, withTimeLimit } from './timeLimit';

/** One GET that fails with TimeLimitError once the limit passes, and gives the connection up. */
export function getWithTimeLimit(
  url: string,
  options: Omit<HttpRequestOptions, 'signal'> = {},
  limitMs: number = requestTimeLimitMs,
): Promise<HttpResponse> {
  return withTimeLimit((signal) => http.get(url, { ...options, signal }), limitMs);
}
