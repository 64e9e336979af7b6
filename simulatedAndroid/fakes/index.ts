/** The native modules a build links, faked: every library the app's Android build autolinks. */
import { animatedModule } from './animated';
import { appLovinModule } from './appLovin';
import { domModule } from './dom';
import { exactAlarmsModule } from './exactAlarms';
import { expoBackgroundTaskModules } from './expoBackgroundTask';
import { expoAssetModule } from './expoAsset';
import { expoConstantsModule } from './expoConstants';
import { expoFetchModule } from './expoFetch';
import { expoFontModule, expoFontUtilsModule } from './expoFont';
import { expoNotificationsModules } from './expoNotifications';
import { featureFlagsModule } from './featureFlags';
import { firebaseModules } from './firebase';
import { googleMobileAdsModules } from './googleMobileAds';
import { expoSystemUiModules } from './expoSystemUi';
import { nitroModules } from './mmkv';
import { netInfoModule } from './netInfo';
import { performanceModule } from './performance';
import { reactNativeModules } from './reactNative';
import { safeAreaModule, screensModule } from './screens';
import type { DeviceHost, ModuleFake } from './types';
import { videoManagerModule, videoViewManager } from './video';

/**
 * Both fields are optional: an empty flavour links everything except Firebase.
 */
export interface BuildFlavour {
  /** Built with the operator's google-services.json: the Firebase libraries are linked. */
  firebase?: boolean;
  /** Native modules left out of the build, by module name or npm package. */
  unlinked?: string[];
}

/**
 * Every fake is built first and the unlinked ones are filtered out afterwards, so the effects of
 * building them still happen: with `firebase` on, `host.firebase.sendEvent` is set even if the
 * Firebase packages are then left out. The result keeps the order of the list.
 */
export function linkedModules(host: DeviceHost, flavour: BuildFlavour): ModuleFake[] {
  const all: ModuleFake[] = [
    ...reactNativeModules(host),
    featureFlagsModule(),
    domModule(host),
    performanceModule(host),
    animatedModule(host),
    ...expoNotificationsModules(host),
    exactAlarmsModule(host),
    ...expoBackgroundTaskModules(host),
    expoConstantsModule(host),
    expoFetchModule(host),
    expoAssetModule,
    expoFontModule(host),
    expoFontUtilsModule,
    ...expoSystemUiModules(host),
    nitroModules(host),
    screensModule,
    safeAreaModule,
    ...googleMobileAdsModules(host),
    appLovinModule(host),
    netInfoModule(host),
    videoViewManager(),
    videoManagerModule(),
    ...(flavour.firebase ? firebaseModules(host, host.firebase) : []),
  ];
  // A set, so a name given twice counts once.
  const left = new Set(flavour.unlinked ?? []);
  for (const name of left) {
    // Each name must match a module or a package in this build, so a typing error stops the run
    // instead of quietly leaving the module linked. Firebase names match only when the flavour has
    // `firebase`, as the list doesn't hold them otherwise.
    if (!all.some((fake) => fake.name === name || fake.library === name)) {
      throw new Error(
        `--unlinked ${name}: this build links no native module or library of that name`,
      );
    }
  }
  // A package name removes all its modules and a module name just the one: 'expo-font' drops both
  // ExpoFontLoader and ExpoFontUtils, while 'ExpoFontUtils' leaves the loader in place.
  return all.filter((fake) => !left.has(fake.name) && !left.has(fake.library));
}
