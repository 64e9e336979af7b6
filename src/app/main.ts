import { saveDataToStorage } from '../settings/saveDataToStorage';
import { log, logError, textOf } from '../diagnostics/log';
import { applovin } from '../platform/applovin';
import { firebase } from '../platform/firebase';
import { notifications } from '../platform/notifications';
import { applyForThisRun, lastCompleteCopy, SettingsStorageError } from '../settings/configCopy';
import { registerPushInStartup } from '../push/startupPush';
import { adConsent, gatherAdConsent } from '../providers/adConsent';
import { store } from '../platform/store';
import { backoffCeilingMs, fullJitterMs } from '../net/backoff';
import { readString, SettingTypeError } from '../settings/settings';
import { startup } from './startup';
import { failureKindOf, failureKindText } from './startupFailure';

/** Configuration attempts after the first while the splash is up, and their backoff. */
export const configRetries = 2;
const retryBaseMs = 1000;
const retryCapMs = 8000;

/** The longest the retries can wait in all: tests step time by it. */
export const configRetryWaitMs = Array.from({ length: configRetries }, (_, attempt) =>
  backoffCeilingMs(attempt, retryBaseMs, retryCapMs),
).reduce((sum, ms) => sum + ms, 0);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function loadConfiguration(): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await saveDataToStorage();
      return;
    } catch (error) {
      // A full storage does not mend itself: no use fetching again.
      const canRetry = attempt < configRetries && !(error instanceof SettingsStorageError);
      const copy = lastCompleteCopy();
      if (!canRetry && !copy) throw error;
      logError(error);
      if (canRetry) {
        await sleep(fullJitterMs(attempt, retryBaseMs, retryCapMs));
        continue;
      }
      if (copy) applyForThisRun(copy);
      log(
        `${failureKindText[failureKindOf(error)]}, starting with the configuration of an earlier start`,
      );
      return;
    }
  }
}

// A bad key can only be mended by the operator: a retry fetches the configuration again.
const startAppLovin = () => applovin.initialize(readString('applovin_sdk'));

// Each step runs once per process; a failed awaited step is where a retry resumes.
const steps: (() => Promise<void> | void)[] = [
  () => firebase.initializeApp(),
  () => {
    firebase.setAnalyticsCollectionEnabled(true).catch(logError);
  },
  // backgroundHandler: registered by the entry file on Android, before the root component.
  registerPushInStartup,
  () => store.open(),
  loadConfiguration,
  // Inside the splash, before either network starts: a form on screen holds start-up here.
  gatherAdConsent,
  startAppLovin,
  () => adConsent.startMobileAds(),
  async () => {
    const details = await notifications.getLaunchDetails();
    if (details.didLaunchFromNotification) {
      log(`now you can launch your url ${textOf(details.response)}`);
    }
  },
  () => startup.set('ready'),
];

let nextStep = 0;
let running = false;

/** Brings the services up in order and then shows the shell; after a failure, runs again from the failed step. */
export async function main(): Promise<void> {
  if (running) return;
  running = true;
  if (startup.phase === 'failed') startup.set('starting');
  try {
    while (nextStep < steps.length) {
      await steps[nextStep]();
      nextStep++;
    }
  } catch (error) {
    logError(error);
    if (error instanceof SettingTypeError || steps[nextStep] === startAppLovin) {
      nextStep = steps.indexOf(loadConfiguration);
    }
    const kind = failureKindOf(error);
    const detail = error instanceof Error ? error.message : textOf(error);
    log(`start-up stopped: ${failureKindText[kind]}: ${detail}`);
    startup.set('failed', detail, kind);
  } finally {
    running = false;
  }
}

/** Tests start each run from the first step. */
export function resetStartupForTest(): void {
  nextStep = 0;
  running = false;
  startup.set('starting');
}
