import type { HttpTransport } from './types';

/** GETs through fetch; `init` adds what one platform's fetch needs (the web's cache mode). */
export function fetchTransport(init: Pick<RequestInit, 'cache'> = {}): HttpTransport {
  return async (url, headers, signal) => {
    const response = await fetch(url, { ...init, method: 'GET', headers, signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      body,
      contentType: response.headers.get('content-type'),
      header: (name) => response.headers.get(name),
    };
  };
}
