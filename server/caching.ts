/**
 * The operator's cache headers on the JSON endpoints: Cache-Control, an ETag of the exact bytes
 * and a Last-Modified of when those bytes last changed, with 304 for a request that still holds
 * them. Settable per endpoint through /dev/caching so tests can turn them off.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { BadRequest } from './http';
import { isPlainObject } from './json';
import { ENDPOINTS, type Endpoint } from './faults';

const POLICY = z
  .object({
    /** Seconds of Cache-Control max-age; 0 sends no-cache (stored, revalidated every time). */
    maxAge: z.number().int().min(0).max(31_536_000),
    etag: z.boolean().default(true),
    lastModified: z.boolean().default(true),
  })
  .strict();
export type CachePolicy = z.infer<typeof POLICY>;

/** What an operator would send: the catalog's lists for a minute, games (live) revalidated. */
export const DEFAULT_POLICIES: Record<Endpoint, CachePolicy | null> = {
  config: { maxAge: 60, etag: true, lastModified: true },
  leagues: { maxAge: 60, etag: true, lastModified: true },
  games: { maxAge: 0, etag: true, lastModified: true },
  // Answered per viewer's region: left uncached, as before.
  consent: null,
};

/**
 * How many documents' versions are remembered. Beyond it the least recently asked goes: it then
 * just gets a new Last-Modified (its ETag, a hash of the bytes, still matches).
 */
export const MAX_TRACKED_DOCUMENTS = 4096;

export class CachePolicies {
  private policies = { ...DEFAULT_POLICIES };
  /**
   * Per document (endpoint, path and the query value that picks the bytes, never the whole
   * query string, which a client can vary without end): the bytes' hash and when they last
   * changed (whole seconds, as HTTP dates are).
   */
  private readonly versions = new Map<string, { hash: string; since: number }>();

  /** How many documents' versions are held now. */
  get trackedDocuments(): number {
    return this.versions.size;
  }

  get(endpoint: Endpoint): CachePolicy | null {
    return this.policies[endpoint];
  }

  /** `{"leagues": {"maxAge": 60}, "games": null}`: null sends no-store, as without caching. */
  set(body: unknown): void {
    if (!isPlainObject(body)) throw new BadRequest('expected an object keyed by endpoint');
    const next = { ...this.policies };
    for (const [key, value] of Object.entries(body)) {
      if (!(ENDPOINTS as readonly string[]).includes(key)) {
        throw new BadRequest(`unknown endpoint "${key}"; use ${ENDPOINTS.join(', ')}`);
      }
      if (value === null) next[key as Endpoint] = null;
      else {
        const parsed = POLICY.safeParse(value);
        if (!parsed.success) {
          const issue = parsed.error.issues[0];
          throw new BadRequest(`${key}: "${issue.path.join('.')}" ${issue.message}`);
        }
        next[key as Endpoint] = parsed.data;
      }
    }
    this.policies = next;
  }

  snapshot(): Record<Endpoint, CachePolicy | null> {
    return { ...this.policies };
  }

  reset(): void {
    this.policies = { ...DEFAULT_POLICIES };
    this.versions.clear();
  }

  /** Sends a 200 with the policy's headers, or a 304 when the request's validators still match. */
  send(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: Endpoint,
    bytes: Buffer,
    contentType: string,
    selector = '',
  ): void {
    const policy = this.policies[endpoint];
    if (!policy) {
      res.writeHead(200, {
        'Content-Type': contentType,
        'Content-Length': bytes.length,
        'Cache-Control': 'no-store',
      });
      res.end(bytes);
      return;
    }
    const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
    const path = (req.url ?? '').split('?')[0];
    const key = `${endpoint} ${path} ${selector}`;
    const known = this.versions.get(key);
    const since = known?.hash === hash ? known.since : Math.floor(Date.now() / 1000) * 1000;
    // Re-inserted, so the map's order is least recently asked first.
    this.versions.delete(key);
    this.versions.set(key, { hash, since });
    if (this.versions.size > MAX_TRACKED_DOCUMENTS) {
      const oldest = this.versions.keys().next();
      if (!oldest.done) this.versions.delete(oldest.value);
    }

    const etag = `"${hash}"`;
    const headers: Record<string, string | number> = {
      'Cache-Control': policy.maxAge > 0 ? `max-age=${policy.maxAge}` : 'no-cache',
    };
    if (policy.etag) headers.ETag = etag;
    if (policy.lastModified) headers['Last-Modified'] = new Date(since).toUTCString();

    if (isNotModified(req, policy, etag, since)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': contentType, 'Content-Length': bytes.length });
    res.end(bytes);
  }
}

/** If-None-Match decides when present; If-Modified-Since only without it. */
function isNotModified(
  req: IncomingMessage,
  policy: CachePolicy,
  etag: string,
  since: number,
): boolean {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) {
    if (!policy.etag) return false;
    const tags = noneMatch.split(',').map((t) => t.trim().replace(/^W\//, ''));
    return tags.includes(etag) || tags.includes('*');
  }
  const modifiedSince = req.headers['if-modified-since'];
  if (modifiedSince === undefined || !policy.lastModified) return false;
  const at = Date.parse(modifiedSince);
  return !Number.isNaN(at) && since <= at;
}
