import { log, textOf } from '../diagnostics/log';
import { store } from '../platform/store';
import {
  boolValue,
  type BoolKey,
  intValue,
  type IntKey,
  SettingTypeError,
  stringValue,
  type StringKey,
} from './settingsSchema';

export { SettingTypeError };

/** Typed readers of the store: the value as the schema types it, or a SettingTypeError. */
export function readBool(key: BoolKey): boolean {
  return boolValue(key, store.read(key));
}

export function readString(key: StringKey): string {
  return stringValue(key, store.read(key));
}

export function readInt(key: IntKey): number {
  return intValue(key, store.read(key));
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
