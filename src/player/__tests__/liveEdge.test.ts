import { atLiveEdge, behindSpoken, behindText, shouldJumpToLive } from '../liveEdge';

describe('at the live edge, with a margin each way so the marker does not flicker', () => {
  // 2 s segments: leaves the edge past 4 s behind, comes back under 2 s.
  test.each([
    [true, 0, true],
    [true, -1, true],
    [true, 3.9, true],
    [true, 4, true],
    [true, 4.1, false],
    [false, 4, false],
    [false, 2.5, false],
    [false, 2, false],
    [false, 1.9, true],
  ])('was at the edge %s, %s s behind: at the edge %s', (was, behindS, now) => {
    expect(atLiveEdge(was, { behindS, segmentS: 2 })).toBe(now);
  });

  test('the margins follow the segment length', () => {
    expect(atLiveEdge(true, { behindS: 10, segmentS: 6 })).toBe(true);
    expect(atLiveEdge(false, { behindS: 5, segmentS: 6 })).toBe(true);
  });
});

test.each([
  [29, false, false, false],
  [31, false, false, true],
  // Right after a stall, only what 1.1× makes up within 20 s is left to the rate.
  [1.9, false, true, false],
  [2.5, false, true, true],
  // The viewer's own pause is theirs to keep, however long.
  [90, true, false, false],
  [90, true, true, false],
])(
  '%s s behind, timeshifted %s, after a stall %s: jump to live %s',
  (behindS, timeshifted, afterStall, jump) => {
    expect(shouldJumpToLive({ behindS, segmentS: 2 }, timeshifted, afterStall)).toBe(jump);
  },
);

test.each([
  [0, '−0:00', '0 seconds'],
  [-0.4, '−0:00', '0 seconds'],
  [1.4, '−0:01', '1 second'],
  [32.4, '−0:32', '32 seconds'],
  [59.6, '−1:00', '1 minute'],
  [65, '−1:05', '1 minute 5 seconds'],
  [121, '−2:01', '2 minutes 1 second'],
  [3725, '−1:02:05', '1 hour 2 minutes 5 seconds'],
  [3600, '−1:00:00', '1 hour'],
])('%s s behind reads %s and is spoken as %s', (behindS, text, spoken) => {
  expect(behindText(behindS)).toBe(text);
  expect(behindSpoken(behindS)).toBe(spoken);
});
