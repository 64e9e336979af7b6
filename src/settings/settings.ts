import { log, textOf } from '../diagnostics/log';
import { store } from '../platform/store';
import type { JsonValue } from '../platform/store/types';
import {
  type BoolKey,
  decodeSetting,
  type IntKey,
  requiredValue,
  type SettingKey,
  settingProblem,
  SettingTypeError,
  type SettingValue,
  type StringKey,
} from './settingsSchema';

export { SettingTypeError };

/**
 * The one reader of a key: its value in the key's shape, or undefined when nothing is stored.
 * A stored value of another shape (an older app's, a damaged one) reads as nothing, with one
 * console line naming the key.
 */
export function readSetting<K extends SettingKey>(key: K): SettingValue<K> | undefined {
  const value = store.read(key);
  if (value === undefined) return undefined;
  const decoded = decodeSetting(key, value);
  if (decoded === undefined) log(`${settingProblem(key, value)?.message}: read as absent`);
  return decoded;
}

/** Stores a key's value; the type is the one its reader gives back. */
export function writeSetting<K extends SettingKey>(key: K, value: SettingValue<K>): void {
  // Every shape's value is JSON; `any` keys are copied from a JSON document.
  store.write(key, value as JsonValue);
}

/** Typed readers of the settings a complete copy holds: the value, or a SettingTypeError. */
export function readBool(key: BoolKey): boolean {
  return requiredValue(key, store.read(key));
}

export function readString(key: StringKey): string {
  return requiredValue(key, store.read(key));
}

export function readInt(key: IntKey): number {
  return requiredValue(key, store.read(key));
}

/**
 * A bad setting switches off only what reads it: one console line names the key (any other
 * error its text form) and the caller gets undefined.
 */
export function readOrOff<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    log(error instanceof SettingTypeError ? error.message : textOf(error));
    return undefined;
  }
}

/** A placement switch: true only when the key holds true; a bad value is off, with its line. */
export function isOn(key: BoolKey): boolean {
  return readOrOff(() => readBool(key)) === true;
}
