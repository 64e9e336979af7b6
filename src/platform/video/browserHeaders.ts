import { log } from '../../diagnostics/log';

// Names a page's script may not set on a request (the Fetch standard's forbidden request
// headers, those a channel is likely to carry); the browser refuses each one on every request.
const forbidden = new Set([
  'referer',
  'user-agent',
  'cookie',
  'origin',
  'host',
  'connection',
  'content-length',
  'accept-encoding',
  'accept-charset',
  'dnt',
  'date',
  'expect',
  'keep-alive',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

const isForbidden = (name: string) => {
  const lower = name.toLowerCase();
  return forbidden.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-');
};

export type BrowserHeaders = {
  /** What the browser will send. */
  sendable: Record<string, string>;
  /** The channel's names the browser cannot send, as the channel spelt them. */
  leftOut: string[];
};

export function browserHeaders(headers: Record<string, string>): BrowserHeaders {
  const sendable: Record<string, string> = {};
  const leftOut: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (isForbidden(name)) leftOut.push(name);
    else sendable[name] = value;
  }
  return { sendable, leftOut };
}

const told = new Set<string>();

// A query may carry the stream's token: it stays out of the log.
const withoutQuery = (url: string) => url.split(/[?#]/)[0];

/** One line per channel, the first time it is opened; retries and failovers say nothing new. */
export function tellLeftOut(url: string, leftOut: string[]): void {
  if (leftOut.length === 0) return;
  const key = `${url}\n${leftOut.join('\n')}`;
  if (told.has(key)) return;
  told.add(key);
  log(`Headers a browser cannot send, left out for ${withoutQuery(url)}: ${leftOut.join(', ')}`);
}
