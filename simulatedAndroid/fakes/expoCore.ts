/**
 * The `expo` global that expo-modules-core's JSI installer puts in the runtime
 * (expo-modules-core/common/cpp/EventEmitter.cpp, SharedObject.cpp, NativeModule.cpp): its base
 * classes, and the modules object every `requireNativeModule` reads.
 */
import type { ExpoCore, ExpoEventEmitter } from './types';

type Listener = (...args: unknown[]) => void;

/**
 * A symbol key keeps the listener table apart from string-named members, so a subclass can have a
 * member called `listeners` without a clash. It isn't exported, so other modules have no direct
 * handle on the table.
 */
const listenersKey = Symbol('expo.listeners');

/**
 * Hooks a subclass may define. Each one is optional, which is why the emitter casts `this` to this
 * type and calls them with `?.`.
 */
interface Observing {
  startObserving?(event: string): void;
  stopObserving?(event: string): void;
  __expo_onStartListeningToEvent?(event: string): void;
  __expo_onStopListeningToEvent?(event: string): void;
}

class EventEmitter implements ExpoEventEmitter {
  private [listenersKey] = new Map<string, Set<Listener>>();

  /**
   * Listeners of an event sit in a Set, so the same function added twice is one entry and is
   * called once per emit.
   */
  addListener(event: string, listener: Listener): { remove(): void } {
    const all = this[listenersKey];
    let set = all.get(event);
    if (!set) all.set(event, (set = new Set()));
    set.add(listener);
    // As the C++ emitter: the first listener of an event starts the native side's observing.
    if (set.size === 1) {
      const self = this as Observing;
      self.__expo_onStartListeningToEvent?.(event);
      self.startObserving?.(event);
    }
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    const set = this[listenersKey].get(event);
    // An unknown event, or a listener that is already gone, ends here, so calling `remove()` a
    // second time doesn't run the stop hooks again.
    if (!set?.delete(listener)) return;
    if (set.size === 0) {
      const self = this as Observing;
      self.__expo_onStopListeningToEvent?.(event);
      self.stopObserving?.(event);
    }
  }

  removeAllListeners(event: string): void {
    const set = this[listenersKey].get(event);
    if (!set || set.size === 0) return;
    set.clear();
    const self = this as Observing;
    self.__expo_onStopListeningToEvent?.(event);
    self.stopObserving?.(event);
  }

  emit(event: string, ...args: unknown[]): void {
    // Loops over a copy, so changes made by a listener count from the next emit: with A and B
    // registered, B still gets this event even if A removes it. An exception from one listener
    // reaches the caller and skips the rest.
    for (const listener of [...(this[listenersKey].get(event) ?? [])]) {
      listener.apply(this, args);
    }
  }

  listenerCount(event: string): number {
    return this[listenersKey].get(event)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {}

let nextSharedObjectId = 1;

class SharedObject extends EventEmitter {
  /**
   * Ids come from one counter shared by all subclasses: the first object made gets 1, the next 2,
   * whatever their class.
   */
  readonly __expo_shared_object_id__ = nextSharedObjectId++;
  release(): void {}
}

class SharedRef extends SharedObject {}

export const expoCore: ExpoCore = { EventEmitter, NativeModule, SharedObject, SharedRef };

/** The global: base classes and the modules this build links. */
export function expoGlobal(modules: Record<string, unknown>): Record<string, unknown> {
  // `modules` is handed on as the same object, so entries the caller adds later show up in the
  // global too.
  return {
    ...expoCore,
    modules,
    uuidv4: () => crypto.randomUUID(),
    uuidv5: () => crypto.randomUUID(),
    getViewConfig: () => null,
    reloadAppAsync: async () => {
      throw new Error('reloadAppAsync is not simulated');
    },
  };
}
