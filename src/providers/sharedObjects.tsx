import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

import type { ChangeNotifier } from './changeNotifier';

type Class<T> = abstract new (...args: never[]) => T;

const SharedObjectsContext = createContext<readonly ChangeNotifier[]>([]);

/** Places shared state objects above everything below; they are looked up by class. */
export function SharedObjects({
  objects,
  children,
}: {
  objects: readonly ChangeNotifier[];
  children: ReactNode;
}) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

/** Looks the object up once, without rebuilding on its notifications. */
export function useRead<T extends ChangeNotifier>(type: Class<T>): T {
  const objects = useContext(SharedObjectsContext);
  const found = objects.find((object): object is T => object instanceof type);
  if (!found) throw new Error(`${type.name} is not above this screen`);
  return found;
}

/** Looks the object up and rebuilds the caller on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: Class<T>): T {
  const object = useRead(type);
  const subscribe = useCallback((onChange: () => void) => object.addListener(onChange), [object]);
  useSyncExternalStore(subscribe, () => object.version);
  return object;
}

/** Rebuilds the caller only when what `select` reads from the object changes. */
export function useWatchValue<T extends ChangeNotifier, V>(
  type: Class<T>,
  select: (object: T) => V,
): V {
  const object = useRead(type);
  const subscribe = useCallback((onChange: () => void) => object.addListener(onChange), [object]);
  return useSyncExternalStore(subscribe, () => select(object));
}
