import { listenerList } from './listeners';
import type { RemoteKey, RemoteKeysService } from './types';

export interface FakeRemoteKeys extends RemoteKeysService {
  /** A key of the remote goes down; true when a listener took it. */
  press(key: RemoteKey): boolean;
  reset(): void;
}

let listeners = listenerList();

export const remoteKeys: FakeRemoteKeys = {
  subscribe: (listener) => listeners.add(listener),
  press: (key) => listeners.deliver(key),
  reset() {
    listeners = listenerList();
  },
};
