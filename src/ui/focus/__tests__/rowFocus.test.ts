/*
 * Drives `useRowFocus` with focus and blur events from a mocked navigation and reads which of rows
 * 0 to 2 ask for the focus after each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowFocus } from '../useRowFocus';

type Listener = () => void;
/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`.
 */
const mockListeners = new Map<string, Listener[]>();
/**
 * `act` applies the state updates the listeners cause before the next expectation reads the hook's
 * result.
 */
const emit = (event: string) => act(() => mockListeners.get(event)?.forEach((l) => l()));

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (event: string, listener: Listener) => {
      mockListeners.set(event, [...(mockListeners.get(event) ?? []), listener]);
      return () =>
        mockListeners.set(
          event,
          (mockListeners.get(event) ?? []).filter((l) => l !== listener),
        );
    },
  }),
}));

beforeEach(() => mockListeners.clear());

describe('which row asks for the focus (Android)', () => {
  test('the first row always; the row left from once the screen is back, until it is left again', () => {
    const { result } = renderHook(() => useRowFocus());
    const asking = () => [0, 1, 2].map((i) => result.current.prefers(i));
    emit('focus');
    expect(asking()).toEqual([true, false, false]);

    // Row 2 is noted here but asks only after the blur and the following focus.
    act(() => result.current.rows.propsOf(2, false).onFocus());
    emit('blur');
    expect(asking()).toEqual([true, false, false]);
    emit('focus');
    expect(asking()).toEqual([true, false, true]);
    // Away again: cleared, so the next return asks anew.
    emit('blur');
    expect(asking()).toEqual([true, false, false]);
  });
});
