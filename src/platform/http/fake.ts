import type { HttpResponse, HttpService } from './types';

type Route = (url: string) => Promise<HttpResponse> | HttpResponse;

export interface FakeHttp extends HttpService {
  requests: string[];
  /** Answers for addresses, matched by prefix; the newest route wins. */
  route(prefix: string, answer: Route | HttpResponse): void;
  reset(): void;
}

const routes: [string, Route][] = [];

export const http: FakeHttp = {
  requests: [],
  async get(url) {
    this.requests.push(url);
    const match = [...routes].reverse().find(([prefix]) => url.startsWith(prefix));
    if (!match) throw new TypeError('Network request failed');
    return match[1](url);
  },
  route(prefix, answer) {
    routes.push([prefix, typeof answer === 'function' ? answer : () => answer]);
  },
  reset() {
    routes.length = 0;
    this.requests = [];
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
