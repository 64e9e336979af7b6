import { fetchHttp } from './fetchHttp';
import type { HttpService } from './types';

export const http: HttpService = fetchHttp;
