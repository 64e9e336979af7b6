import { createMmkvStore } from './mmkvStore';
import type { StoreService } from './types';

/**
 * react-native-mmkv's web build keeps each key in localStorage as "<instance id>\\<key>", the
 * default instance being "mmkv.default".
 */
const keyPrefix = 'mmkv.default\\';

// Another tab's writes come as the window's storage events, never to the tab that wrote.
export const store: StoreService = createMmkvStore((listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null) listener(null);
    else if (event.key.startsWith(keyPrefix)) listener(event.key.slice(keyPrefix.length));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
});
