import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The version a viewer quotes to support: the app's version, and on Android its build number
 * (versionCode, raised for every upload to the store), both as the build embedded them.
 */
export function appVersion(): string {
  const config = Constants.expoConfig;
  const version = config?.version ?? 'unknown';
  const code = Platform.OS === 'android' ? config?.android?.versionCode : undefined;
  return code === undefined ? version : `${version} (${code})`;
}
