/** What went wrong when start-up stops, told apart so the viewer is not sent to check a connection that works. */
import { SettingsStorageError } from '../settings/configCopy';
import { ConfigDocumentError } from '../settings/saveDataToStorage';
import { BodyDecodeError } from '../net/bodyText';
import { SettingTypeError } from '../settings/settingsSchema';
import type { FailureKind } from './startup';

/** A full storage; a document that came but does not read; anything else kept it from coming. */
export function failureKindOf(error: unknown): FailureKind {
  if (error instanceof SettingsStorageError) return 'storage';
  if (
    error instanceof ConfigDocumentError ||
    error instanceof SettingTypeError ||
    error instanceof BodyDecodeError ||
    error instanceof SyntaxError
  ) {
    return 'document';
  }
  return 'connection';
}

/** The console's words for each kind. */
export const failureKindText: Record<FailureKind, string> = {
  connection: 'configuration not reachable',
  document: 'configuration document does not read',
  storage: 'settings not stored (the storage is full)',
};
