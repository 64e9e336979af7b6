import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { JsonValue, StoreService } from './types';

// Values are kept as JSON text so every JSON type survives a restart unchanged.
export function createMmkvStore(): StoreService {
  let mmkv: MMKV | undefined;
  const instance = (): MMKV => (mmkv ??= createMMKV());
  return {
    async open() {
      instance();
    },
    read(key) {
      const text = instance().getString(key);
      if (text === undefined) return undefined;
      try {
        const value = JSON.parse(text) as JsonValue;
        return value === null ? undefined : value;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      instance().set(key, JSON.stringify(value));
    },
  };
}
