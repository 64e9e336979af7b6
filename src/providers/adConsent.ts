import { log, logError, textOf } from '../diagnostics/log';
import { TimeLimitError, withTimeLimit } from '../net/timeLimit';
import { admob } from '../platform/admob';
import { applovin } from '../platform/applovin';
import { consent } from '../platform/consent';
import type { ConsentInfo } from '../platform/consent/types';
import { readSetting, writeSetting } from '../settings/settings';
import type { LocalKey, SettingValue } from '../settings/settingsSchema';
import { ChangeNotifier } from './changeNotifier';

/** Local key: the outcome of the last consent step, for a start whose request fails. */
export const adConsentKey = 'adConsent' satisfies LocalKey;
/** A consent information request slower than this goes on with the stored outcome. */
export const consentTimeLimitMs = 4000;
/** A form that neither shows nor closes within this lets the app go on without ads. */
export const consentFormTimeLimitMs = 90_000;

export const noConsentLine = 'ads not requested: no ad consent';

/** Ads may be requested, what AppLovin MAX is told, and whether the privacy options are offered. */
export type AdConsentRecord = SettingValue<typeof adConsentKey>;

const noAds: AdConsentRecord = {
  adsAllowed: false,
  hasUserConsent: false,
  privacyOptionsRequired: false,
};

async function recordOf(info: ConsentInfo): Promise<AdConsentRecord> {
  let choices;
  try {
    choices = await consent.getChoices();
  } catch (error) {
    logError(error);
    // Unknown choices count as refused wherever a consent message applies.
    choices = { gdprApplies: info.privacyOptionsRequired, storeAndAccess: false };
  }
  const agreed = !choices.gdprApplies || choices.storeAndAccess;
  return {
    adsAllowed: info.canRequestAds && agreed,
    hasUserConsent: agreed,
    ...(choices.doNotSell === undefined ? {} : { doNotSell: choices.doNotSell }),
    privacyOptionsRequired: info.privacyOptionsRequired,
  };
}

/** Whether ads may be requested this run, and whether the viewer must be offered the privacy options. */
export class AdConsentState extends ChangeNotifier {
  adsAllowed = false;
  privacyOptionsRequired = false;
  private mobileAdsStarted = false;

  apply(record: AdConsentRecord): void {
    this.adsAllowed = record.adsAllowed;
    this.privacyOptionsRequired = record.privacyOptionsRequired;
    // MAX takes consent changes after its start too.
    try {
      applovin.setPrivacy({ hasUserConsent: record.hasUserConsent, doNotSell: record.doNotSell });
    } catch (error) {
      logError(error);
    }
    log(`ad consent: ads ${record.adsAllowed ? 'may' : 'may not'} be requested`);
    this.notifyListeners();
  }

  /** Starts the Mobile Ads SDK once, and only when ads may be requested. */
  startMobileAds(): void {
    if (this.mobileAdsStarted) return;
    if (!this.adsAllowed) {
      log('Mobile Ads SDK not started: no ad consent');
      return;
    }
    this.mobileAdsStarted = true;
    admob.start().catch(logError);
  }

  /** Tests start each run as a viewer whose consent step allowed ads, unless told otherwise. */
  resetForTest(adsAllowed = true): void {
    this.adsAllowed = adsAllowed;
    this.privacyOptionsRequired = false;
    this.mobileAdsStarted = false;
  }
}

export const adConsent = new AdConsentState();

/** Start-up's consent step: this start's information, the form when it is required, then MAX's consent. */
export async function gatherAdConsent(): Promise<void> {
  let info: ConsentInfo;
  try {
    info = await withTimeLimit(consent.requestInfoUpdate(), consentTimeLimitMs);
  } catch (error) {
    const why = error instanceof TimeLimitError ? error.message : textOf(error);
    const stored = readSetting(adConsentKey);
    log(
      stored
        ? `ad consent: ${why}: going on with the choice stored at the last start`
        : `ad consent: ${why}: nothing stored from an earlier start, no ads`,
    );
    adConsent.apply(stored ?? noAds);
    return;
  }
  if (info.status === 'REQUIRED') {
    try {
      info = await withTimeLimit(consent.loadAndShowFormIfRequired(), consentFormTimeLimitMs);
    } catch (error) {
      // A late answer is kept by the consent platform for the next start; this one has no ads.
      log(
        `ad consent: form ${error instanceof TimeLimitError ? 'did not close in time' : textOf(error)}: no ads`,
      );
      adConsent.apply({ ...noAds, privacyOptionsRequired: info.privacyOptionsRequired });
      return;
    }
  }
  const record = await recordOf(info);
  writeSetting(adConsentKey, record);
  adConsent.apply(record);
}

/** "Privacy settings": the options form, then the new outcome everywhere at once. */
export async function openPrivacyOptions(): Promise<void> {
  const info = await consent.showPrivacyOptionsForm();
  const record = await recordOf(info);
  writeSetting(adConsentKey, record);
  adConsent.apply(record);
  adConsent.startMobileAds();
}
