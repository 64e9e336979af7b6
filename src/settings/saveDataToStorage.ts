import { buildSettings } from '../build/buildSettings';
import { log, logBody, textOf } from '../diagnostics/log';
import { bodyText } from '../net/bodyText';
import { getWithTimeLimit } from '../net/limitedGet';
import { bodyFailure, statusFailure } from '../net/requestFailure';
import { applyForThisRun, type ConfigValues, storeCompleteCopy } from './configCopy';
import type { JsonValue } from '../platform/store/types';
import { configValues, missingKeys } from './settingsSchema';

export const fetchFailedMessage = 'Failed to fetch data from the web';

/**
 * Copies this start's configuration document into the settings store. Always asked of the host:
 * a retry after a bad document must see the operator's mended one.
 */
export async function saveDataToStorage(): Promise<void> {
  const response = await getWithTimeLimit(buildSettings().configUrl, {
    revalidate: true,
  });
  const text = bodyText(response);
  logBody(`response ${text}`);
  if (response.status !== 200) throw statusFailure(response.status, fetchFailedMessage);
  const document = JSON.parse(text) as JsonValue;
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw bodyFailure('configuration document is not a JSON object');
  }
  const values = configValues(document) as ConfigValues;
  // A document lacking keys still rules this run, but offline starts keep the last complete one.
  applyForThisRun(values);
  const missing = missingKeys(values);
  if (missing.length > 0) {
    log(
      `configuration lacks ${missing.map((key) => `"${key}"`).join(', ')}: applied for this run, the last complete copy is kept`,
    );
    return;
  }
  try {
    storeCompleteCopy(values);
  } catch (error) {
    log(`${textOf(error)}: applied for this run, the previous copy is kept`);
  }
}
