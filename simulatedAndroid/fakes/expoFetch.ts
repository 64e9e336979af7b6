/**
 * expo's fetch module (expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt), the
 * global `fetch` of an Expo app (expo/src/winter/runtime.native.ts): `NativeRequest.start` resolves
 * once the response has arrived, and the response's body is read with `startStreaming`, `text` or
 * `arrayBuffer`. Here the answer comes whole before `start` resolves, so `startStreaming` hands
 * the whole body at once, as NativeResponse.kt does for a body already completed.
 */
import type { NetworkResponse } from '../network';
import type { DeviceHost, ExpoCore, ExpoModuleFake } from './types';

interface RequestInit {
  headers?: [string, string][];
  method?: string;
  redirect?: 'follow' | 'error' | 'manual';
}

export function expoFetchModule(host: DeviceHost): ExpoModuleFake {
  return {
    kind: 'expo',
    name: 'ExpoFetchModule',
    library: 'expo',
    members: {},
    classes: (core: ExpoCore) => {
      const Base = core.SharedObject;
      class NativeResponse extends Base {
        answer: NetworkResponse | undefined;
        used = false;
        get bodyUsed(): boolean {
          return this.used;
        }
        get _rawHeaders(): [string, string][] {
          return this.answer?.headers ?? [];
        }
        get status(): number {
          return this.answer?.status ?? -1;
        }
        get statusText(): string {
          return this.answer?.statusText ?? '';
        }
        get url(): string {
          return this.answer?.url ?? '';
        }
        get redirected(): boolean {
          return this.answer?.redirected ?? false;
        }
        async startStreaming(): Promise<Uint8Array | null> {
          if (!this.answer || this.used) return null;
          this.used = true;
          return this.answer.body.slice();
        }
        async cancelStreaming(): Promise<void> {}
        async arrayBuffer(): Promise<ArrayBuffer> {
          this.used = true;
          // A copy of its own, as the native side hands a fresh buffer.
          return new Uint8Array(this.answer?.body ?? []).buffer;
        }
        async text(): Promise<string> {
          this.used = true;
          return new TextDecoder().decode(this.answer?.body ?? new Uint8Array());
        }
      }
      class NativeRequest extends Base {
        private readonly controller = new AbortController();
        constructor(private readonly response: NativeResponse) {
          super();
        }
        async start(url: string, init: RequestInit, body: Uint8Array | null): Promise<void> {
          const answer = await host.network.send(
            {
              url,
              method: init.method ?? 'GET',
              headers: init.headers ?? [],
              body,
              followRedirects: init.redirect !== 'manual',
            },
            this.controller.signal,
          );
          if (init.redirect === 'error' && answer.redirected) {
            throw new Error('Redirect is not allowed');
          }
          this.response.answer = answer;
        }
        async cancel(): Promise<void> {
          this.controller.abort();
        }
      }
      return { NativeResponse, NativeRequest };
    },
  };
}
