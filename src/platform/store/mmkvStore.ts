import type { MMKV } from 'react-native-mmkv';

import type { JsonValue, StoreService } from './types';

// The package root also brings its React hooks and the delete/exists helpers; the store needs only
// the create function (the bundler picks its .web file on the web).
const { createMMKV } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-mmkv/src/createMMKV/createMMKV') as Pick<
    typeof import('react-native-mmkv'),
    'createMMKV'
  >;

// Values are kept as JSON text so every JSON type survives a restart unchanged.
export function createMmkvStore(
  onChangeElsewhere: StoreService['onChangeElsewhere'] = () => () => undefined,
): StoreService {
  let mmkv: MMKV | undefined;
  const instance = (): MMKV => (mmkv ??= createMMKV());
  return {
    onChangeElsewhere,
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
    writeAll(entries) {
      const mmkv = instance();
      const earlier = entries.map(([key]) => [key, mmkv.getString(key)] as const);
      try {
        for (const [key, value] of entries) mmkv.set(key, JSON.stringify(value));
      } catch (error) {
        // Removing first frees the room the earlier values need (a full browser storage).
        for (const [key] of entries) mmkv.remove(key);
        for (const [key, text] of earlier) if (text !== undefined) mmkv.set(key, text);
        throw error;
      }
    },
  };
}
