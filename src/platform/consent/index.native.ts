import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

import type { ConsentInfo, ConsentService } from './types';

// AdsConsent's calls used here hand straight to this native module (UMP). Taking the module
// itself keeps AdsConsent's TCF decoder (@iabtcf/core, ~1 MB of sources) out of the bundle;
// the purpose string that the app needs is read as UMP stores it.
/* eslint-disable @typescript-eslint/no-require-imports */
const native: {
  requestInfoUpdate(options: object): Promise<AdsConsentInfo>;
  loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo>;
  showPrivacyOptionsForm(): Promise<AdsConsentInfo>;
  getGdprApplies(): Promise<boolean>;
  getPurposeConsents(): Promise<string>;
} = require('react-native-google-mobile-ads/src/specs/modules/NativeConsentModule').default;
/* eslint-enable @typescript-eslint/no-require-imports */

function fromSdk(info: AdsConsentInfo): ConsentInfo {
  return {
    status: `${info.status}`,
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: `${info.privacyOptionsRequirementStatus}` === 'REQUIRED',
    formAvailable: info.isConsentFormAvailable,
  };
}

export const consent: ConsentService = {
  // The Java side reads the options map unconditionally: it must not be left out.
  requestInfoUpdate: async () => fromSdk(await native.requestInfoUpdate({})),
  loadAndShowFormIfRequired: async () => fromSdk(await native.loadAndShowConsentFormIfRequired()),
  showPrivacyOptionsForm: async () => fromSdk(await native.showPrivacyOptionsForm()),
  async getChoices() {
    const [gdprApplies, purposes] = await Promise.all([
      native.getGdprApplies(),
      native.getPurposeConsents(),
    ]);
    // AdsConsent 17 gives no reading of the US state (GPP) signal, so doNotSell stays unknown.
    return { gdprApplies, storeAndAccess: purposes.startsWith('1') };
  },
};
