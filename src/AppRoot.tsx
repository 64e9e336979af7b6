import { useFonts } from 'expo-font';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useCallback, useSyncExternalStore } from 'react';

import { main } from './main';
import { MyApp } from './MyApp';
import { SplashScreen } from './screens/SplashScreen';
import { StartupFailureScreen } from './screens/StartupFailureScreen';
import { startup } from './startup';
import { DesignScaling } from './ui/DesignScaling';

/** Registered root: the launch view while start-up runs, its failure screen, then the shell. */
export function AppRoot() {
  const subscribe = useCallback((onChange: () => void) => startup.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => startup.version);
  const [fontsLoaded, fontError] = useFonts({ Poppins_500Medium, Poppins_600SemiBold });
  const fontsSettled = fontsLoaded || fontError !== null;

  if (startup.phase === 'ready' && fontsSettled) return <MyApp />;
  return (
    <DesignScaling>
      {startup.phase === 'failed' ? (
        <StartupFailureScreen detail={startup.failure} onRetry={() => void main()} />
      ) : (
        <SplashScreen />
      )}
    </DesignScaling>
  );
}
