/** What went wrong when start-up stops, told apart so the viewer is not sent to check a connection that works. */
import { SettingsStorageError } from '../settings/configCopy';
import { requestFailureOf } from '../net/requestFailure';
import { SettingTypeError } from '../settings/settingsSchema';
import type { FailureKind } from './startup';

/** A full storage; a document that came but does not read; anything else kept it from coming. */
export function failureKindOf(error: unknown): FailureKind {
  if (error instanceof SettingsStorageError) return 'storage';
  if (error instanceof SettingTypeError) return 'document';
  return requestFailureOf(error).kind === 'body' ? 'document' : 'connection';
}

/** The console's words for each kind. */
export const failureKindText: Record<FailureKind, string> = {
  connection: 'configuration not reachable',
  document: 'configuration document does not read',
  storage: 'settings not stored (the storage is full)',
};
