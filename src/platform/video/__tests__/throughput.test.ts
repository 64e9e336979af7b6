import { receivedBitsPerSecond, throughputMeter } from '../throughput';

describe('bits received per second', () => {
  test.each([
    ['no downloads', [], undefined],
    ['one segment: 500 kB in 1 s', [{ bytes: 500_000, ms: 1000 }], 4_000_000],
    [
      'two together, weighted by time, not averaged per segment',
      [
        { bytes: 1_000_000, ms: 1000 },
        { bytes: 0, ms: 1000 },
      ],
      4_000_000,
    ],
    // A local server answers in under a millisecond: a millisecond, not infinity.
    ['an instant download', [{ bytes: 1000, ms: 0 }], 8_000_000],
  ])('%s', (_, downloads, bps) => {
    expect(receivedBitsPerSecond(downloads)).toBe(bps);
  });

  test('the meter follows the last downloads and ignores empty or broken ones', () => {
    const meter = throughputMeter(2);
    meter.add(1_000_000, 1000);
    meter.add(0, 10);
    meter.add(10, NaN);
    meter.add(125_000, 1000);
    meter.add(125_000, 1000);
    // The first, fast one has left the window.
    expect(meter.bitsPerSecond()).toBe(1_000_000);
  });
});
