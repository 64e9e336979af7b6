import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { whenLaunchPainted } from '../launch/launchPaint';
import { loadShellChunk } from './loadShellChunk';
import { SplashScreen } from '../launch/SplashScreen';
import { startup } from './startup';
import { DesignScaling } from '../ui/DesignScaling';

// The shell (navigation, screens, fonts), start-up and the failure screen are a chunk of their
// own on the web: the splash paints from a small entry bundle, and the rest loads after that
// first paint.
const Shell = lazy(() => loadShellChunk().then((m) => ({ default: m.Shell })));
const StartupFailureScreen = lazy(() =>
  loadShellChunk().then((m) => ({ default: m.StartupFailureScreen })),
);

/** Start-up runs from the shell's chunk, which loads after the splash has painted. */
const runMain = () => loadShellChunk().then((chunk) => chunk.main());

/** Registered root: the launch view while start-up runs, its failure screen, then the shell. */
export function AppRoot() {
  const subscribe = useCallback((onChange: () => void) => startup.addListener(onChange), []);
  useSyncExternalStore(subscribe, () => startup.version);
  const [painted, setPainted] = useState(false);
  const [shellShown, setShellShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    // Start-up (configuration, ad SDKs) runs from here, not from the entry module: a push can
    // start the app headless, and then nothing mounts. A later mount finds the steps done.
    void whenLaunchPainted().then(() => {
      if (!mounted) return;
      setPainted(true);
      void runMain();
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (startup.phase === 'failed') {
    return (
      <DesignScaling>
        <Suspense fallback={null}>
          <StartupFailureScreen
            detail={startup.failure}
            kind={startup.failureKind}
            onRetry={() => void runMain()}
          />
        </Suspense>
      </DesignScaling>
    );
  }
  // The launch view keeps its place (no remount, no flicker) until the shell has taken over.
  return (
    <>
      {shellShown ? null : (
        <DesignScaling>
          <SplashScreen />
        </DesignScaling>
      )}
      {painted ? (
        <Suspense fallback={null}>
          <Shell ready={startup.phase === 'ready'} onShown={setShellShown} />
        </Suspense>
      ) : null}
    </>
  );
}
