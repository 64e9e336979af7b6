import { useFonts } from 'expo-font';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { lazy, Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';

import { main } from './main';
import { SplashScreen } from './screens/SplashScreen';
import { StartupFailureScreen } from './screens/StartupFailureScreen';
import { startup } from './startup';
import { DesignScaling } from './ui/DesignScaling';

// The shell (navigation, screens) is its own chunk on the web: the splash paints from a small
// entry bundle, and the rest loads after that first paint, beside the configuration fetch.
let shellLoading: Promise<typeof import('./MyApp')> | undefined;
const loadShell = () => (shellLoading ??= import('./MyApp'));
const MyApp = lazy(() => loadShell().then((module) => ({ default: module.MyApp })));

/** Registered root: the launch view while start-up runs, its failure screen, then the shell. */
export function AppRoot() {
  const subscribe = useCallback((onChange: () => void) => startup.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => startup.version);
  const [fontsLoaded, fontError] = useFonts({ Poppins_500Medium, Poppins_600SemiBold });
  const fontsSettled = fontsLoaded || fontError !== null;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(loadShell, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  const launch = (
    <DesignScaling>
      <SplashScreen />
    </DesignScaling>
  );

  if (startup.phase === 'ready' && fontsSettled) {
    return (
      <Suspense fallback={launch}>
        <MyApp />
      </Suspense>
    );
  }
  if (startup.phase === 'failed') {
    return (
      <DesignScaling>
        <StartupFailureScreen
          detail={startup.failure}
          kind={startup.failureKind}
          onRetry={() => void main()}
        />
      </DesignScaling>
    );
  }
  return launch;
}
