/**
 * react-native-mmkv over react-native-nitro-modules: the `NitroModules` turbo module's `install()`
 * puts `NitroModulesProxy` in the runtime (nitro-core/js/src/NitroModules.ts), whose
 * `createHybridObject` makes the MMKV factory and the instances (react-native-mmkv/src/specs/
 * *.nitro.ts). Values live in the device's memory, so they survive a restart of the app.
 */
import { checkedFake } from '../nativeSpecs';
import type { DeviceHost, TurboModuleFake } from './types';

type Value = string | number | boolean | ArrayBuffer;

/** nitro-core's JavaScript checks the native side's version against its own. */
const nitroVersion = (require('nitro-core/package.json') as { version: string }).version;

/**
 * `values` belongs to the device and is shared by every instance opened with the same id; the
 * listeners belong to this one instance.
 */
function mmkvInstance(id: string, values: Map<string, Value>) {
  const listeners = new Set<(key: string) => void>();
  const changed = (key: string) => listeners.forEach((listener) => listener(key));
  // A value comes back only as the type it was stored with, and nothing is converted: after
  // set('n', 5), getNumber('n') gives 5 and getString('n') gives undefined, just as for a missing
  // key.
  const read = <T extends Value>(key: string, type: string): T | undefined => {
    const value = values.get(key);
    // `typeof` says 'object' for an ArrayBuffer, so buffers need a check of their own.
    if (type === 'buffer') return value instanceof ArrayBuffer ? (value as T) : undefined;
    return typeof value === type ? (value as T) : undefined;
  };
  return checkedFake('MMKV', {
    id,
    // A getter, since a plain value would fix the count at the moment the instance was made.
    get length() {
      return values.size;
    },
    get size() {
      return values.size;
    },
    // Measured as the length of the entries' JSON text: a store holding only a = 1 is [["a",1]],
    // which gives 9.
    get byteSize() {
      return JSON.stringify([...values.entries()]).length;
    },
    isReadOnly: false,
    isEncrypted: false,
    // The value is stored before the listeners run, so a listener that reads the key gets the new
    // one. They're told even if the value is the same as before.
    set(key: string, value: Value) {
      values.set(key, value);
      changed(key);
    },
    getBoolean: (key: string) => read<boolean>(key, 'boolean'),
    getString: (key: string) => read<string>(key, 'string'),
    getNumber: (key: string) => read<number>(key, 'number'),
    getBuffer: (key: string) => read<ArrayBuffer>(key, 'buffer'),
    contains: (key: string) => values.has(key),
    remove(key: string) {
      const had = values.delete(key);
      // Removing a key that isn't there tells no listener and returns false.
      if (had) changed(key);
      return had;
    },
    getAllKeys: () => [...values.keys()],
    clearAll() {
      // The keys are copied first because none are left to report after the clear. Listeners then
      // hear of each key in turn, with the store already empty.
      const keys = [...values.keys()];
      values.clear();
      keys.forEach(changed);
    },
    recrypt: () => undefined,
    encrypt: () => undefined,
    decrypt: () => undefined,
    trim: () => undefined,
    checkContentChanged: () => undefined,
    addOnValueChangedListener(listener: (key: string) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    importAllFrom: () => 0,
  });
}

/**
 * Maps each name to a maker rather than to a finished object, so nothing is built until JavaScript
 * asks for it.
 */
function hybridObjects(host: DeviceHost): Record<string, () => object> {
  return {
    MMKVFactory: () =>
      checkedFake('MMKVFactory', {
        initializeMMKV: () => undefined,
        createMMKV(config: { id: string }) {
          // The map is looked up on the host and made only the first time an id is used, so
          // opening the same id again, even after a restart, finds the earlier values. Making a
          // new map each time would lose them.
          let values = host.mmkv.get(config.id);
          if (!values) host.mmkv.set(config.id, (values = new Map()));
          return mmkvInstance(config.id, values);
        },
        deleteMMKV: (id: string) => host.mmkv.delete(id),
        existsMMKV: (id: string) => host.mmkv.has(id),
        defaultMMKVInstanceId: 'mmkv.default',
      }),
    MMKVPlatformContext: () =>
      checkedFake('MMKVPlatformContext', {
        getBaseDirectory: () => '/data/user/0/app.korvane/files/mmkv',
        getAppGroupDirectory: () => undefined,
      }),
  };
}

export function nitroModules(host: DeviceHost): TurboModuleFake {
  const objects = hybridObjects(host);
  return {
    kind: 'turbo',
    name: 'NitroModules',
    library: 'react-native-nitro-modules',
    methods: {
      // The globals exist only once JavaScript has called this, so it has to run before anything
      // uses `NitroModulesProxy`.
      install: () => {
        host.installGlobal(
          'NitroModulesProxy',
          checkedFake('NitroModulesProxy', {
            createHybridObject(name: string) {
              const make = objects[name];
              // An unregistered name fails here with its name in the message, instead of as a call
              // on undefined below.
              if (!make) throw new Error(`HybridObject "${name}" has not been registered!`);
              // Each call makes a new object; nothing is lost by that, as the stored values are
              // kept on the host.
              return make();
            },
            hasHybridObject: (name: string) => name in objects,
            isHybridObject: () => false,
            getAllHybridObjectNames: () => Object.keys(objects),
            buildType: 'release',
            version: nitroVersion,
            // The box holds the object in a closure, so `unbox` returns the very same object, not
            // a copy.
            box: (object: object) => ({ unbox: () => object }),
            hasNativeState: () => false,
            updateMemorySize: (object: object) => object,
            createNativeArrayBuffer: (size: number) => new ArrayBuffer(size),
            debug_getTotalAllocatedHybridObjects: () => 0,
          }),
        );
        host.installGlobal('__nitroJsiCache', {});
        host.installGlobal('__nitroDispatcher', {});
        return undefined;
      },
    },
  };
}
