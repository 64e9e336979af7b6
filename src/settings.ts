/*
 * Typed reads over the key-value store: each reader fetches the raw value, checks its type and
 * throws a SettingTypeError naming the key, the wanted type and the type found. Nothing is
 * converted, so a stored "true" does not pass as a boolean. readSwitch builds on readBool and
 * turns that one error into false.
 */
import { store } from './platform/store';
import type { JsonValue } from './platform/store/types';

type Expected = 'boolean' | 'string' | 'integer';

/** A setting that is missing or of another type than its readers rely on. */
export class SettingTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: Expected,
    readonly found: string,
  ) {
    super(`setting "${key}" should be ${expected} but is ${found}`);
    this.name = 'SettingTypeError';
  }
}

function kindOf(value: JsonValue | undefined): string {
  // The order matters: typeof calls an array "object", and 1.5 has to come out as "number" while 3
  // comes out as "integer", or the message would contradict itself.
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

export function readBool(key: string): boolean {
  const value = store.read(key);
  if (typeof value !== 'boolean') throw new SettingTypeError(key, 'boolean', kindOf(value));
  return value;
}

export function readString(key: string): string {
  const value = store.read(key);
  if (typeof value !== 'string') throw new SettingTypeError(key, 'string', kindOf(value));
  return value;
}

export function readInt(key: string): number {
  const value = store.read(key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new SettingTypeError(key, 'integer', kindOf(value));
  }
  return value;
}

/** For placements a bad setting only switches off: one line names the key. */
export function readSwitch(key: string, onBad: (error: SettingTypeError) => void): boolean {
  try {
    return readBool(key);
  } catch (error) {
    if (error instanceof SettingTypeError) {
      onBad(error);
      return false;
    }
    // Anything else, such as an error thrown by the store itself, is not a bad setting and goes on
    // to the caller.
    throw error;
  }
}
