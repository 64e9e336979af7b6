/**
 * The HTTP layer's private cache, the same on Android and the web: answers the operator's hosts
 * allow to be reused are served from memory while fresh, and revalidated with their validators
 * once stale. Several callers asking for one address at once share one exchange with the host.
 */
import {
  cacheHeadersOf,
  conditionalHeaders,
  freshnessMs,
  isStorable,
  mergeHeaders,
  parseCacheControl,
  type CacheHeaders,
} from './cacheRules';
import type {
  HttpRequestOptions,
  HttpResponse,
  HttpService,
  HttpTransport,
  WireResponse,
} from './types';

interface Entry {
  response: HttpResponse;
  headers: CacheHeaders;
  receivedAt: number;
}

export interface CacheLimits {
  /** Answers larger than this are never kept. */
  maxEntryBytes: number;
  /** The oldest answers go first beyond this. */
  maxTotalBytes: number;
}

const defaultLimits: CacheLimits = {
  maxEntryBytes: 4 * 1024 * 1024,
  maxTotalBytes: 12 * 1024 * 1024,
};

export interface CachingHttp extends HttpService {
  clear(): void;
}

const plain = ({ status, body, contentType }: HttpResponse): HttpResponse => ({
  status,
  body,
  contentType,
});

/** Waits for another caller's exchange, or rejects when this caller's own signal gives up. */
function untilSettledOrAborted(running: Promise<unknown>, signal?: AbortSignal): Promise<void> {
  const settled = running.then(
    () => undefined,
    () => undefined,
  );
  if (!signal) return settled;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new Error('aborted'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    settled.then(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    });
  });
}

/**
 * Milliseconds on a clock that only goes forward: a device clock set back a day must not make a
 * stored answer a day younger. Date.now only where the platform has no monotonic clock.
 */
export const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

export interface CachingHttpOptions {
  /** Where ages are measured; monotonic, never the wall clock. */
  now?: () => number;
  limits?: CacheLimits;
  /**
   * Sent as well when a caller asks the host whatever is stored: where the platform's fetch
   * keeps a cache of its own, it must be told to ask the host too.
   */
  revalidateHeaders?: Record<string, string>;
}

export function createCachingHttp(
  transport: HttpTransport,
  { now = monotonicNow, limits = defaultLimits, revalidateHeaders = {} }: CachingHttpOptions = {},
): CachingHttp {
  const entries = new Map<string, Entry>();
  const inFlight = new Map<string, Promise<HttpResponse>>();
  let totalBytes = 0;

  const forget = (url: string) => {
    const entry = entries.get(url);
    if (!entry) return;
    totalBytes -= entry.response.body.length;
    entries.delete(url);
  };

  const keep = (url: string, entry: Entry) => {
    forget(url);
    if (entry.response.body.length > limits.maxEntryBytes) return;
    entries.set(url, entry);
    totalBytes += entry.response.body.length;
    for (const [oldest] of entries) {
      if (totalBytes <= limits.maxTotalBytes) break;
      forget(oldest);
    }
  };

  const isFresh = (entry: Entry) => now() - entry.receivedAt < freshnessMs(entry.headers);

  async function exchange(
    url: string,
    stored: Entry | undefined,
    { signal, head, revalidate }: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const answer: WireResponse = await transport(
      url,
      {
        ...(stored ? conditionalHeaders(stored.headers) : {}),
        ...(revalidate ? revalidateHeaders : {}),
      },
      signal,
      head,
    );
    const headers = cacheHeadersOf(answer);
    if (answer.status === 304 && stored) {
      const updated = mergeHeaders(stored.headers, headers);
      if (parseCacheControl(updated.cacheControl).noStore) forget(url);
      else keep(url, { response: stored.response, headers: updated, receivedAt: now() });
      return stored.response;
    }
    const response = plain(answer);
    if (isStorable(answer.status, headers, answer.header('vary'))) {
      keep(url, { response, headers, receivedAt: now() });
    } else if (answer.status < 500) {
      forget(url);
    }
    // A host in trouble says nothing of the stored answer: it stays, for the next request to
    // ask after with its validators.
    return response;
  }

  return {
    async get(url, options = {}) {
      // One exchange per address at a time: whoever waited reuses its answer when it may.
      for (let running = inFlight.get(url); running; running = inFlight.get(url)) {
        await untilSettledOrAborted(running, options.signal);
      }
      const stored = entries.get(url);
      if (stored && !options.revalidate && isFresh(stored)) return stored.response;
      const running = exchange(url, stored, options);
      inFlight.set(url, running);
      try {
        return await running;
      } finally {
        if (inFlight.get(url) === running) inFlight.delete(url);
      }
    },
    clear() {
      entries.clear();
      totalBytes = 0;
    },
  };
}
