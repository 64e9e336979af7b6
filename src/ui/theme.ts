import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { appColor } from '../constants/const';

type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type Weight = '300' | '400' | '500';

// The 2018 Material type scale, before scaling.
const typeScale: Record<TextStyleName, [size: number, weight: Weight, letterSpacing: number]> = {
  displayLarge: [96, '300', -1.5],
  displayMedium: [60, '300', -0.5],
  displaySmall: [48, '400', 0],
  headlineLarge: [40, '400', 0.25],
  headlineMedium: [34, '400', 0.25],
  headlineSmall: [24, '400', 0],
  titleLarge: [20, '500', 0.15],
  titleMedium: [16, '400', 0.15],
  titleSmall: [14, '500', 0.1],
  bodyLarge: [16, '400', 0.5],
  bodyMedium: [14, '400', 0.25],
  bodySmall: [12, '400', 0.4],
  labelLarge: [14, '500', 1.25],
  labelMedium: [11, '400', 1.5],
  labelSmall: [10, '400', 1.5],
};

export type TextTheme = Record<TextStyleName, TextStyle>;

export interface AppTheme {
  primary: string;
  onPrimary: string;
  textTheme: TextTheme;
}

/** Every font size of the type scale multiplied by 1 sp. */
export function appTheme(sp: (n: number) => number): AppTheme {
  const textTheme = {} as TextTheme;
  for (const [name, [size, weight, letterSpacing]] of Object.entries(typeScale)) {
    textTheme[name as TextStyleName] = { fontSize: sp(size), fontWeight: weight, letterSpacing };
  }
  return { primary: appColor, onPrimary: '#FFFFFF', textTheme };
}

export const ThemeContext = createContext<AppTheme>(appTheme((n) => n));

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** Poppins is loaded per weight; a family name stands for its weight. */
export function poppins(weight: 500 | 600): { fontFamily: string } {
  return { fontFamily: weight === 500 ? 'Poppins_500Medium' : 'Poppins_600SemiBold' };
}
