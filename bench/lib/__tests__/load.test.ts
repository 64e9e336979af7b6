/*
 * Pins how the worker count follows from the arguments and the core count. With no flag it is a
 * rounded third of the cores: 8 / 3 is 2.67, so 3.
 */
import { loadWorkers } from '../load';

describe('the busy workers asked for', () => {
  it.each([
    ['a third of 15 cores unless told', [], 15, 5],
    ['a third of 8 cores, rounded', ['--runs=3'], 8, 3],
    ['at least one on a small machine', [], 2, 1],
    ['none when told 0', ['--load', '0'], 15, 0],
    ['the count after the flag', ['--only=big', '--load', '7'], 15, 7],
    ['the count after an equals sign', ['--load=2'], 15, 2],
  ])('%s', (_, argv, cores, workers) => {
    expect(loadWorkers(argv, cores)).toBe(workers);
  });

  // A malformed count throws instead of falling back to the default.
  it.each([
    ['no count', ['--load']],
    ['another flag in its place', ['--load', '--runs=3']],
    ['a fraction', ['--load=1.5']],
    ['a negative count', ['--load', '-1']],
    ['an empty count', ['--load=']],
  ])('stops the run on %s', (_, argv) => {
    expect(() => loadWorkers(argv, 15)).toThrow(/--load takes a count/);
  });
});
