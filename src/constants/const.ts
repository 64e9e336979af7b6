import { buildSettings } from '../buildSettings';
import { logBody, logError } from '../log';
import { bodyText } from '../net/bodyText';
import { http } from '../platform/http';
import { store } from '../platform/store';
import { system } from '../platform/system';
import type { JsonValue } from '../platform/store/types';
import { readBool, readString } from '../settings';
import { configKeys } from './configKeys';

export { configKeys };

export const fetchFailedMessage = 'Failed to fetch data from the web';

/** Copies this start's configuration document into the settings store. */
export async function saveDataToStorage(): Promise<void> {
  const response = await http.get(buildSettings().configUrl);
  const text = bodyText(response);
  logBody(`response ${text}`);
  if (response.status !== 200) throw new Error(fetchFailedMessage);
  const document = JSON.parse(text) as JsonValue;
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw new TypeError('configuration document is not a JSON object');
  }
  for (const key of configKeys) {
    store.write(key, Object.hasOwn(document, key) ? document[key] : null);
  }
}

/** The launch redirect: opens the configured address outside the app when asked to. */
export async function checkReview(): Promise<void> {
  try {
    if (!readBool('is_redirect')) return;
    await system.openUrl(new URL(readString('redirect_url')).toString());
  } catch (error) {
    logError(error);
  }
}

export const appColor = '#2F2C33';

/** Shade number → colour; every shade is the app colour. */
export const blackishMap: Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
> = {
  50: appColor,
  100: appColor,
  200: appColor,
  300: appColor,
  400: appColor,
  500: appColor,
  600: appColor,
  700: appColor,
  800: appColor,
  900: appColor,
};

export const blackishMapSwatch = { primary: appColor, shades: blackishMap } as const;

export const cardColor = '#A00707';

/** The toolkit's standard red. */
export const red = '#F44336';
