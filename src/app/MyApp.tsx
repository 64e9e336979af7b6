import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appColor } from '../constants/colors';
import { checkReview } from '../settings/checkReview';
import { installMessagingHooks } from '../push/localNotificationService';
import { logError } from '../diagnostics/log';
import { system } from '../platform/system';
import { AdsProvider } from '../providers/adsProvider';
import { LaunchGate } from '../providers/launchGate';
import type { ChangeNotifier } from '../providers/changeNotifier';
import { DataProvider } from '../catalog/dataProvider';
import { exactAlarms } from '../reminders/exactAlarms';
import { NativeAdProvider } from '../providers/nativeAdProvider';
import { reminders } from '../reminders/reminders';
import { SharedObjects, useWatchValue } from '../providers/sharedObjects';
import { watchTeamReminders } from '../reminders/teamReminders';
import { Root } from './root';
import { homeState, linking } from '../screens/addresses';
import { ChannelScreen } from '../screens/ChannelScreen';
import { ExactAlarmPrompt } from '../screens/ExactAlarmPrompt';
import { GamesScreen } from '../screens/GamesScreen';
import { HomeCover, useHomePrepared } from '../screens/HomeCover';
import { leaguesHeaderOptions } from '../screens/LeaguesScreen';
import { rememberLaunchAddress } from '../screens/launchAddress';
import { installReminderTaps, navigationRef } from '../screens/reminderTap';
import type { RootStackParamList } from '../screens/routes';
import { SearchScreen } from '../screens/SearchScreen';
import { SettingsScreen } from '../screens/SettingsScreen';
import { VideoPlayer } from '../screens/VideoPlayer';
import { DesignScaling } from '../ui/DesignScaling';
import { ToastHost } from '../ui/Toast';
import { useUnits } from '../ui/units';
import { installKeyboardNavigation } from '../ui/focus/keyboardNavigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web every screen has its own address, and browser Back and Forward move between them.
const webAddresses = Platform.OS === 'web' ? { linking, initialState: homeState } : {};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appColor,
    background: '#FFFFFF',
    card: appColor,
    text: '#FFFFFF',
  },
};

let shared: readonly ChangeNotifier[] | undefined;

/**
 * Set up once per run, then the shared objects in their order. Kept outside React's state: a
 * render that React throws away (a suspended one) would otherwise set up a second time.
 */
function sharedObjects(): readonly ChangeNotifier[] {
  if (!shared) {
    // Read before the navigation first writes the address: the stack it names opens after the splash.
    // An entry the navigation wrote carries its id: this page is a reload of one of ours.
    if (Platform.OS === 'web') {
      const ownEntry = (window.history.state as { id?: unknown } | null)?.id !== undefined;
      rememberLaunchAddress(window.location.pathname, ownEntry);
    }
    // The manifest leaves the orientation open for TVs; phones are held upright from here.
    system.setOrientations('portrait').catch(logError);
    installKeyboardNavigation(navigationRef);
    installMessagingHooks();
    checkReview().catch(logError);
    const data = new DataProvider();
    const gate = new LaunchGate();
    shared = [gate, new AdsProvider({ gate }), data, new NativeAdProvider()];
    reminders.restore();
    watchTeamReminders();
    exactAlarms.start();
    installReminderTaps(data);
  }
  return shared;
}

/** Tests start each run with a new shell. */
export function resetShellForTest(): void {
  shared = undefined;
}

/** The shell: shared state objects, design scaling, theme and navigation with the root gate as home. */
export function MyApp() {
  const objects = sharedObjects();
  return (
    <SharedObjects objects={objects}>
      <DesignScaling>
        <AppNavigation />
      </DesignScaling>
    </SharedObjects>
  );
}

const splashOptions = { headerShown: false } as const;

function AppNavigation() {
  const { sp } = useUnits();
  const covered = useWatchValue(LaunchGate, (gate) => gate.showSplashScreen);
  // The home, its header with it, is mounted under the splash once that has been drawn, or at
  // the release if that comes first.
  const homeMounted = useHomePrepared() || !covered;
  const homeOptions = useMemo(
    () => (homeMounted ? leaguesHeaderOptions(sp) : splashOptions),
    [homeMounted, sp],
  );
  // The same element at the release, so taking the cover away renders none of the stack.
  const navigator = useMemo(
    () => (
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Korvane' }}
        {...webAddresses}
      >
        <Stack.Navigator
          screenOptions={{
            headerStyle: { backgroundColor: appColor },
            headerTintColor: '#FFFFFF',
            headerShadowVisible: true,
            animation: 'default',
          }}
        >
          <Stack.Screen name="Home" component={Root} options={homeOptions} />
          <Stack.Screen name="Games" component={GamesScreen} options={{ title: 'Games' }} />
          <Stack.Screen name="Search" component={SearchScreen} options={{ title: 'Search' }} />
          <Stack.Screen
            name="Settings"
            component={SettingsScreen}
            options={{ title: 'Settings' }}
          />
          <Stack.Screen name="Channels" component={ChannelScreen} options={{ title: 'Channels' }} />
          <Stack.Screen
            name="VideoPlayer"
            component={VideoPlayer}
            options={{ headerShown: false, animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    ),
    [homeOptions],
  );
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HomeCover covered={covered} homeMounted={homeMounted}>
        {navigator}
      </HomeCover>
      <ExactAlarmPrompt />
      <ToastHost />
    </SafeAreaProvider>
  );
}
