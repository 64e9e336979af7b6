/*
 * Sends GET or OPTIONS requests over Node's http and https modules and gathers status, headers and
 * body into one value. A loop in fetchAnswer calls once for each hop until the answer is no
 * redirect to follow or the redirect limit is reached. The hops share one start time, so the
 * first-byte time covers them all, while the timeout starts afresh on each. A status such as 404
 * resolves like any other answer; connection errors and timeouts reject.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface Answer {
  /** The address that answered, after redirects. */
  url: string;
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** From sending the first request to the answer's status line, redirects included. */
  ttfbMs: number;
}

export interface RequestOptions {
  method?: 'GET' | 'OPTIONS';
  headers?: Record<string, string>;
  timeoutMs: number;
  /** Stop reading the body after this many bytes (a segment's first bytes are enough). */
  maxBytes?: number;
}

export class RequestFailed extends Error {}

const redirects = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;

function once(url: URL, options: RequestOptions, started: number): Promise<Answer> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // Covers the body as well as the headers, since only finish or an error clears it.
    const timer = setTimeout(() => {
      req.destroy(new RequestFailed(`no complete answer within ${options.timeoutMs} ms`));
    }, options.timeoutMs);
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const ttfbMs = Date.now() - started;
        const chunks: Buffer[] = [];
        let size = 0;
        const finish = () => {
          clearTimeout(timer);
          resolve({
            url: url.href,
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ttfbMs,
          });
        };
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          // The chunk that crosses the limit is kept whole, so the body can be longer than
          // maxBytes.
          if (options.maxBytes !== undefined && size >= options.maxBytes) {
            // A destroyed response emits no 'end', so finish has to be called here.
            res.destroy();
            finish();
          }
        });
        res.on('end', finish);
        res.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
      },
    );
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error instanceof RequestFailed ? error : new RequestFailed(error.message));
    });
    req.end();
  });
}

/** One request as the app's HTTP stack makes it: redirects followed, nothing added. */
export async function fetchAnswer(address: string, options: RequestOptions): Promise<Answer> {
  const started = Date.now();
  let url = new URL(address);
  for (let hop = 0; ; hop++) {
    const answer = await once(url, options, started);
    const location = answer.headers.location;
    // hop starts at 0: five redirects are followed, and a sixth is returned as the answer, 3xx
    // status included.
    if (!redirects.has(answer.status) || !location || hop >= maxRedirects) return answer;
    url = new URL(location, url);
  }
}

export function header(answer: Answer, name: string): string | undefined {
  // Node lower-cases the names of incoming headers, and gives set-cookie as an array.
  const value = answer.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}
