import type { HttpService } from './types';

export const fetchHttp: HttpService = {
  async get(url, options = {}) {
    const response = await fetch(url, { method: 'GET', signal: options.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body, contentType: response.headers.get('content-type') };
  },
};
