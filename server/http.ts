/*
 * Holds the helpers the endpoints share for writing whole responses and reading JSON bodies. The
 * senders all end in send, which writes headers and body in one go, so a request gets one such
 * call. Reading reports bad input by throwing BadRequest, which the caller turns into an answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_DEPTH, nestsWithin } from './json';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** The web app is served from another origin in development, and players send custom headers. */
export function setCors(res: ServerResponse): void {
  // Must run before the headers go out; writeHead then merges these with its own.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', '*');
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
): void {
  // Encoded first because Content-Length counts bytes, not characters: "é" is one character but
  // two bytes.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), JSON_TYPE);
}

export function errorPage(status: number, title: string): string {
  return `<!doctype html><html><head><title>${status} ${title}</title></head><body><h1>${status} ${title}</h1></body></html>`;
}

export function notFound(res: ServerResponse): void {
  send(res, 404, errorPage(404, 'Not Found'), HTML_TYPE);
}

export function methodNotAllowed(res: ServerResponse): void {
  send(res, 405, errorPage(405, 'Method Not Allowed'), HTML_TYPE);
}

export class BadRequest extends Error {}

const MAX_BODY = 1024 * 1024;

/** Reads a JSON request body; an empty body reads as {}. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Checked before the chunk is kept; a body of exactly 1,048,576 bytes still passes.
    if (size > MAX_BODY) throw new BadRequest('body too large');
    chunks.push(buf);
  }
  // Joined before decoding, so a character split across two chunks stays whole.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (!nestsWithin(value)) throw new BadRequest(`body nests deeper than ${MAX_DEPTH} levels`);
  return value;
}

/** The origin the client used to reach us, so stream links work through any host name. */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  // The header is the client's text and ends up in links, so only host characters pass:
  // "[::1]:8080" is used, "a/b" gives the fallback.
  if (host && /^[A-Za-z0-9.\-_:[\]]+$/.test(host)) return `http://${host}`;
  return fallback;
}
