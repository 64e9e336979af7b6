import { buildSettings } from '../buildSettings';
import { log, logBody, logError, textOf } from '../log';
import { bodyText } from '../net/bodyText';
import { checkOpenedLink } from '../net/links';
import { getWithTimeLimit } from '../net/limitedGet';
import { applyForThisRun, type ConfigValues, storeCompleteCopy } from '../configCopy';
import { system } from '../platform/system';
import type { JsonValue } from '../platform/store/types';
import { readBool, readString } from '../settings';
import { configKeys, configValues, missingKeys } from '../settingsSchema';
import { ConfigDocumentError } from '../startupFailure';

export { configKeys };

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
  if (response.status !== 200) throw new Error(fetchFailedMessage);
  const document = JSON.parse(text) as JsonValue;
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw new ConfigDocumentError('configuration document is not a JSON object');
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

/** The launch redirect: opens the configured address outside the app when asked to. */
export async function checkReview(): Promise<void> {
  try {
    if (!readBool('is_redirect')) return;
    const link = checkOpenedLink(readString('redirect_url'));
    if ('refused' in link) {
      log(`refused the redirect link: ${link.refused}`);
      return;
    }
    await system.openUrl(link.url);
  } catch (error) {
    logError(error);
  }
}

// The colours live apart, so the splash can have them without the configuration code.
export { appColor, cardColor, red } from './colors';
