import type { View } from 'react-native';

import { RowFocus } from '../useRowFocus';

const view = () => ({ focus: jest.fn() }) as unknown as View & { focus: jest.Mock };

describe('a list screen coming back into view (Android)', () => {
  test('the row the viewer left from gets the focus back; a row since recycled is let be', () => {
    const rows = new RowFocus();
    const [first, third] = [view(), view()];
    rows.propsOf(0).ref(first);
    rows.propsOf(2).ref(third);
    rows.returned();
    expect([first.focus, third.focus].map((f) => f.mock.calls.length)).toEqual([0, 0]);

    rows.propsOf(2).onFocus();
    rows.returned();
    expect([first.focus, third.focus].map((f) => f.mock.calls.length)).toEqual([0, 1]);

    rows.propsOf(2).ref(null);
    rows.returned();
    expect(third.focus).toHaveBeenCalledTimes(1);
  });
});
