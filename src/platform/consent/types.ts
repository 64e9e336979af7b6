/** What the consent platform says about this viewer, as its consent information gives it. */
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  status: ConsentStatus;
  /** The platform's own verdict: the steps it needs are done and ads may be requested. */
  canRequestAds: boolean;
  /** The app must offer a way back to the privacy options. */
  privacyOptionsRequired: boolean;
  formAvailable: boolean;
}

/** The viewer's stored choices, read after the form (IAB TCF values where the platform writes them). */
export interface ConsentChoices {
  gdprApplies: boolean;
  /** TCF purpose 1: store and/or access information on the device. */
  storeAndAccess: boolean;
  /** A US state opt-out of the sale of personal data; undefined where the platform gives none. */
  doNotSell?: boolean;
}

export interface ConsentService {
  /** Asks for this start's consent information; rejects when it cannot be had. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when the information says it is required; resolves once it is closed. */
  loadAndShowFormIfRequired(): Promise<ConsentInfo>;
  /** The form the viewer reaches from "Privacy settings". */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  getChoices(): Promise<ConsentChoices>;
}
