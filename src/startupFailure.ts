/** What went wrong when start-up stops, told apart so the viewer is not sent to check a connection that works. */
import { SettingsStorageError } from './configCopy';
import { BodyDecodeError } from './net/bodyText';
import { SettingTypeError } from './settingsSchema';
import type { FailureKind } from './startup';

/** The configuration document came, but is not an object of settings. */
export class ConfigDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigDocumentError';
  }
}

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
