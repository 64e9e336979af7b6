/*
 * Gives tests a common starting point: fakes and module-level state put back, fixed build
 * settings, and sample data to seed or route. The services are singletons that outlive a single
 * test, so a test calls `freshApp` first and only then seeds the store, routes addresses or
 * renders. It leaves the timers alone; callers switch to fake ones themselves.
 */
import { overrideBuildSettings } from '../build/buildSettings';
import { setLogSink } from '../diagnostics/log';
import { resetShellForTest } from '../app/MyApp';
import { admob } from '../platform/admob/fake';
import { applovin } from '../platform/applovin/fake';
import { consent } from '../platform/consent/fake';
import { adConsent } from '../providers/adConsent';
import { exactAlarms } from '../reminders/exactAlarms';
import { reminders } from '../reminders/reminders';
import { leagueGames } from '../catalog/dataProvider';
import { follows } from '../providers/follows';
import { resetTeamRemindersForTest } from '../reminders/teamReminders';
import { resetReminderTapsForTest } from '../screens/reminderTap';
import { backgroundRefresh } from '../platform/backgroundTask/fake';
import { firebase } from '../platform/firebase/fake';
import { http } from '../platform/http/fake';
import { notifications } from '../platform/notifications/fake';
import { store } from '../platform/store/fake';
import { system } from '../platform/system/fake';
import { fakeVideo } from '../platform/video/fake';
import type { JsonValue } from '../platform/store/types';
import type { RemoteKey } from '../settings/settingsSchema';

/**
 * The `.test` ending is reserved and belongs to no real host, so a test has to route the addresses
 * it needs in the http fake. The catalog address ends in a slash because paths such as
 * `api/leagues` are appended directly.
 */
export const configUrl = 'https://config.test/config.json';
export const catalogUrl = 'https://catalog.test/public/';

/** Fresh fakes and build settings for each test; returns the console lines as they are written. */
export function freshApp(): string[] {
  for (const fake of [
    admob,
    applovin,
    backgroundRefresh,
    firebase,
    http,
    notifications,
    store,
    system,
    fakeVideo,
  ]) {
    fake.reset();
  }
  consent.reset();
  adConsent.resetForTest();
  // Drops the shared objects the shell keeps outside React. Otherwise the next `MyApp` would take
  // over the previous test's providers and skip its one-time set-up, including the restoring of
  // reminders.
  resetShellForTest();
  reminders.resetForTest();
  follows.resetForTest();
  leagueGames.resetForTest();
  resetTeamRemindersForTest();
  exactAlarms.resetForTest();
  resetReminderTapsForTest();
  overrideBuildSettings({ configUrl, catalogUrl, release: false, storeUrl: '' });
  const lines: string[] = [];
  // The array is returned still empty and fills as the app logs, so a test reads it after the
  // action it checks.
  setLogSink((line) => lines.push(line));
  return lines;
}

/** A sample configuration with every key a reader needs. */
export const sampleConfig: Record<RemoteKey, JsonValue> = {
  shareURL: 'share me',
  applovin_sdk: 'sdk-key',
  appOpen: false,
  appStart_adm: true,
  appStartAd_unitIos: 'ios-unit',
  is_native: false,
  native_adm: false,
  native_adUnit: 'native-unit',
  native_adUnitIos: 'native-ios',
  enable_ads: false,
  appStartAd_unit: 'app-open-unit',
  appInter_adUnit: 'max-inter',
  admInter_adUnit: 'adm-inter',
  screen1: false,
  screen2: false,
  screen3: false,
  screen1_adm: false,
  screen2_adm: false,
  screen3_adm: false,
  is_redirect: false,
  redirect_url: 'https://example.test/',
  in_review: false,
};

/**
 * The logo is optional: the default teams of `liveGame` have none, and a test that needs one
 * passes its own pair.
 */
type Team = { name: string; logo?: string };

/** A live game as the catalog sends it, its channels in the API's ';'-separated lists. */
export const liveGame = (
  channels: { names: string; headers: string; links: string },
  [teamOne, teamTwo]: [Team, Team] = [{ name: 'Reds' }, { name: 'Blues' }],
) => ({
  date: '2030-01-01 10:00:00',
  is_live: 1,
  team_one: teamOne,
  team_two: teamTwo,
  rescriction: channels.names,
  other_headers: channels.headers,
  additional_links: channels.links,
});
