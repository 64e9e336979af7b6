/*
 * Answers consent calls from memory in one of two modes. Normally a call is logged and settles at
 * once from info, which the form calls may replace with afterForm. With manual set, the three
 * calls that give consent information wait in pending until the caller settles them, and info
 * stays as it was. getChoices answers at once in both modes.
 */
import type { ConsentChoices, ConsentInfo, ConsentService } from './types';

/** A call handed to the fake that the test settles, or leaves hanging. */
export interface PendingConsentCall {
  name: 'requestInfoUpdate' | 'loadAndShowFormIfRequired' | 'showPrivacyOptionsForm';
  resolve(info: ConsentInfo): void;
  reject(error: Error): void;
}

export interface FakeConsent extends ConsentService {
  calls: string[];
  /** Answered at once unless manual is set. */
  info: ConsentInfo;
  /** What the form leaves behind once the viewer has answered. */
  afterForm: ConsentInfo;
  choices: ConsentChoices;
  failRequest?: Error;
  /** Calls wait for the test to settle them. */
  manual: boolean;
  pending: PendingConsentCall[];
  reset(): void;
}

/**
 * A function rather than a constant, so each use gets its own object and a change to one cannot
 * survive a reset.
 */
export const notRequired = (): ConsentInfo => ({
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequired: false,
  formAvailable: false,
});

export const required = (): ConsentInfo => ({
  status: 'REQUIRED',
  canRequestAds: false,
  privacyOptionsRequired: true,
  formAvailable: true,
});

export const obtained = (): ConsentInfo => ({
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequired: true,
  formAvailable: true,
});

function answer(
  fake: FakeConsent,
  name: PendingConsentCall['name'],
  now: () => ConsentInfo,
): Promise<ConsentInfo> {
  // Logged before the outcome is decided, so rejected and hanging calls are in the list as well.
  fake.calls.push(name);
  if (!fake.manual) {
    // Only the information request can fail this way, and only outside manual mode; there the
    // caller rejects the pending entry instead.
    if (name === 'requestInfoUpdate' && fake.failRequest) return Promise.reject(fake.failRequest);
    return Promise.resolve(now());
  }
  return new Promise((resolve, reject) => fake.pending.push({ name, resolve, reject }));
}

export const consent: FakeConsent = {
  calls: [],
  info: notRequired(),
  afterForm: obtained(),
  choices: { gdprApplies: false, storeAndAccess: false },
  failRequest: undefined,
  manual: false,
  pending: [],
  requestInfoUpdate() {
    return answer(this, 'requestInfoUpdate', () => this.info);
  },
  loadAndShowFormIfRequired() {
    // With info REQUIRED the form counts as answered and info becomes afterForm, by default
    // OBTAINED; a second call then finds OBTAINED and changes nothing.
    return answer(this, 'loadAndShowFormIfRequired', () =>
      this.info.status === 'REQUIRED' ? (this.info = this.afterForm) : this.info,
    );
  },
  showPrivacyOptionsForm() {
    return answer(this, 'showPrivacyOptionsForm', () => (this.info = this.afterForm));
  },
  async getChoices() {
    this.calls.push('getChoices');
    return this.choices;
  },
  reset() {
    this.calls = [];
    this.info = notRequired();
    this.afterForm = obtained();
    this.choices = { gdprApplies: false, storeAndAccess: false };
    this.failRequest = undefined;
    this.manual = false;
    // Waiting calls are dropped, not settled: their promises stay open unless the caller kept the
    // entries.
    this.pending = [];
  },
};
