/*
 * Checks the functions that turn the raw values of a game record into what the screens use: the
 * start time, the live flag, text forms and the channels. Start times are compared with fixed
 * texts and then, hour by hour, with date-fns. The channel cases first pass through
 * `channelLists`, so names, headers and links are cut in the same way before a row is judged by
 * its index.
 */
import { tz } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import {
  channelLists,
  channelOpening,
  headerMap,
  likeliestTap,
  splitChannelList,
} from '../channelLists';
import { formatStartTime, isLive, textForm, unknownDate } from '../gameRecord';

describe('start time', () => {
  // The value is read as UTC and shown in the zone. The sign in Etc names is reversed: Etc/GMT-2
  // is two hours ahead of UTC, so 17:00 becomes 07:00 PM.
  it.each([
    ['2023-09-10 17:00:00', 'Etc/GMT-2', 'Sep 10 07:00 PM'],
    ['2023-09-10 17:00:00', 'UTC', 'Sep 10 05:00 PM'],
    ['2023-12-31 23:30:00', 'Etc/GMT-1', 'Jan 01 12:30 AM'],
    ['2024-03-05 00:05:00', 'UTC', 'Mar 05 12:05 AM'],
    ['2024-03-05 12:59:00', 'UTC', 'Mar 05 12:59 PM'],
    ['2024-03-05 12:00:00', 'America/New_York', 'Mar 05 07:00 AM'],
  ])('%s in %s shows as %s', (value, zone, shown) => {
    expect(formatStartTime(value, zone)).toBe(shown);
  });

  // date-fns's format, which the app used before, as the reference: every hour of two days around
  // New York's spring change and the turn of a year, in the device's zone and in named ones.
  it.each<[string, string | undefined]>([
    ["the device's zone", undefined],
    ...['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'].map(
      (zone): [string, string] => [zone, zone],
    ),
  ])('shows what date-fns showed, in %s', (_, zone) => {
    // New York's clocks change at 07:00 UTC on March 10, which is hour 31 of the first run.
    for (const start of [Date.UTC(2024, 2, 9, 0), Date.UTC(2023, 11, 31, 0)]) {
      for (let hour = 0; hour < 48; hour++) {
        // The 7 minutes show the leading zero in UTC, and zones off the full hour change them: 37
        // in Kolkata, 52 in Chatham.
        const instant = new Date(start + hour * 3_600_000 + 7 * 60_000);
        // Turns "2024-03-09T00:07:00.000Z" into "2024-03-09 00:07:00", the form the catalog values
        // have.
        const text = instant.toISOString().slice(0, 19).replace('T', ' ');
        const reference = format(instant, 'MMM dd hh:mm aa', {
          locale: enUS,
          ...(zone ? { in: tz(zone) } : {}),
        });
        expect(formatStartTime(text, zone)).toBe(reference);
      }
    }
  });

  // The right shape is not enough: February 30 and hour 24 must not roll over into the next month
  // or day.
  it.each([
    ['2023-09-10T17:00:00Z'],
    ['2023-02-30 10:00:00'],
    ['2023-09-10 24:00:00'],
    ['tomorrow'],
    [undefined],
    [42],
  ])('%p shows as unknown', (value) => {
    expect(formatStartTime(value, 'UTC')).toBe(unknownDate);
  });
});

describe('game record values', () => {
  // Only the number 1 counts as live; the text '1' and `true` do not. `1.0` is the same number as
  // 1.
  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('is_live %p is live: %p', (value, live) => {
    expect(isLive(value)).toBe(live);
  });

  // A missing value and null both become the text 'null', which splits into one item and not into
  // none.
  it.each([
    ['A;B', 'A;B'],
    [undefined, 'null'],
    [null, 'null'],
    [5, '5'],
  ])('text form of %p is %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('channel lists', () => {
  // Empty pieces must stay because the three lists are matched by index; dropping one would pair
  // later names with the wrong headers or links.
  it.each([
    ['A;B;C', ['A', 'B', 'C']],
    ['', ['']],
    ['A;B;', ['A', 'B', '']],
    ['A; B', ['A', ' B']],
    ['null', ['null']],
  ])('%p splits into %p', (text, items) => {
    expect(splitChannelList(text)).toEqual(items);
  });

  it('converts header values to text, later names replacing earlier ones', () => {
    // `JSON.parse` keeps the last value of a repeated key, so "a" ends as "y".
    expect(headerMap('{"a":"x","b":5,"c":true,"d":false,"e":null,"a":"y"}')).toEqual({
      a: 'y',
      b: '5',
      c: 'true',
      d: 'false',
      e: 'null',
    });
    expect(headerMap('{}')).toEqual({});
  });

  // `undefined` is what an index past the end of the headers list gives. '{bad' fails in the
  // parser, while '[1]' and 'null' parse and are refused by the object check.
  it.each([['[1]'], ['"text"'], ['5'], ['null'], ['{bad'], [undefined]])(
    'refuses a headers item %p that is not an object',
    (item) => {
      expect(headerMap(item)).toBeUndefined();
    },
  );

  it('opens a row only when it has a header object and a stream address', () => {
    const lists = channelLists({
      channelNames: 'A;B;C',
      channelHeaders: '{"X-Token":"t"};nope;{}',
      channelLinks: 'https://s.test/1.m3u8;https://s.test/2.m3u8',
    });
    expect(channelOpening(lists, 0)).toEqual({
      streamUrl: 'https://s.test/1.m3u8',
      requestHeaders: { 'X-Token': 't' },
    });
    // Row 1 has a link, but its headers are checked first and "nope" is no object. Row 2 has valid
    // headers and no third link.
    expect(channelOpening(lists, 1)).toEqual({ problem: 'no header object' });
    expect(channelOpening(lists, 2)).toEqual({ problem: 'no stream address' });
  });

  it.each([
    [
      'the first row',
      '{};{}',
      'https://s.test/1.m3u8;https://s.test/2.m3u8',
      'https://s.test/1.m3u8',
    ],
    [
      'past rows that do not open',
      'nope;{}',
      'https://s.test/1.m3u8;https://s.test/2.m3u8',
      'https://s.test/2.m3u8',
    ],
    [
      'past a link that is no web address',
      '{};{}',
      'file:///x.m3u8;https://s.test/2.m3u8',
      'https://s.test/2.m3u8',
    ],
    ['nothing when no row opens', 'nope;{}', 'https://s.test/1.m3u8', undefined],
  ])('readies %s for the likeliest tap', (_case, channelHeaders, channelLinks, expected) => {
    // In the last case row 0 fails on its headers and row 1 on its missing link, so the search
    // runs out and gives `undefined`.
    const lists = channelLists({ channelNames: 'A;B', channelHeaders, channelLinks });
    expect(likeliestTap(lists)?.streamUrl).toBe(expected);
  });

  // URL parsers ignore letter case, leading spaces and tabs inside the scheme, so the second and
  // third are the same address type as the first. The last one has no scheme at all.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'stream.m3u8',
  ])('refuses to play the stream address %j', (link) => {
    const lists = channelLists({ channelNames: 'A', channelHeaders: '{}', channelLinks: link });
    expect(channelOpening(lists, 0)).toEqual({
      problem: 'a stream address that is not https: or http:',
    });
  });
});
