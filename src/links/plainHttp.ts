import { buildSettings } from '../build/buildSettings';

/**
 * A release build that plays plain-http streams has cleartext on for the whole app (Android's
 * switch is app-wide); everything of the app's own but the streams still goes over https.
 */
export const plainHttpRefusal = 'plain http is not allowed in this build';

/** A connection failure, as fetch's own are: callers offer Retry for it like for any other. */
export class PlainHttpRefusedError extends TypeError {
  constructor(readonly url: string) {
    super(`Network request failed: ${plainHttpRefusal} (${url})`);
    this.name = 'PlainHttpRefusedError';
  }
}

/** Whether `url` is a plain-http address, read as fetch would read it ("HTTP://", spaces). */
export function isPlainHttp(url: string): boolean {
  try {
    return new URL(url).protocol === 'http:';
  } catch {
    return false;
  }
}

/** A release build uses plain http for streams only: every other address of the app is refused. */
export function plainHttpRefused(url: string): boolean {
  return buildSettings().release && isPlainHttp(url);
}
