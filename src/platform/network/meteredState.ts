import type { NetworkService } from './types';

/**
 * One reading of the connection shared by everyone who asks, started by the first who does:
 * `watch` hands each answer of the platform to `set` from then on.
 */
export function meteredState(watch: (set: (metered: boolean) => void) => void): NetworkService {
  let metered = false;
  let watching = false;
  const listeners = new Set<(metered: boolean) => void>();
  const set = (next: boolean) => {
    if (next === metered) return;
    metered = next;
    for (const listener of [...listeners]) listener(next);
  };
  const start = () => {
    if (watching) return;
    watching = true;
    watch(set);
  };
  return {
    isMetered() {
      start();
      return metered;
    },
    onMeteredChange(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
