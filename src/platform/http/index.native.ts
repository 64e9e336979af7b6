import { fetchTransport } from './fetchHttp';
import { createCachingHttp } from './httpCache';
import type { HttpService } from './types';

// OkHttp's own disk cache may answer a first request; our cache decides everything after it,
// and a request we make conditional goes past OkHttp's.
export const http: HttpService = createCachingHttp(fetchTransport());
