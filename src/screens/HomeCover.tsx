import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenLaunchPainted } from '../launch/launchPaint';
import { coveredProps } from '../ui/coverProps';
import { type Reveal, RevealContext, useAfterFirstFrame } from '../ui/firstFrame';
import { SplashScreen } from '../launch/SplashScreen';

class CoverReveal implements Reveal {
  shown: boolean;
  private listeners = new Set<() => void>();

  constructor(shown: boolean) {
    this.shown = shown;
  }

  whenShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    const waiting = [...this.listeners];
    this.listeners.clear();
    for (const listener of waiting) listener();
  }
}

const HomeMountedContext = createContext(true);

/** Whether the home's screen belongs in the tree yet (see `useHomePrepared`). */
export function useHomeMounted(): boolean {
  return useContext(HomeMountedContext);
}

/**
 * False until the splash's first frame, logo included, has been drawn; then the home can be
 * mounted under it in one go, where its cost shows nowhere.
 */
export function useHomePrepared(): boolean {
  const [prepared, setPrepared] = useState(false);
  useAfterFirstFrame(() => {
    void whenLaunchPainted().then(() => setPrepared(true));
  });
  return prepared;
}

/**
 * The splash, laid over the navigator while `covered`, with the home prepared under it: the
 * release then only takes the cover away. What lies under it can be neither seen, read out,
 * reached nor tapped until then.
 */
export function HomeCover({
  covered,
  homeMounted,
  children,
}: {
  covered: boolean;
  homeMounted: boolean;
  children: ReactNode;
}) {
  const [reveal] = useState(() => new CoverReveal(!covered));
  // Before the frame that shows what was under the cover, so what waits for that frame asks now.
  useLayoutEffect(() => {
    if (!covered) reveal.show();
  }, [covered, reveal]);
  return (
    <RevealContext.Provider value={reveal}>
      <HomeMountedContext.Provider value={homeMounted}>
        <View {...coveredProps(covered)}>{children}</View>
      </HomeMountedContext.Provider>
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
    </RevealContext.Provider>
  );
}
