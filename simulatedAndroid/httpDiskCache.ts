/**
 * OkHttp's disk cache, which every request of the app passes through on Android: expo's fetch
 * and React Native's Networking both build their client with OkHttpClientProvider.createClient
 * (ExpoFetchModule.kt, OkHttpClientProvider.kt: a 10 MB `Cache` in the app's cache folder). As
 * OkHttp's CacheStrategy does: a fresh stored answer is served without the network, a stale one
 * with a validator is asked for again conditionally (a 304 serves the stored body), and a request
 * with `Cache-Control: no-cache` or its own validators goes to the network. The cache is on the
 * device's storage, so a new process finds it.
 */
import type { NetworkRequest, NetworkResponse } from './network';

interface Stored {
  response: NetworkResponse;
  /** Device time the answer arrived. */
  receivedAt: number;
}

/** Statuses OkHttp's CacheStrategy.isCacheable stores without an explicit expiry. */
const cacheableStatuses = new Set([200, 203, 204, 300, 301, 308, 404, 405, 410, 414, 501]);

const header = (headers: [string, string][], name: string): string | undefined =>
  headers.find(([n]) => n.toLowerCase() === name)?.[1];

function directives(value: string | undefined): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (value ?? '').split(',')) {
    const [name, arg = ''] = part.trim().split('=');
    if (name) found.set(name.toLowerCase(), arg.replace(/^"|"$/g, ''));
  }
  return found;
}

export class HttpDiskCache {
  private readonly entries = new Map<string, Stored>();

  constructor(private readonly now: () => number) {}

  /** What to send, or the stored answer when it may be served as it is. */
  lookup(request: NetworkRequest): { served: NetworkResponse } | { send: NetworkRequest } {
    if (request.method !== 'GET') return { send: request };
    const asked = directives(header(request.headers, 'cache-control'));
    const conditional =
      header(request.headers, 'if-none-match') !== undefined ||
      header(request.headers, 'if-modified-since') !== undefined;
    const stored = this.entries.get(request.url);
    if (!stored || asked.has('no-cache') || conditional) return { send: request };
    const rules = directives(header(stored.response.headers, 'cache-control'));
    if (!rules.has('no-cache') && this.fresh(stored, request)) {
      return { served: { ...stored.response, body: stored.response.body.slice() } };
    }
    const etag = header(stored.response.headers, 'etag');
    const lastModified = header(stored.response.headers, 'last-modified');
    if (!etag && !lastModified) return { send: request };
    const validators: [string, string][] = etag
      ? [['If-None-Match', etag]]
      : [['If-Modified-Since', lastModified as string]];
    return { send: { ...request, headers: [...request.headers, ...validators] } };
  }

  /** Stores a network answer and gives what the caller gets (the stored body for a 304). */
  store(request: NetworkRequest, sent: NetworkRequest, response: NetworkResponse): NetworkResponse {
    if (request.method !== 'GET') {
      this.entries.delete(request.url);
      return response;
    }
    const stored = this.entries.get(request.url);
    // A 304 to validators the cache added: the stored answer, with the new headers.
    if (response.status === 304 && stored && sent !== request) {
      const names = new Set(response.headers.map(([n]) => n.toLowerCase()));
      const merged: NetworkResponse = {
        ...stored.response,
        headers: [
          ...stored.response.headers.filter(([n]) => !names.has(n.toLowerCase())),
          ...response.headers,
        ],
      };
      this.entries.set(request.url, { response: merged, receivedAt: this.now() });
      return { ...merged, body: merged.body.slice() };
    }
    const asked = directives(header(request.headers, 'cache-control'));
    const rules = directives(header(response.headers, 'cache-control'));
    if (
      cacheableStatuses.has(response.status) &&
      !asked.has('no-store') &&
      !rules.has('no-store') &&
      header(response.headers, 'vary') !== '*'
    ) {
      this.entries.set(request.url, { response, receivedAt: this.now() });
    }
    return response;
  }

  private fresh(stored: Stored, request: NetworkRequest): boolean {
    const headers = stored.response.headers;
    const age = this.now() - stored.receivedAt;
    const maxAge = directives(header(headers, 'cache-control')).get('max-age');
    if (maxAge !== undefined) return age < Number(maxAge) * 1000;
    const date = Date.parse(header(headers, 'date') ?? '');
    const expires = Date.parse(header(headers, 'expires') ?? '');
    if (!Number.isNaN(expires))
      return age < expires - (Number.isNaN(date) ? stored.receivedAt : date);
    // OkHttp's heuristic: a tenth of the time since the last change, for addresses without a query.
    const lastModified = Date.parse(header(headers, 'last-modified') ?? '');
    if (!Number.isNaN(lastModified) && !new URL(request.url).search) {
      const served = Number.isNaN(date) ? stored.receivedAt : date;
      return age < (served - lastModified) / 10;
    }
    return false;
  }
}
