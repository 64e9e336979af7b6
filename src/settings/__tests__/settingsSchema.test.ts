/*
 * Pins down the rules of the settings table and the readers that turn a bad setting into "off".
 * The first group calls pure functions: which keys a configuration document supplies, what is
 * wrong with a given value, and when a document is complete. The second group reads through the
 * fake store and collects log lines, since those readers report a problem instead of throwing it.
 */
import { setLogSink } from '../../diagnostics/log';
import { store } from '../../platform/store/fake';
import { isOn, readOrOff, readString } from '../settings';
import {
  configKeys,
  configValues,
  isCompleteConfig,
  localSettings,
  settingProblem,
  type SettingKey,
} from '../settingsSchema';
import { sampleConfig } from '../../__tests__/support';

describe('the settings schema', () => {
  it('lists the 22 document keys in the copy order, none of them local', () => {
    expect(configKeys).toHaveLength(22);
    expect(configKeys[0]).toBe('shareURL');
    expect(configKeys[21]).toBe('in_review');
    // A key in both lists would let a fetched document overwrite something the device keeps for
    // itself, such as its launch count.
    for (const key of Object.keys(localSettings)) {
      expect(configKeys).not.toContain(key);
    }
  });

  // The last column is the expected message, or undefined where the value is accepted. Null is
  // reported as absent, while in_review takes any shape and is_native may be left out.
  it.each<[SettingKey, unknown, string | undefined]>([
    ['enable_ads', true, undefined],
    ['enable_ads', 'true', 'setting "enable_ads" should be boolean but is string'],
    ['enable_ads', null, 'setting "enable_ads" should be boolean but is absent'],
    ['shareURL', ['a'], 'setting "shareURL" should be string but is array'],
    ['numberOfTimeOpened', 3, undefined],
    ['numberOfTimeOpened', 1.5, 'setting "numberOfTimeOpened" should be integer but is number'],
    ['in_review', { any: 'thing' }, undefined],
    ['is_native', undefined, undefined],
  ])('%s holding %j: %s', (key, value, message) => {
    expect(settingProblem(key, value)?.message).toBe(message);
  });

  it('reads a document as its 22 values and calls it complete only when every read key is there', () => {
    const values = configValues({ ...sampleConfig, extra: 1 });
    // Comparing key lists checks two things at once: the extra key is dropped, and the values keep
    // the order of configKeys.
    expect(Object.keys(values)).toEqual(configKeys);
    expect(isCompleteConfig(values)).toBe(true);
    // These two keys are copied but not required, so a document without them still counts as
    // complete, whereas a null shareURL does not.
    const { is_native: _n, in_review: _r, ...withoutCopiedOnly } = sampleConfig;
    expect(isCompleteConfig(configValues(withoutCopiedOnly))).toBe(true);
    expect(isCompleteConfig(configValues({ ...sampleConfig, shareURL: null }))).toBe(false);
    expect(isCompleteConfig(configValues({}))).toBe(false);
  });
});

describe('readOrOff', () => {
  let lines: string[];
  beforeEach(() => {
    store.reset();
    lines = [];
    setLogSink((line) => lines.push(line));
  });

  it('gives the value, or undefined with one line naming the key', () => {
    store.seed({ shareURL: 'link', screen1: 1 });
    expect(readOrOff(() => readString('shareURL'))).toBe('link');
    // A stored 1 is not taken as true: it is the wrong type, so the switch is off and a line says
    // why.
    expect(isOn('screen1')).toBe(false);
    expect(isOn('screen2')).toBe(false);
    expect(lines).toEqual([
      'setting "screen1" should be boolean but is integer',
      'setting "screen2" should be boolean but is absent',
    ]);
  });

  it('reports an error that is not about a setting by its text form', () => {
    expect(
      readOrOff(() => {
        throw new RangeError('boom');
      }),
    ).toBeUndefined();
    expect(lines).toEqual(['RangeError: boom']);
  });
});
