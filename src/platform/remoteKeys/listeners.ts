import type { RemoteKey, RemoteKeyListener } from './types';

/** The listeners of one binding, the one added last asked first. */
export function listenerList() {
  let listeners: RemoteKeyListener[] = [];
  return {
    get empty() {
      return listeners.length === 0;
    },
    add(listener: RemoteKeyListener): () => void {
      listeners = [listener, ...listeners];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    /** True when one of them took the key. */
    deliver(key: RemoteKey): boolean {
      return listeners.some((listener) => listener(key));
    },
  };
}
