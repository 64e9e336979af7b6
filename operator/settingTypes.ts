// Stand-in until the app's settings schema module lands; same names and shapes.
import { configKeys } from '../src/constants/configKeys';

export type SettingType = 'boolean' | 'string' | 'integer' | 'any';
export type RemoteKey = (typeof configKeys)[number];

/**
 * The expected type of each remote setting; 'any' turns the check off for that key.
 */
export const remoteSettings: Record<RemoteKey, SettingType> = {
  shareURL: 'string',
  applovin_sdk: 'string',
  appOpen: 'boolean',
  appStart_adm: 'boolean',
  appStartAd_unitIos: 'any',
  is_native: 'any',
  native_adm: 'boolean',
  native_adUnit: 'string',
  native_adUnitIos: 'string',
  enable_ads: 'boolean',
  appStartAd_unit: 'string',
  appInter_adUnit: 'string',
  admInter_adUnit: 'string',
  screen1: 'boolean',
  screen2: 'boolean',
  screen3: 'boolean',
  screen1_adm: 'boolean',
  screen2_adm: 'boolean',
  screen3_adm: 'boolean',
  is_redirect: 'boolean',
  redirect_url: 'string',
  in_review: 'any',
};

export const localSettings = { numberOfTimeOpened: 'integer', rateAlready: 'boolean' } as const;

export { configKeys };

/**
 * Names a value's type for messages, finer than typeof: null counts as absent, arrays are told
 * from objects, and 3 is an integer while 3.5 and NaN are numbers.
 */
export function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Returns the error instead of throwing it, so the caller decides what a bad value means. For
 * screen1, the string "true" gives: setting "screen1" should be boolean but is string. An absent
 * value fits only 'any'.
 */
export function settingProblem(key: RemoteKey, value: unknown): Error | undefined {
  const type = remoteSettings[key];
  const fits =
    type === 'any' ||
    (type === 'integer'
      ? typeof value === 'number' && Number.isInteger(value)
      : typeof value === type);
  return fits ? undefined : new Error(`setting "${key}" should be ${type} but is ${kindOf(value)}`);
}
