import { buildSettings } from '../../build/buildSettings';
import { fetchTransport } from './fetchHttp';
import { createCachingHttp } from './httpCache';
import type { HttpService } from './types';

// OkHttp's own 10 MB disk cache (React Native's client, which Expo's fetch is built on) may answer
// the first request of a process from disk: a retry tells it to ask the host too. Our cache
// decides everything after that, and a request we make conditional goes past OkHttp's anyway.
export const http: HttpService = createCachingHttp(
  fetchTransport({ refusePlainHttp: () => buildSettings().release, followRedirectsHere: true }),
  { revalidateHeaders: { 'Cache-Control': 'no-cache' } },
);
