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

/** GETs through fetch; `init` adds what one platform's fetch needs (the web's cache mode). */
export function fetchTransport(init: Pick<RequestInit, 'cache'> = {}): HttpTransport {
  return async (url, headers, signal, head) => {
    const response = await fetch(url, { ...init, method: 'GET', headers, signal });
    const answer = { status: response.status, contentType: response.headers.get('content-type') };
    // React Native's fetch has no body stream: the body comes whole.
    const body =
      head && response.status === 200 && response.body
        ? await streamedBody(response.body, head, answer)
        : new Uint8Array(await response.arrayBuffer());
    return { ...answer, body, header: (name) => response.headers.get(name) };
  };
}
