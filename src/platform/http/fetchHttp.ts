import { isPlainHttp, PlainHttpRefusedError } from '../../links/plainHttp';
import type { BodyHead, HttpResponse, HttpTransport } from './types';

const joined = (parts: Uint8Array[], length: number): Uint8Array => {
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
};

/** The whole body, handing its head on as soon as that much has come while more is coming. */
async function streamedBody(
  stream: ReadableStream<Uint8Array>,
  head: BodyHead,
  answer: Omit<HttpResponse, 'body'>,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  let headGiven = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return joined(parts, length);
    parts.push(value);
    length += value.length;
    try {
      head.piece?.(value);
    } catch {
      // The reader's own trouble, as below.
    }
    if (!headGiven && length >= head.bytes) {
      headGiven = true;
      const first = joined(parts, length);
      parts.splice(0, parts.length, first);
      try {
        head.read({ ...answer, body: first });
      } catch {
        // The reader's own trouble: the whole body still comes.
      }
    }
  }
}

export interface FetchTransportOptions {
  /** The web's: the browser's own cache stays out of it. */
  cache?: RequestCache;
  /** Asked per request: true refuses a plain-http address, a redirect to one included. */
  refusePlainHttp?: () => boolean;
  /**
   * Follow redirects here, each address checked before it is asked, where fetch hands a
   * redirect over as it is (Android's); the web's fetch hands over an opaque one, so there the
   * address it ended at is checked instead.
   */
  followRedirectsHere?: boolean;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
/** As many as fetch itself follows. */
const maxRedirects = 20;

/** GETs through fetch. */
export function fetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const { cache, refusePlainHttp = () => false, followRedirectsHere = false } = options;
  const checked = (url: string) => {
    if (refusePlainHttp() && isPlainHttp(url)) throw new PlainHttpRefusedError(url);
    return url;
  };

  async function answerOf(url: string, init: RequestInit): Promise<Response> {
    if (!followRedirectsHere || !refusePlainHttp()) {
      const response = await fetch(checked(url), init);
      // Where fetch followed a redirect, the answer came from where it ended.
      if (response.url) checked(response.url);
      return response;
    }
    let address = checked(url);
    for (let hops = 0; ; hops++) {
      const response = await fetch(address, { ...init, redirect: 'manual' });
      const location = redirectStatuses.has(response.status)
        ? response.headers.get('location')
        : null;
      if (location === null) return response;
      if (hops === maxRedirects) throw new TypeError('Network request failed: too many redirects');
      address = checked(new URL(location, address).href);
    }
  }

  return async (url, headers, signal, head) => {
    const response = await answerOf(url, {
      ...(cache ? { cache } : {}),
      method: 'GET',
      headers,
      signal,
    });
    const answer = { status: response.status, contentType: response.headers.get('content-type') };
    // Where the fetch has no body stream (React Native's own), the body comes whole; the web's and
    // Expo's (Android) hand the head on early.
    const body =
      head && response.status === 200 && response.body
        ? await streamedBody(response.body, head, answer)
        : new Uint8Array(await response.arrayBuffer());
    return { ...answer, body, header: (name) => response.headers.get(name) };
  };
}
