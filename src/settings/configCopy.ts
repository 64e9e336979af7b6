import { textOf } from '../diagnostics/log';
import { store } from '../platform/store';
import type { JsonValue } from '../platform/store/types';
import { readSetting, writeSetting } from './settings';
import { configKeys, type LocalKey, type RemoteKey } from './settingsSchema';

export type ConfigValues = Record<RemoteKey, JsonValue>;

export const copyKey = 'configCopy' satisfies LocalKey;

/** The device's storage refused the settings (full, most often): its own message, not the network's. */
export class SettingsStorageError extends Error {
  constructor(cause: unknown) {
    super(`settings not stored: ${textOf(cause)}`);
    this.name = 'SettingsStorageError';
  }
}

/** Makes the 22 values this run's settings in one step: all of them or, on failure, none. */
export function applyForThisRun(values: ConfigValues): void {
  try {
    store.writeAll(configKeys.map((key) => [key, values[key]] as const));
  } catch (error) {
    throw new SettingsStorageError(error);
  }
}

/** Replaces the last complete copy in one write; a failed write leaves the previous one whole. */
export function storeCompleteCopy(values: ConfigValues, storedAt = new Date()): void {
  try {
    writeSetting(copyKey, { storedAt: storedAt.toISOString(), values });
  } catch (error) {
    throw new SettingsStorageError(error);
  }
}

/** The last complete copy, or undefined when no start has stored one (or it is unreadable). */
export function lastCompleteCopy(): ConfigValues | undefined {
  const copy = readSetting(copyKey);
  if (!copy) return undefined;
  const complete = {} as ConfigValues;
  // What the store holds is JSON, whatever the copied keys' shapes say.
  for (const key of configKeys) complete[key] = (copy.values[key] as JsonValue | undefined) ?? null;
  return complete;
}
