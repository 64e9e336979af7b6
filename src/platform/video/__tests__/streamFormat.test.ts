/*
 * Settles a stream's format as hls, dash, progressive or unknown. The address is judged first and
 * a Content-Type second, each with its own table of cases. The last group joins the two through a
 * probe passed in as a mock, so no real request is made.
 */
import { formatByAddress, formatByContentType, streamFormat } from '../streamFormat';

describe('the format an address names', () => {
  // The path outranks the query, so stream.mpd?fallback=m3u8 is dash. Host and folder names do not
  // count: ampd.test and /m3u8/ both stay progressive by their file extension. A parameter's name
  // is not enough either, as m3u8=1 shows.
  test.each([
    ['https://a.test/live/master.m3u8', 'hls'],
    ['https://a.test/up/MASTER.M3U8', 'hls'],
    ['https://a.test/live/ch7?fmt=hls', 'hls'],
    ['https://a.test/play?id=3&format=m3u8', 'hls'],
    ['https://a.test/dash/manifest.mpd', 'dash'],
    ['https://a.test/stream.mpd?fallback=m3u8', 'dash'],
    ['https://a.test/live?type=DASH', 'dash'],
    ['https://ampd.test/live.mp4', 'progressive'],
    ['https://a.test/m3u8/clip.webm', 'progressive'],
    ['https://a.test/go/ch4', undefined],
    ['https://a.test/watch.php?m3u8=1', undefined],
    ['not an address', undefined],
  ])('%s → %s', (url, format) => {
    expect(formatByAddress(url)).toBe(format);
  });
});

test.each([
  ['application/vnd.apple.mpegurl', 'hls'],
  ['application/x-mpegURL; charset=utf-8', 'hls'],
  ['audio/mpegurl', 'hls'],
  ['application/dash+xml', 'dash'],
  ['video/mp4', 'progressive'],
  [null, 'progressive'],
])('Content-Type %s → %s', (type, format) => {
  expect(formatByContentType(type)).toBe(format);
});

describe('streamFormat', () => {
  const headers = { 'X-Stream-Token': 't' };

  test('asks the server, with the channel headers, only when the address names nothing', async () => {
    const probe = jest.fn(async () => 'application/vnd.apple.mpegurl');
    expect(await streamFormat({ url: 'https://a.test/x.mpd', headers }, probe)).toBe('dash');
    expect(probe).not.toHaveBeenCalled();
    expect(await streamFormat({ url: 'https://a.test/go/ch4', headers }, probe)).toBe('hls');
    expect(probe).toHaveBeenCalledWith({ url: 'https://a.test/go/ch4', headers });
  });

  test('a server that cannot be asked leaves the format unknown', async () => {
    // The rejection has to be caught inside streamFormat. It gives undefined, unlike a null
    // Content-Type, which counts as progressive.
    const probe = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await streamFormat({ url: 'https://a.test/go/ch4', headers }, probe)).toBeUndefined();
  });
});
