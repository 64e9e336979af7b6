import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/** Puts the focus on a view while `wanted` turns true (react-native-web's view is the element). */
export function useTakeFocus(
  ref: RefObject<View | null>,
  wanted: boolean,
): { hasTVPreferredFocus?: boolean } {
  useEffect(() => {
    if (wanted) ref.current?.focus();
  }, [ref, wanted]);
  return {};
}
