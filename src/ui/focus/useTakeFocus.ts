import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Puts the focus on a view while `wanted` turns true. Android's JavaScript `focus()` of a view is
 * off by default (React Native's `enableImperativeFocus` flag), so the view asks for it itself:
 * `hasTVPreferredFocus`, which the stock view manager answers with `requestFocus()` each time it
 * is set true.
 */
export function useTakeFocus(
  _ref: RefObject<View | null>,
  wanted: boolean,
): { hasTVPreferredFocus?: boolean } {
  return wanted ? { hasTVPreferredFocus: true } : {};
}
