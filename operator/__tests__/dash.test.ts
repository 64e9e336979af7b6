/** @jest-environment node */
import { firstDashSegments } from '../dash';

/**
 * The audio set comes first and carries no segment information, so code that took the first
 * AdaptationSet instead of the video one would find no address. The body lands inside the video
 * set, where each case puts its own segment addressing.
 */
const mpd = (attributes: string, body: string) =>
  `<?xml version="1.0"?><MPD xmlns="urn:mpeg:dash:schema:mpd:2011" ${attributes}><Period id="0" start="PT0S">` +
  `<AdaptationSet contentType="audio"><Representation id="a" bandwidth="1"/></AdaptationSet>` +
  `<AdaptationSet contentType="video">${body}</AdaptationSet></Period></MPD>`;

describe('the first DASH video segment', () => {
  // Template case: 2000 / 1000 makes 2 s segments, so at 100 s numbers 0 to 49 are complete; two
  // behind 50 is 48, which %05d pads to 00048. Timeline case: r="2" repeats the first entry twice,
  // giving 100, 120 and 140, and the entry without t follows on at 160. Its init is undefined
  // because that template names no initialization.
  it.each([
    [
      'a live $Number$ template, two segments behind the newest',
      mpd(
        'type="dynamic" availabilityStartTime="1970-01-01T00:00:00Z"',
        '<SegmentTemplate timescale="1000" duration="2000" startNumber="0" initialization="init_$RepresentationID$.mp4" media="$RepresentationID$_$Number%05d$.m4s"/><Representation id="v1" bandwidth="9"/>',
      ),
      {
        init: 'https://cdn.example/dash/init_v1.mp4',
        media: 'https://cdn.example/dash/v1_00048.m4s',
      },
    ],
    [
      'the last entry of a timeline',
      mpd(
        'type="dynamic"',
        '<SegmentTemplate timescale="10" media="seg_$Time$.m4s"><SegmentTimeline><S t="100" d="20" r="2"/><S d="30"/></SegmentTimeline></SegmentTemplate><Representation id="v" bandwidth="9"/>',
      ),
      { init: undefined, media: 'https://cdn.example/dash/seg_160.m4s' },
    ],
    [
      'a segment list under its own BaseURL',
      mpd(
        'type="static"',
        '<BaseURL>https://media.example/v/</BaseURL><Representation id="v" bandwidth="9"><SegmentList><Initialization sourceURL="init.mp4"/><SegmentURL media="one.m4s"/></SegmentList></Representation>',
      ),
      { init: 'https://media.example/v/init.mp4', media: 'https://media.example/v/one.m4s' },
    ],
  ])('%s', (_, manifest, expected) => {
    // 100 s after the epoch: segment 50 is being written.
    expect(firstDashSegments(manifest, 'https://cdn.example/dash/manifest.mpd', 100_000)).toEqual(
      expected,
    );
  });
});
