/*
 * Opens the menu and full screen levels in either order and checks that Back picks by depth, not
 * by order of opening. The open levels sit in one module-wide list, so each test calls the
 * returned closers before it ends; a level left open would still be there for the next test.
 */
import { BackHandler } from 'react-native';

import { backOneLevel, openBackLevel } from '../backLevels';

afterEach(() => jest.restoreAllMocks());

describe('Back goes up one level', () => {
  test.each([
    ['menu opened in full screen', ['fullScreen', 'menu'] as const],
    ['full screen entered under an open menu', ['menu', 'fullScreen'] as const],
  ])('%s: the menu closes first, then full screen, then the screen is left', (_, order) => {
    const closed: string[] = [];
    const close = new Map<string, () => void>();
    for (const level of order) {
      close.set(
        level,
        openBackLevel(level, () => closed.push(level)),
      );
    }
    expect(backOneLevel()).toBe(true);
    expect(closed).toEqual(['menu']);
    // The callback above only records the call. The level stays open until this function runs, and
    // another Back before it would pick the menu again.
    close.get('menu')?.();
    expect(backOneLevel()).toBe(true);
    expect(closed).toEqual(['menu', 'fullScreen']);
    close.get('fullScreen')?.();
    expect(backOneLevel()).toBe(false);
    expect(closed).toEqual(['menu', 'fullScreen']);
  });

  test('Android’s Back, whichever listener of ours it asks first, closes the innermost level', () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      listeners.push(handler);
      // Both levels register the same handler, so it does not matter which of the two equal
      // entries is taken out.
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const closed: string[] = [];
    const leaveMenu = openBackLevel('menu', () => closed.push('menu'));
    const leaveFull = openBackLevel('fullScreen', () => closed.push('fullScreen'));
    // Android asks the listener added last first: the full screen's.
    expect(listeners[listeners.length - 1]?.()).toBe(true);
    expect(closed).toEqual(['menu']);
    leaveMenu();
    leaveFull();
    expect(listeners).toHaveLength(0);
  });
});
