/*
 * Checks how readings of a stream become the text of its info rows. A frame rate needs two
 * readings, since it comes from the difference between their frame counts and times, while the
 * other figures come from the latest reading alone. Figures that cannot be worked out show a dash
 * or say they are not reported.
 */
import { bitrateText, frameRate, infoRows, type StreamReading } from '../streamInfo';

const reading = (extra: Partial<StreamReading> = {}): StreamReading => ({
  width: 1280,
  height: 720,
  bufferAheadS: 0,
  atMs: 10_000,
  stalls: 0,
  ...extra,
});
/**
 * The shown count is a running total, so 0 then 30 over 1.2 s gives 30 / 1.2 = 25.
 */
const frames = (shown: number, atMs: number) => reading({ frames: { shown, dropped: 0 }, atMs });

describe('frame rate from frames drawn between two readings', () => {
  test.each([
    ['25 frames in a second', frames(100, 1000), frames(125, 2000), 25],
    ['a late tick: 30 frames in 1.2 s', frames(0, 1000), frames(30, 2200), 25],
    ['paused: nothing drawn', frames(50, 1000), frames(50, 2000), 0],
    ['no reading before', undefined, frames(50, 2000), undefined],
    ['a new stream counted from 0 again', frames(900, 1000), frames(20, 2000), undefined],
    ['the same moment twice', frames(10, 1000), frames(12, 1000), undefined],
    ['frames not reported (Android)', reading({ atMs: 1000 }), reading({ atMs: 2000 }), undefined],
  ])('%s', (_, before, now, fps) => {
    // Zero and undefined differ: zero is a measured rate while paused, undefined means no rate can
    // be worked out. A falling count would give a negative rate, and equal times would divide by
    // zero.
    expect(frameRate(before, now)).toBe(fps);
  });
});

test.each([
  [undefined, '—'],
  [0, '—'],
  [96_000, '96 kbps'],
  [2_450_000, '2.5 Mbps'],
  [312_000_000, '312 Mbps'],
])('%p bits per second reads %p', (bps, text) => {
  expect(bitrateText(bps)).toBe(text);
});

describe('the rows', () => {
  const values = (now: StreamReading, before?: StreamReading) =>
    Object.fromEntries(infoRows(now, before).map((r) => [r.label, r.value]));

  test('a playing web stream: every figure measured', () => {
    // The rate is the difference, 130 − 100 over one second, but dropped frames show the running
    // total, 3 and not 2.
    const before = reading({ atMs: 1000, frames: { shown: 100, dropped: 1 } });
    const now = reading({
      atMs: 2000,
      frames: { shown: 130, dropped: 3 },
      receivedBps: 5_200_000,
      bufferAheadS: 7.26,
      behindS: 1.04,
      stalls: 2,
    });
    expect(values(now, before)).toEqual({
      Resolution: '1280 × 720',
      'Frame rate': '30.0 fps',
      'Bitrate received': '5.2 Mbps',
      'Buffer ahead': '7.3 s',
      'Behind live': '1.0 s',
      'Dropped frames': '3',
      Stalls: '2',
    });
  });

  test('before the first frame, and where frames are not counted', () => {
    // A width and height of 0 stand for a size not yet known, so the row shows a dash instead of 0
    // × 0.
    expect(values(reading({ width: 0, height: 0, behindS: -0.4 }))).toEqual({
      Resolution: '—',
      'Frame rate': 'Not reported',
      'Bitrate received': '—',
      'Buffer ahead': '0.0 s',
      // Ahead of the live position by a wobble of the playlist is at it.
      'Behind live': '0.0 s',
      'Dropped frames': 'Not reported',
      Stalls: '0',
    });
  });
});
