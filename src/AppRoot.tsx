import { useFonts } from 'expo-font';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { type ComponentType, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { logError } from './log';
import { main } from './main';
import { SplashScreen } from './screens/SplashScreen';
import { StartupFailureScreen } from './screens/StartupFailureScreen';
import { startup } from './startup';
import { DesignScaling } from './ui/DesignScaling';

// The shell (navigation, screens) is its own chunk on the web: the splash paints from a small
// entry bundle while the rest loads beside the configuration fetch.
let shell: ComponentType | undefined;
const shellLoading = import('./MyApp').then((module) => {
  shell = module.MyApp;
  return module.MyApp;
});

function useShell(): ComponentType | undefined {
  const [loaded, setLoaded] = useState(() => shell);
  useEffect(() => {
    if (!loaded) shellLoading.then((component) => setLoaded(() => component)).catch(logError);
  }, [loaded]);
  return loaded;
}

/** Registered root: the launch view while start-up runs, its failure screen, then the shell. */
export function AppRoot() {
  const subscribe = useCallback((onChange: () => void) => startup.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => startup.version);
  const [fontsLoaded, fontError] = useFonts({ Poppins_500Medium, Poppins_600SemiBold });
  const fontsSettled = fontsLoaded || fontError !== null;
  const MyApp = useShell();

  if (startup.phase === 'ready' && fontsSettled && MyApp) return <MyApp />;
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
