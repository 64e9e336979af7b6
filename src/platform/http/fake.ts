import type { BodyHead, HttpResponse, HttpService } from './types';

export type Route = (url: string) => Promise<HttpResponse> | HttpResponse;

/** A route that never answers, as a host that accepted the connection and went quiet. */
export const hang: Route = () => new Promise<HttpResponse>(() => undefined);

export interface FakeHttp extends HttpService {
  requests: string[];
  /** The addresses asked with `revalidate`: past whatever a cache holds. */
  revalidated: string[];
  /** Bodies come as the web's do: a caller asking for the head of a long one gets it first. */
  streams: boolean;
  /** Answers for addresses, matched by prefix; the newest route wins. */
  route(prefix: string, answer: Route | HttpResponse): void;
  reset(): void;
}

const routes: [string, Route][] = [];

/** Small enough that a long body's characters and words fall across pieces. */
const pieceBytes = 1000;

const withHead = async (answer: Promise<HttpResponse> | HttpResponse, head?: BodyHead) => {
  const response = await answer;
  if (!head || response.status !== 200) return response;
  const { body } = response;
  for (let at = 0; at < body.length; at += pieceBytes) {
    head.piece?.(body.subarray(at, at + pieceBytes));
    if (body.length >= head.bytes && at < head.bytes && at + pieceBytes >= head.bytes) {
      head.read({ ...response, body: body.subarray(0, head.bytes) });
      await Promise.resolve();
    }
  }
  return response;
};

export const http: FakeHttp = {
  requests: [],
  revalidated: [],
  streams: false,
  async get(url, options = {}) {
    this.requests.push(url);
    if (options.revalidate) this.revalidated.push(url);
    const match = [...routes].reverse().find(([prefix]) => url.startsWith(prefix));
    if (!match) throw new TypeError('Network request failed');
    const { signal } = options;
    const route = this.streams ? (u: string) => withHead(match[1](u), options.head) : match[1];
    if (!signal) return route(url);
    // Like fetch: an abort rejects at once, whatever the route is still doing.
    return new Promise<HttpResponse>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort, { once: true });
      Promise.resolve(route(url)).then(resolve, reject);
    });
  },
  route(prefix, answer) {
    routes.push([prefix, typeof answer === 'function' ? answer : () => answer]);
  },
  reset() {
    routes.length = 0;
    this.requests = [];
    this.revalidated = [];
    this.streams = false;
  },
};

/** A response whose body is the UTF-8 bytes of text. */
export function textResponse(
  text: string,
  status = 200,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, body: new TextEncoder().encode(text), contentType };
}
