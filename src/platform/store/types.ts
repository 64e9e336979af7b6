export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The app's one persistent key-value store. */
export interface StoreService {
  /** Loads what earlier runs saved; once per run, before any other use. */
  open(): Promise<void>;
  /** Synchronous; undefined for a key never written or written with null. */
  read(key: string): JsonValue | undefined;
  /** Changes the value at once; persisting is never waited for. */
  write(key: string, value: JsonValue): void;
  /** All or nothing: when one write fails, every key keeps its earlier value and the error is thrown. */
  writeAll(entries: readonly (readonly [string, JsonValue])[]): void;
  /**
   * Calls `listener` with a key another instance of the app changed (another browser tab), or
   * null when it cleared them all; where no other instance shares the store, never.
   */
  onChangeElsewhere(listener: (key: string | null) => void): () => void;
}
