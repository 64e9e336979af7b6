import type { JsonValue, StoreService } from './types';

export interface FakeStore extends StoreService {
  values: Map<string, JsonValue>;
  /** Every write in order, for tests of write order. */
  writes: [string, JsonValue][];
  opened: boolean;
  /** Makes every write of a value whose JSON text is longer than this fail, as a full disk would. */
  quotaChars: number | undefined;
  seed(values: Record<string, JsonValue>): void;
  /** Another tab writes `value` (undefined removes the key) and this one hears of it. */
  changeElsewhere(key: string, value: JsonValue | undefined): void;
  reset(): void;
}

const elsewhereListeners = new Set<(key: string | null) => void>();

export const store: FakeStore = {
  values: new Map(),
  writes: [],
  opened: false,
  quotaChars: undefined,
  async open() {
    this.opened = true;
  },
  read(key) {
    const value = this.values.get(key);
    return value === null ? undefined : value;
  },
  write(key, value) {
    if (this.quotaChars !== undefined && JSON.stringify(value).length > this.quotaChars) {
      throw new DOMException(
        `Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    }
    this.writes.push([key, value]);
    this.values.set(key, value);
  },
  writeAll(entries) {
    const earlier = new Map(this.values);
    const written = this.writes.length;
    try {
      for (const [key, value] of entries) this.write(key, value);
    } catch (error) {
      this.values = earlier;
      this.writes.length = written;
      throw error;
    }
  },
  onChangeElsewhere(listener) {
    elsewhereListeners.add(listener);
    return () => elsewhereListeners.delete(listener);
  },
  changeElsewhere(key, value) {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...elsewhereListeners]) listener(key);
  },
  seed(values) {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  },
  reset() {
    this.values.clear();
    this.writes = [];
    this.opened = false;
    this.quotaChars = undefined;
  },
};
