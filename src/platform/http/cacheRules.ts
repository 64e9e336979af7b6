/** Which answers a private cache may keep and for how long, from the answer's own headers. */
import type { WireResponse } from './types';

export interface CacheDirectives {
  /** Seconds; null when absent, 0 when present but unreadable (a bad value means stale). */
  maxAge: number | null;
  noStore: boolean;
  noCache: boolean;
}

export function parseCacheControl(value: string | null): CacheDirectives {
  const directives: CacheDirectives = { maxAge: null, noStore: false, noCache: false };
  if (!value) return directives;
  for (const part of value.split(',')) {
    const [rawName, ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    const argument = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (name === 'no-store') directives.noStore = true;
    // no-cache="field" limits it to fields; reused only after revalidation either way.
    else if (name === 'no-cache') directives.noCache = true;
    else if (name === 'max-age' && directives.maxAge === null) {
      directives.maxAge = /^\d+$/.test(argument) ? Number(argument) : 0;
    }
  }
  return directives;
}

/** The headers of a stored answer that decide its freshness and revalidation. */
export interface CacheHeaders {
  cacheControl: string | null;
  expires: string | null;
  date: string | null;
  age: string | null;
  etag: string | null;
  lastModified: string | null;
}

export function cacheHeadersOf(response: WireResponse): CacheHeaders {
  return {
    cacheControl: response.header('cache-control'),
    expires: response.header('expires'),
    date: response.header('date'),
    age: response.header('age'),
    etag: response.header('etag'),
    lastModified: response.header('last-modified'),
  };
}

/** A 304 carries updated headers; those it leaves out keep their stored values. */
export function mergeHeaders(stored: CacheHeaders, update: CacheHeaders): CacheHeaders {
  const merged = { ...stored };
  for (const key of Object.keys(update) as (keyof CacheHeaders)[]) {
    if (update[key] !== null) merged[key] = update[key];
  }
  return merged;
}

/**
 * The longest an answer is reused without asking: a catalog that said a year by mistake must
 * still be asked again the next day.
 */
export const maxFreshnessMs = 24 * 60 * 60 * 1000;

/**
 * How long after it was received an answer stays fresh, in ms, a day at most: max-age less the
 * Age the host reported, else Expires less Date (both the host's clock, so the device's clock
 * does not matter). No heuristics: without either, or with no-cache, an answer is stale at once.
 */
export function freshnessMs(headers: CacheHeaders): number {
  return Math.min(maxFreshnessMs, statedFreshnessMs(headers));
}

function statedFreshnessMs(headers: CacheHeaders): number {
  const directives = parseCacheControl(headers.cacheControl);
  if (directives.noCache || directives.noStore) return 0;
  const age = headers.age !== null && /^\d+$/.test(headers.age.trim()) ? Number(headers.age) : 0;
  if (directives.maxAge !== null) return Math.max(0, directives.maxAge - age) * 1000;
  if (headers.expires !== null && headers.date !== null) {
    const expires = Date.parse(headers.expires);
    const date = Date.parse(headers.date);
    if (Number.isNaN(expires) || Number.isNaN(date)) return 0;
    return Math.max(0, expires - date - age * 1000);
  }
  return 0;
}

/** Kept when it can be reused as it is or revalidated: a 200 the host did not forbid storing. */
export function isStorable(status: number, headers: CacheHeaders, vary: string | null): boolean {
  if (status !== 200) return false;
  if (parseCacheControl(headers.cacheControl).noStore) return false;
  // Our requests carry no headers a Vary could name, except "*", which matches nothing.
  if (vary !== null && vary.split(',').some((v) => v.trim() === '*')) return false;
  return freshnessMs(headers) > 0 || headers.etag !== null || headers.lastModified !== null;
}

/** The request headers that ask the host whether a stored answer is still current. */
export function conditionalHeaders(headers: CacheHeaders): Record<string, string> {
  const conditions: Record<string, string> = {};
  if (headers.etag !== null) conditions['If-None-Match'] = headers.etag;
  if (headers.lastModified !== null) conditions['If-Modified-Since'] = headers.lastModified;
  return conditions;
}
