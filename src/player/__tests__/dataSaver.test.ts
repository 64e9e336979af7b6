/*
 * Checks two functions as a chain: autoQualityLimit turns the saver setting, the metered flag and
 * a hand pick into a limit, and qualityCap applies that limit to a ladder. A cap comes out only
 * with the saver on, a metered connection and no hand pick. In the other cases the result is
 * undefined and automatic quality is free.
 */
import { qualityCap } from '../../platform/video/qualityCap';
import { autoQualityLimit } from '../dataSaver';

const r = (height: number, bitrate: number) => ({ height, bitrate });
// Out of order, as a manifest may list them.
const fullLadder = [r(1080, 6_000_000), r(360, 800_000), r(720, 3_000_000), r(480, 1_400_000)];
/**
 * Nothing here is as low as 480, so the cap falls to the lowest height, 720, and there to the
 * lower bitrate, 2.5 Mbps rather than 3.5.
 */
const highLadder = [r(1080, 6_000_000), r(720, 2_500_000), r(720, 3_500_000)];

describe('the automatic quality on the data saver', () => {
  // saver, metered, hand pick, ladder → the best rendition automatic may reach (none: uncapped)
  test.each`
    saverOn  | metered  | handPicked | ladder        | cap
    ${true}  | ${true}  | ${false}   | ${fullLadder} | ${r(480, 1_400_000)}
    ${true}  | ${true}  | ${false}   | ${highLadder} | ${r(720, 2_500_000)}
    ${true}  | ${true}  | ${true}    | ${fullLadder} | ${undefined}
    ${true}  | ${true}  | ${true}    | ${highLadder} | ${undefined}
    ${true}  | ${false} | ${false}   | ${fullLadder} | ${undefined}
    ${true}  | ${false} | ${false}   | ${highLadder} | ${undefined}
    ${false} | ${true}  | ${false}   | ${fullLadder} | ${undefined}
    ${false} | ${true}  | ${false}   | ${highLadder} | ${undefined}
    ${false} | ${false} | ${true}    | ${fullLadder} | ${undefined}
  `(
    'saver $saverOn, metered $metered, picked by hand $handPicked: $cap',
    ({ saverOn, metered, handPicked, ladder, cap }) => {
      expect(qualityCap(ladder, autoQualityLimit({ saverOn, metered, handPicked }))).toEqual(cap);
    },
  );

  test('two renditions at 480p: the richer one; heights the stream does not say are left out', () => {
    const limit = autoQualityLimit({ saverOn: true, metered: true, handPicked: false });
    expect(qualityCap([r(480, 1_000_000), r(480, 1_800_000), r(720, 3_000_000)], limit)).toEqual(
      r(480, 1_800_000),
    );
    // The entry with height 0 is skipped although its bitrate is lowest, which leaves 720 as the
    // lowest known height.
    expect(qualityCap([r(0, 500_000), r(720, 3_000_000)], limit)).toEqual(r(720, 3_000_000));
    // With no known height there is nothing to choose from, so no cap is set.
    expect(qualityCap([r(0, 500_000), r(0, 3_000_000)], limit)).toBeUndefined();
  });
});
