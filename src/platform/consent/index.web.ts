import { requestTimeLimitMs, withTimeLimit } from '../../net/timeLimit';
import { askForConsent, type DialogChoice } from './consentDialog';
import type { ConsentInfo, ConsentService } from './types';

/**
 * The browser build's stand-in for the consent platform. Like UMP it asks a server where the
 * viewer is (here the reference server's "/consent/info", which tests switch between the EEA
 * and elsewhere), shows its message when consent is needed, and keeps the answer in its own
 * storage across starts.
 */
type Geography = 'EEA' | 'OTHER';

interface Stored {
  geography: Geography;
  /** The viewer has answered the message at least once. */
  decided: boolean;
  choice: DialogChoice;
}

const storageKey = 'korvane.consent-simulation';
const noChoice: DialogChoice = { storeAndAccess: false, personalisedAds: false };

function load(): Stored {
  try {
    const parsed = JSON.parse(localStorage.getItem(storageKey) ?? 'null') as Partial<Stored> | null;
    if (parsed && (parsed.geography === 'EEA' || parsed.geography === 'OTHER')) {
      return {
        geography: parsed.geography,
        decided: parsed.decided === true,
        choice: { ...noChoice, ...parsed.choice },
      };
    }
  } catch {
    // Unreadable state counts as none, as a cleared app would.
  }
  return { geography: 'OTHER', decided: false, choice: noChoice };
}

function save(state: Stored): void {
  localStorage.setItem(storageKey, JSON.stringify(state));
}

// Before this start's request, the information is that of the last start (UMP's behaviour).
let known: Stored | undefined;
const current = (): Stored => (known ??= load());

function infoOf(state: Stored): ConsentInfo {
  if (state.geography === 'OTHER') {
    return {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequired: false,
      formAvailable: false,
    };
  }
  return {
    status: state.decided ? 'OBTAINED' : 'REQUIRED',
    canRequestAds: state.decided,
    privacyOptionsRequired: true,
    formAvailable: true,
  };
}

async function showForm(): Promise<ConsentInfo> {
  const state = current();
  const choice = await askForConsent('Korvane', state.choice);
  known = { ...state, decided: true, choice };
  save(known);
  return infoOf(known);
}

export const consent: ConsentService = {
  async requestInfoUpdate() {
    const body = await withTimeLimit(async (signal) => {
      const response = await fetch(new URL('/consent/info', window.location.origin).href, {
        cache: 'no-store',
        signal,
      });
      if (!response.ok) throw new Error(`Consent information request failed: ${response.status}`);
      return (await response.json()) as { geography?: unknown };
    }, requestTimeLimitMs);
    const geography: Geography = body.geography === 'EEA' ? 'EEA' : 'OTHER';
    const state = current();
    known = { ...state, geography };
    save(known);
    return infoOf(known);
  },

  async loadAndShowFormIfRequired() {
    const info = infoOf(current());
    return info.status === 'REQUIRED' ? showForm() : info;
  },

  async showPrivacyOptionsForm() {
    if (!infoOf(current()).privacyOptionsRequired) {
      throw new Error('Privacy options form is not required.');
    }
    return showForm();
  },

  async getChoices() {
    const state = current();
    return { gdprApplies: state.geography === 'EEA', storeAndAccess: state.choice.storeAndAccess };
  },
};
