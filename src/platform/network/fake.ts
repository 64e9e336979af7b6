/*
 * An in-memory network whose metered flag is flipped by hand; flag and listeners belong to the
 * module, so they last until reset.
 */
import type { NetworkService } from './types';

export interface FakeNetwork extends NetworkService {
  /** Moves the device to a metered (true) or an unmetered connection. */
  setMetered(metered: boolean): void;
  reset(): void;
}

let metered = false;
const listeners = new Set<(metered: boolean) => void>();

export const network: FakeNetwork = {
  isMetered: () => metered,
  onMeteredChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setMetered(next) {
    if (next === metered) return;
    metered = next;
    // Goes through a copy, so a listener added during the round is not called in it.
    for (const listener of [...listeners]) listener(next);
  },
  reset() {
    metered = false;
    listeners.clear();
  },
};
