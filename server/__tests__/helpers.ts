/*
 * Sends raw HTTP requests to a reference server and runs such a server for the length of a test
 * suite. The wrapper registers Jest hooks that start the server, reset it before each test and
 * close it at the end, and returns get and post shortcuts built on the same request function.
 * Hooks and shortcuts share one context object that stays empty until the start hook has run, so
 * the address can be read only inside tests and later hooks.
 */
import { request } from 'node:http';

import { createRefServer, type RefServer, type RefServerOptions } from '../app';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json(): unknown;
}

/** Raw HTTP, so tests see the exact bytes and can send any path or Host header; `body` goes as JSON. */
export function call(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown; raw?: string } = {},
): Promise<Answer> {
  const url = new URL(base);
  // raw wins over body and is sent as it stands. Even an empty raw string gives a Buffer, which is
  // truthy, so the method still defaults to POST.
  const payload =
    init.raw !== undefined
      ? Buffer.from(init.raw)
      : init.body === undefined
        ? undefined
        : Buffer.from(JSON.stringify(init.body));
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: init.method ?? (payload ? 'POST' : 'GET'),
        headers: {
          ...(init.body !== undefined && { 'content-type': 'application/json' }),
          ...init.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** One server per test file; state is reset before each test. */
export function withRefServer(options: RefServerOptions = {}) {
  const ctx = {} as { server: RefServer; url: string };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side. The real
    // address is known only after this await.
    ctx.server = await createRefServer({ port: 0, ...options });
    ctx.url = ctx.server.url;
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    // Without the dev routes there is nothing to reset through, so such a suite must not depend on
    // a clean state.
    if (options.dev === false) return;
    const reset = await call(ctx.url, '/dev/reset', { body: {} });
    expect(reset.status).toBe(200);
  });
  return {
    // A getter, because a plain property would capture undefined when the wrapper is created.
    get url() {
      return ctx.url;
    },
    get: (path: string, headers?: Record<string, string>) => call(ctx.url, path, { headers }),
    post: (path: string, body: unknown) => call(ctx.url, path, { method: 'POST', body }),
  };
}
