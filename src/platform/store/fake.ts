import type { JsonValue, StoreService } from './types';

export interface FakeStore extends StoreService {
  values: Map<string, JsonValue>;
  /** Every write in order, for tests of write order. */
  writes: [string, JsonValue][];
  opened: boolean;
  seed(values: Record<string, JsonValue>): void;
  reset(): void;
}

export const store: FakeStore = {
  values: new Map(),
  writes: [],
  opened: false,
  async open() {
    this.opened = true;
  },
  read(key) {
    const value = this.values.get(key);
    return value === null ? undefined : value;
  },
  write(key, value) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  },
  seed(values) {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  },
  reset() {
    this.values.clear();
    this.writes = [];
    this.opened = false;
  },
};
