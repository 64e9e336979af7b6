import { log, textOf } from '../diagnostics/log';
import { admob } from '../platform/admob';
import type { NativeAd } from '../platform/admob/types';
import { readOrOff, readString } from '../settings/settings';
import { adConsent, noConsentLine } from './adConsent';
import { ChangeNotifier } from './changeNotifier';

/** Holds the one native ad under the leagues list. */
export class NativeAdProvider extends ChangeNotifier {
  /** Set once the load is requested; kept after a failed load. */
  nativeAd: NativeAd | undefined = undefined;
  nativeAdLoaded = false;

  async loadNativeAd(): Promise<void> {
    if (!adConsent.adsAllowed) {
      log(noConsentLine);
      return;
    }
    // A bad unit switches the slot off; the leagues screen goes on.
    const unit = readOrOff(() => {
      const adUnit = readString('native_adUnit');
      readString('native_adUnitIos');
      return adUnit;
    });
    if (unit === undefined) return;
    const ad = admob.createNativeAd({
      adUnitId: unit,
      factoryId: 'listTile',
      request: {},
      listener: {
        onAdLoaded: (loaded) => {
          log(`${loaded.typeName} loaded.`);
          this.nativeAdLoaded = true;
          this.notifyListeners();
        },
        onAdFailedToLoad: (failed, error) => {
          log(`${failed.typeName} failedToLoad: ${error}`);
          this.notifyListeners();
          void failed.dispose();
        },
      },
    });
    ad.load().catch((error: unknown) => log(textOf(error)));
    this.nativeAd = ad;
    this.notifyListeners();
  }
}
