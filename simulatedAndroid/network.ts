/**
 * The device's network: real HTTP, on the loopback interface only. The emulator reaches the
 * development machine at 10.0.2.2, which here is the reference server this device was given;
 * any other host fails as it would on a phone without a route to it.
 */
import http from 'node:http';

import { HttpDiskCache } from './httpDiskCache';

export interface NetworkRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body?: Uint8Array | null;
  /** false: a 3xx answer comes back as it is. */
  followRedirects?: boolean;
}

export interface NetworkResponse {
  status: number;
  statusText: string;
  headers: [string, string][];
  /** The address that answered, after redirects. */
  url: string;
  redirected: boolean;
  body: Uint8Array;
}

export interface NetworkOptions {
  /** The device's clock, in epoch ms: the disk cache's freshness runs on it. */
  now?: () => number;
  /** The port 10.0.2.2:8080 reaches (the reference server this device talks to). */
  devHostPort?: number;
  offline?: boolean;
}

export interface LoggedDeviceRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const emulatorHost = '10.0.2.2';
const maxRedirects = 20;

export class DeviceNetwork {
  private inFlight = 0;
  readonly log: LoggedDeviceRequest[] = [];
  private readonly controllers = new Set<AbortController>();
  readonly cache: HttpDiskCache;

  constructor(public options: NetworkOptions) {
    this.cache = new HttpDiskCache(options.now ?? Date.now);
  }

  /** Requests still waiting for their answer: the device is not idle while there are any. */
  busy(): boolean {
    return this.inFlight > 0;
  }

  /** Where a request for `url` really goes, or why it cannot. */
  route(url: string): URL | { refused: string } {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { refused: `not an address: ${url}` };
    }
    if (this.options.offline) return { refused: 'Unable to resolve host: no network' };
    if (parsed.protocol !== 'http:') {
      return { refused: `${parsed.protocol} is not served on this simulated device` };
    }
    if (parsed.hostname === emulatorHost) {
      const port = this.options.devHostPort;
      if (!port || (parsed.port || '80') !== '8080') {
        return { refused: `Failed to connect to /${emulatorHost}:${parsed.port || 80}` };
      }
      const routed = new URL(parsed.href);
      routed.hostname = '127.0.0.1';
      routed.port = String(port);
      return routed;
    }
    if (!loopbackHosts.has(parsed.hostname)) {
      return { refused: `Unable to resolve host "${parsed.hostname}": no address associated` };
    }
    return parsed;
  }

  async send(request: NetworkRequest, signal?: AbortSignal): Promise<NetworkResponse> {
    this.inFlight++;
    const controller = new AbortController();
    this.controllers.add(controller);
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort);
    try {
      let current = request;
      let redirected = false;
      for (let hop = 0; ; hop++) {
        const response = await this.cached(current, controller.signal);
        const location = response.headers.find(([name]) => name.toLowerCase() === 'location');
        const isRedirect = [301, 302, 303, 307, 308].includes(response.status);
        if (!isRedirect || !location || request.followRedirects === false) {
          return { ...response, redirected };
        }
        if (hop >= maxRedirects) throw new Error('Too many follow-up requests: 21');
        const next = new URL(location[1], current.url).href;
        const keepsBody = response.status === 307 || response.status === 308;
        current = {
          ...current,
          url: next,
          method: keepsBody ? current.method : 'GET',
          body: keepsBody ? current.body : null,
        };
        redirected = true;
      }
    } finally {
      signal?.removeEventListener('abort', abort);
      this.controllers.delete(controller);
      this.inFlight--;
    }
  }

  private async cached(request: NetworkRequest, signal: AbortSignal): Promise<NetworkResponse> {
    const plan = this.cache.lookup(request);
    if ('served' in plan) return plan.served;
    return this.cache.store(request, plan.send, await this.once(plan.send, signal));
  }

  /** Drops every connection, as a process being killed does. */
  abortAll(): void {
    for (const controller of this.controllers) controller.abort();
  }

  private once(request: NetworkRequest, signal: AbortSignal): Promise<NetworkResponse> {
    const target = this.route(request.url);
    if (!(target instanceof URL)) return Promise.reject(new Error(target.refused));
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    this.log.push({ method: request.method, url: request.url, headers: { ...headers } });
    return new Promise((resolve, reject) => {
      const outgoing = http.request(
        target,
        { method: request.method, headers, signal, host: target.hostname, agent: false },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const pairs: [string, string][] = [];
            for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
              pairs.push([incoming.rawHeaders[i], incoming.rawHeaders[i + 1]]);
            }
            resolve({
              status: incoming.statusCode ?? 0,
              statusText: incoming.statusMessage ?? '',
              headers: pairs,
              url: request.url,
              redirected: false,
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
      outgoing.on('error', (error) =>
        reject(new Error(signal.aborted ? 'Canceled' : `Failed to connect: ${error.message}`)),
      );
      if (request.body && request.body.length > 0) outgoing.write(request.body);
      outgoing.end();
    });
  }
}
