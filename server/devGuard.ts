import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

export interface Refusal {
  status: number;
  error: string;
}

/** Names that only ever lead to this machine or to an address typed in by hand. */
function isDirectHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return true;
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  const bare = hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return isIP(bare) !== 0 || bare === 'localhost' || bare.endsWith('.localhost');
}

function isJsonType(value: string | undefined): boolean {
  return value?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The /dev/* controls change what every viewer is served, so only this server's own pages
 * (same origin) and tools that send no Origin (curl, the test runners) may use them. A page on
 * another origin could otherwise post a text/plain body without a preflight, or read the log
 * with no-cors tricks; a name that resolves here by DNS rebinding is refused by its Host.
 */
export function refuseDev(req: IncomingMessage): Refusal | null {
  const { origin, host } = req.headers;
  if (origin !== undefined && origin !== `http://${host ?? ''}`) {
    return { status: 403, error: 'test controls answer this server’s own pages only' };
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    return { status: 403, error: 'test controls answer this server’s own pages only' };
  }
  if (!isDirectHost(host)) {
    return { status: 403, error: 'test controls answer an IP address or localhost only' };
  }
  if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
    return { status: 415, error: 'send the body as application/json' };
  }
  return null;
}
