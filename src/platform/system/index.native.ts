import Constants from 'expo-constants';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as StoreReview from 'expo-store-review';
// React Native's own Linking: expo-linking's openURL only wraps it, and brings URL parsing and
// scheme helpers the app does not use.
import { Linking, Platform, Share } from 'react-native';

import { checkLink, checkOpenedLink, type LinkCheck } from '../../links/links';
import type { SystemService } from './types';

const wakeTag = 'korvane-player';

function applicationId(): string {
  return Constants.expoConfig?.android?.package ?? 'app.korvane';
}

function refuseUnless(link: LinkCheck): void {
  if ('refused' in link) throw new Error(`refused to open a link: ${link.refused}`);
}

export const system: SystemService = {
  async openUrl(url) {
    // An intent: or file: address would reach other apps' components: web addresses only (and
    // https only in a release build, where cleartext is on for the streams alone).
    refuseUnless(checkOpenedLink(url));
    await Linking.openURL(url);
  },
  async setOrientations(orientations) {
    // A TV's picture never turns, and a portrait request there letterboxes the whole app.
    if (Platform.isTV) return;
    await ScreenOrientation.lockAsync(
      orientations === 'portrait'
        ? ScreenOrientation.OrientationLock.PORTRAIT
        : ScreenOrientation.OrientationLock.LANDSCAPE,
    );
  },
  async setSystemUiMode(mode) {
    const hidden = mode === 'immersiveSticky';
    setStatusBarHidden(hidden, 'fade');
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
  async setWakeLock(on) {
    if (on) await activateKeepAwakeAsync(wakeTag);
    else await deactivateKeepAwake(wakeTag);
  },
  async shareText(text) {
    void Share.share({ message: text });
    return 'sheet';
  },
  async openStoreReview() {
    const id = applicationId();
    // canOpenURL says false on Android 11+ without a <queries> entry, so just try.
    try {
      const market = `market://details?id=${encodeURIComponent(id)}`;
      refuseUnless(checkLink(market, ['market:']));
      await Linking.openURL(market);
    } catch {
      const url = StoreReview.storeUrl() ?? `https://play.google.com/store/apps/details?id=${id}`;
      refuseUnless(checkOpenedLink(url));
      await Linking.openURL(url);
    }
  },
};
