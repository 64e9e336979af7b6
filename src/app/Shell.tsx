import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useFonts } from 'expo-font';
import { useLayoutEffect } from 'react';

import { MyApp } from './MyApp';

/**
 * The shell's chunk: the fonts are asked for once it is in, after the splash has painted. Nothing
 * shows until start-up is over and the fonts are in (or failed: the system font stands in); then
 * `onShown` lets the launch view go, before the frame is drawn.
 */
export function Shell({ ready, onShown }: { ready: boolean; onShown: (shown: boolean) => void }) {
  const [loaded, error] = useFonts({ Poppins_500Medium, Poppins_600SemiBold });
  const show = ready && (loaded || error !== null);
  useLayoutEffect(() => {
    onShown(show);
  }, [show, onShown]);
  return show ? <MyApp /> : null;
}
