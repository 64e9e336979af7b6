import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { askNotificationPermission } from '../push/localNotificationService';

import { log, logError } from '../diagnostics/log';
import { firebase } from '../platform/firebase';
import { adConsent, noConsentLine } from '../providers/adConsent';
import { AdsProvider } from '../providers/adsProvider';
import { LaunchGate } from '../providers/launchGate';
import { DataProvider } from '../catalog/dataProvider';
import { useRead, useWatch } from '../providers/sharedObjects';
import { refreshTeamReminders } from '../reminders/teamReminders';
import { useHomeMounted } from '../screens/HomeCover';
import { openLaunchAddress } from '../screens/launchAddress';
import { LeaguesScreen } from '../screens/LeaguesScreen';
import type { RootStackParamList } from '../screens/routes';
import { reminderHomeShown } from '../screens/reminderTap';
import { isOn, readSetting, writeSetting } from '../settings/settings';
import type { LocalKey } from '../settings/settingsSchema';
import { useAfterFirstFrame } from '../ui/firstFrame';

export const launchCounterKey = 'numberOfTimeOpened' satisfies LocalKey;

function countLaunch(): void {
  writeSetting(launchCounterKey, (readSetting(launchCounterKey) ?? 0) + 1);
}

/** What runs right after the first frame: the launch ad, or the 5-second splash. */
function launchDecision(gate: LaunchGate, ads: AdsProvider): void {
  const adsEnabled = isOn('enable_ads');
  if (adsEnabled && !adConsent.adsAllowed) {
    // As with ads off: no placement, the same 5 seconds.
    log(noConsentLine);
  } else if (adsEnabled && isOn('appOpen')) {
    ads.loadAppOpenAd().catch(logError);
    return;
  } else {
    log(adsEnabled ? 'ads enabled but appOpen not enabled' : 'ads not enabled');
  }
  gate.holdWithoutAd();
}

/**
 * The home of the app: the splash while the launch ad may run, then the leagues in its place. The
 * splash is the navigator's cover (`HomeCover`); the leagues are mounted under it early.
 */
export function Root() {
  const data = useRead(DataProvider);
  const ads = useRead(AdsProvider);
  const gate = useWatch(LaunchGate);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const homeMounted = useHomeMounted();
  // Once per run, on the first commit: a render React throws away must not count a start.
  useEffect(() => {
    data.fetchLeagues().catch(logError);
    countLaunch();
    firebase.logEvent('app_open').catch(logError);
  }, [data]);
  useAfterFirstFrame(() => launchDecision(gate, ads));
  // Not over the launch ad: the question comes once the leagues are on screen.
  useEffect(() => {
    if (gate.showSplashScreen) return;
    askNotificationPermission();
    // A reload on a screen's web address comes back to that screen once the splash is over.
    openLaunchAddress(navigation);
    // A tapped kick-off reminder opens its game once the leagues are the home.
    reminderHomeShown();
    // The followed teams' leagues, for their games' reminders; "Following" shares the answers.
    refreshTeamReminders();
  }, [gate.showSplashScreen, navigation]);
  return homeMounted ? <LeaguesScreen /> : null;
}
