import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { focusFirstIn } from './focusables';
import { pushScope } from './scopeStack';
import { usingKeys } from './usingKeys';

/**
 * Keeps the keyboard's focus inside `ref` while mounted: arrows and Tab stay in it, its first
 * control takes the focus when it opens and whenever `focusKey` changes (another page of a menu),
 * and, for the keyboard, the control that had the focus before gets it back when it closes.
 */
export function useFocusScope(ref: RefObject<View | null>, focusKey?: string): void {
  useEffect(() => {
    const element: unknown = ref.current;
    if (!(element instanceof HTMLElement)) return;
    const before = document.activeElement;
    const remove = pushScope(element);
    return () => {
      remove();
      if (usingKeys() && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [ref]);
  useEffect(() => {
    const element: unknown = ref.current;
    if (element instanceof HTMLElement) focusFirstIn(element);
  }, [ref, focusKey]);
}
