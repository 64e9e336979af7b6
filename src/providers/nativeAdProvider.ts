import { ChangeNotifier } from './changeNotifier';

/** Holds the one native ad under the leagues list. */
export class NativeAdProvider extends ChangeNotifier {
  nativeAd: unknown = undefined;
  nativeAdLoaded = false;

  async loadNativeAd(): Promise<void> {
    throw new Error('native ads are not wired yet');
  }
}
