import { buildSettings } from '../../build/buildSettings';
import { fetchTransport } from './fetchHttp';
import { createCachingHttp } from './httpCache';
import type { HttpService } from './types';

// The browser's cache stays out of it: the same rules as on Android, and a 304 reaches us. A
// Cache-Control request header would make every cross-origin request wait for a preflight.
export const http: HttpService = createCachingHttp(
  fetchTransport({ cache: 'no-store', refusePlainHttp: () => buildSettings().release }),
);
