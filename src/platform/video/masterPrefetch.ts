import { withTimeLimit } from '../../net/timeLimit';
import { openingTimeLimitMs, type StreamSource } from './types';

/** A multivariant playlist fetched before the tap, with where it was answered from. */
export type PrefetchedMaster = { text: string; responseUrl: string; fetchedAt: number };

/**
 * Used at most once and within five minutes, as browsers use a prefetched page: a tap long after
 * (or a Retry) asks the host again.
 */
export const prefetchLifeMs = 5 * 60_000;

/** A master is about a kilobyte: anything this long is not one and is not kept. */
const maxBytes = 256 * 1024;

const keyOf = ({ url, headers }: StreamSource) =>
  JSON.stringify([url, Object.entries(headers).sort()]);

const stored = new Map<string, PrefetchedMaster>();
const asked = new Map<string, Promise<PrefetchedMaster | undefined>>();

const fresh = (entry: PrefetchedMaster | undefined, now: number) =>
  entry && now - entry.fetchedAt <= prefetchLifeMs ? entry : undefined;

/**
 * Fetches the master playlist once, with the headers the player will send. Only a multivariant
 * playlist is kept: a media playlist of a live stream is stale within a segment.
 */
export function prefetchMaster(
  source: StreamSource,
  load: typeof fetch = fetch,
  now: () => number = () => performance.now(),
): Promise<PrefetchedMaster | undefined> {
  const key = keyOf(source);
  const held = fresh(stored.get(key), now());
  if (held) return Promise.resolve(held);
  const pending = asked.get(key);
  if (pending) return pending;
  const read = async (signal: AbortSignal): Promise<PrefetchedMaster | undefined> => {
    const response = await load(source.url, { headers: source.headers, signal });
    const length = Number(response.headers.get('content-length') ?? 0);
    if (!response.ok || length > maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const text = await response.text();
    if (text.length > maxBytes || !/^#EXTM3U/.test(text) || !text.includes('#EXT-X-STREAM-INF')) {
      return undefined;
    }
    return { text, responseUrl: response.url || source.url, fetchedAt: now() };
  };
  const request = withTimeLimit(read, openingTimeLimitMs)
    .then((entry) => {
      if (entry) stored.set(key, entry);
      return entry;
    })
    // The tap asks again and meets whatever stopped this one.
    .catch(() => undefined)
    .finally(() => asked.delete(key));
  asked.set(key, request);
  return request;
}

/** The prefetched master for this source, if still fresh; `take` also uses it up. */
export function prefetchedMaster(
  source: StreamSource,
  take: boolean,
  now: number = performance.now(),
): PrefetchedMaster | undefined {
  const key = keyOf(source);
  const entry = fresh(stored.get(key), now);
  if (take || !entry) stored.delete(key);
  return entry;
}

export function forgetPrefetched(): void {
  stored.clear();
  asked.clear();
}
