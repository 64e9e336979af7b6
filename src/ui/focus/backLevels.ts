import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * What Back (a remote's, a phone's) or Escape closes before the screen itself, innermost first:
 * an open menu, then full screen. The screen under them is the navigation's own back.
 */
export type BackLevel = 'menu' | 'fullScreen';

const depth: Record<BackLevel, number> = { menu: 2, fullScreen: 1 };

type Entry = { level: BackLevel; close: () => void };
let open: Entry[] = [];

/** Closes the innermost level that is open; false when none is, and the screen goes back. */
export function backOneLevel(): boolean {
  let top: Entry | undefined;
  for (const entry of open) if (!top || depth[entry.level] >= depth[top.level]) top = entry;
  if (!top) return false;
  top.close();
  return true;
}

/**
 * Opens a level until the returned function is called. Android asks the listener added last
 * first, so each level adds one, ahead of the navigation's own; every one of them closes the
 * innermost level, whatever order they came in.
 */
export function openBackLevel(level: BackLevel, close: () => void): () => void {
  const entry: Entry = { level, close };
  open = [...open, entry];
  // The web has no system back: Escape comes through the keyboard's navigation.
  const subscription =
    Platform.OS === 'web'
      ? undefined
      : BackHandler.addEventListener('hardwareBackPress', backOneLevel);
  return () => {
    open = open.filter((e) => e !== entry);
    subscription?.remove();
  };
}

/** A level open while `active`; `close` is read when Back comes, so it may change freely. */
export function useBackLevel(level: BackLevel, active: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!active) return;
    return openBackLevel(level, () => latest.current());
  }, [level, active]);
}
