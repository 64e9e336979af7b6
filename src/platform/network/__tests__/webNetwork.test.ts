/*
 * Checks which browser connections count as metered, then how meteredState relays reports from a
 * watch function. The second part captures the setter handed to the watch and calls it directly,
 * so no browser is needed.
 */
import { type BrowserConnection, isMeteredConnection } from '../index.web';
import { meteredState } from '../meteredState';

describe('a browser connection', () => {
  test.each<[string, BrowserConnection | undefined, boolean]>([
    ['no Network Information API', undefined, false],
    ['Wi-Fi', { type: 'wifi', saveData: false }, false],
    ['mobile data', { type: 'cellular' }, true],
    ['the viewer asked to save data', { type: 'wifi', saveData: true }, true],
    ['said to be metered', { metered: true }, true],
  ])('%s: metered %s', (_, connection, metered) => {
    expect(isMeteredConnection(connection)).toBe(metered);
  });
});

describe('the shared reading', () => {
  test('starts at the first question, tells listeners of changes only, until they stop', () => {
    let report: (metered: boolean) => void = () => undefined;
    const watch = jest.fn((set: (metered: boolean) => void) => {
      report = set;
    });
    const state = meteredState(watch);
    expect(watch).not.toHaveBeenCalled();
    const heard: boolean[] = [];
    const stop = state.onMeteredChange((m) => heard.push(m));
    expect(state.isMetered()).toBe(false);
    // The repeated true is not passed on, and the last true comes after stop: the listener hears
    // only true, false, while isMetered still moves to true.
    report(true);
    report(true);
    report(false);
    stop();
    report(true);
    expect(heard).toEqual([true, false]);
    expect(state.isMetered()).toBe(true);
    expect(watch).toHaveBeenCalledTimes(1);
  });
});
