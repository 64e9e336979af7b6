import type { HttpService } from './types';

export const fetchHttp: HttpService = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body, contentType: response.headers.get('content-type') };
  },
};
