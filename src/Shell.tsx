import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { MyApp } from './MyApp';

/**
 * The shell's chunk: the fonts are asked for once it is in, after the splash has painted; the
 * launch view stays until start-up is over and the fonts are in (or failed: the system font).
 */
export function Shell({ launch, ready }: { launch: ReactNode; ready: boolean }) {
  const [loaded, error] = useFonts({ Poppins_500Medium, Poppins_600SemiBold });
  return ready && (loaded || error !== null) ? <MyApp /> : launch;
}
