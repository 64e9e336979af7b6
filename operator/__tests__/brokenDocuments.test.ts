/** @jest-environment node */
import { sampleConfig } from '../../server/sample/config';
import { main, runChecks } from '../check';
import type { Report } from '../report';
import { allFindings, liveGame as live, writeFolder } from './support';

// The reference server's document with ad ids of the real shapes the checks expect.
const goodConfig = {
  ...sampleConfig(),
  shareURL: 'https://korvane.example/app',
  applovin_sdk: 'a-real-looking-sdk-key-0123456789',
  appOpen: true,
  appStartAd_unitIos: null,
  native_adUnit: 'ca-app-pub-1234567890123456/1234567890',
  native_adUnitIos: 'ca-app-pub-1234567890123456/1234567891',
  appStartAd_unit: 'ca-app-pub-1234567890123456/1234567892',
  appInter_adUnit: '0123456789abcdef',
  admInter_adUnit: 'ca-app-pub-1234567890123456/1234567893',
};

/** Each planted fault: where it is reported, how, and a piece of the message naming it. */
const planted: [string, 'error' | 'warning', string, RegExp][] = [
  ['Configuration', 'error', 'screen2', /"true" is string, the app reads boolean/],
  ['Configuration', 'error', 'admInter_adUnit', /is not an AdMob ad unit/],
  ['Configuration', 'error', 'redirect_url', /missing: the launch redirect opens nothing/],
  ['Configuration', 'error', 'appStartAd_unit', /an AdMob app id/],
  ['Configuration', 'warning', 'Screen3_adm', /unknown key.*did you mean screen3_adm/],
  ['Configuration', 'error', 'screen3_adm', /missing/],
  ['Leagues', 'error', 'league 2', /"id" "2" is not an integer/],
  ['Leagues', 'warning', 'league 3 (id 3)', /"name" is missing/],
  ['Leagues', 'warning', 'league 4', /null is not a record: the app skips it/],
  [
    'Games of league 1',
    'error',
    'game 1 (id 11)',
    /channel 2 "Backup": the headers item .* is not JSON/,
  ],
  [
    'Games of league 1',
    'error',
    'game 2 (id 12)',
    /channel 1 "Main": the link "streams\/live.m3u8" is not an absolute http\(s\) address/,
  ],
  [
    'Games of league 1',
    'error',
    'game 3 (id 13)',
    /channel 3 "C": "other_headers" has only 2 items/,
  ],
  ['Games of league 1', 'warning', 'game 4 (id 14)', /"date" "2026-02-30 18:00:00" is not a real/],
  ['Games of league 1', 'warning', 'game 5 (id 15)', /"is_live" "1" is not the number 1/],
  [
    'Games of league 1',
    'error',
    'game 6 (id 16)',
    /header name "Bad Name" is not a valid HTTP header name/,
  ],
  [
    'Games of league 1',
    'error',
    'game 7 (id 17)',
    /channel 1 "Main": the headers item "\[\]" is an array, not an object/,
  ],
  // Every fault of a row, not only the first.
  [
    'Games of league 1',
    'error',
    'game 8 (id 18)',
    /channel 1 "Main": the headers item .* is not JSON/,
  ],
  [
    'Games of league 1',
    'error',
    'game 8 (id 18)',
    /channel 1 "Main": the link "javascript:alert\(1\)" is not an absolute http\(s\) address/,
  ],
  [
    'Games of league 1',
    'error',
    'game 9 (id 19)',
    /channel 2 "B": "other_headers" has only 1 items/,
  ],
  [
    'Games of league 1',
    'error',
    'game 9 (id 19)',
    /channel 2 "B": "additional_links" has only 1 items/,
  ],
  [
    'Games of league 1',
    'error',
    'game 9 (id 19)',
    /channel 3 "C": "other_headers" has only 1 items/,
  ],
  [
    'Games of league 1',
    'error',
    'game 9 (id 19)',
    /channel 3 "C": "additional_links" has only 1 items/,
  ],
  // Addresses with their own ";" fall apart in the lists.
  ...(
    [
      ['game 10 (id 20)', 'channel 2 "B"', 'data:video/mp4', 'the start of a data:…;base64'],
      ['game 10 (id 20)', 'channel 3 "C"', 'base64,AAAA', 'the rest of a data:…;base64'],
      ['game 11 (id 21)', 'channel 1 "A"', 'intent://watch#Intent', 'the start of an intent:…;end'],
      ['game 11 (id 21)', 'channel 2 "B"', 'scheme=https', 'the rest of an intent:…;end'],
      ['game 11 (id 21)', 'channel 3 "C"', 'end', 'the rest of an intent:…;end'],
    ] as const
  ).flatMap(([game, channel, piece, what]): [string, 'error' | 'warning', string, RegExp][] => {
    // These strings go into the pattern unescaped. None of the pieces listed holds a character
    // special to a regular expression; a new one with "?" or "(" would need escaping.
    const at = `${channel}: the link "${piece}"`;
    // Each piece is reported twice, as an error for not being an address and as a warning for
    // looking cut, so the five pieces make ten rows.
    return [
      ['Games of league 1', 'error', game, new RegExp(`^${at} is not an absolute`)],
      ['Games of league 1', 'warning', game, new RegExp(`^${at} looks like ${what} address cut`)],
    ];
  }),
  [
    'Games of league 1',
    'error',
    'game 12 (id 22)',
    /channel 1 "A": the headers item .* is not JSON \(it looks cut at a ";" inside a value/,
  ],
  [
    'Games of league 1',
    'error',
    'game 12 (id 22)',
    /channel 2 "B": the headers item .* is not JSON/,
  ],
  [
    'Games of league 3',
    'error',
    'answer',
    /no file .*games\/3\.json: published, it would answer 404/,
  ],
  ['Images', 'warning', 'missing.png', /status 404: league 1 \(id 1\) icon shows no image/],
];

/**
 * Writes the documents that hold the planted faults, so a change here needs its row in the table
 * above. The games' lists are split at ";" and matched by position. Game 19 names three channels
 * but has one header item and one link, so channels 2 and 3 lack both: four rows. In game 20 the
 * data address falls into "data:video/mp4" and "base64,AAAA", which land on channels 2 and 3. In
 * game 22 the cookie's own ";" cuts one header object into two broken halves, one for each
 * channel. League 3 is listed without a games file.
 */
const folder = () =>
  writeFolder({
    'config.json': {
      ...goodConfig,
      screen2: 'true',
      screen1_adm: true,
      admInter_adUnit: 'ca-app-pub-123/456',
      is_redirect: true,
      redirect_url: undefined,
      appStartAd_unit: 'ca-app-pub-1234567890123456~1234567890',
      screen3_adm: undefined,
      Screen3_adm: true,
    },
    'leagues.json': {
      response: [
        { id: 1, name: 'One', icon: 'missing.png' },
        { id: '2', name: 'Two', icon: 'league.png' },
        { id: 3, icon: 'league.png' },
        null,
      ],
    },
    'games/1.json': {
      response: [
        live({
          id: 11,
          rescriction: 'Main;Backup',
          other_headers: '{};{"X-Token": ',
          additional_links: 'https://a.example/1.m3u8;https://a.example/2.m3u8',
        }),
        live({ id: 12, additional_links: 'streams/live.m3u8' }),
        live({
          id: 13,
          rescriction: 'A;B;C',
          other_headers: '{};{}',
          additional_links: 'https://a.example/1;https://a.example/2;https://a.example/3',
        }),
        live({ id: 14, date: '2026-02-30 18:00:00' }),
        live({ id: 15, is_live: '1' }),
        live({ id: 16, other_headers: '{"Bad Name":"x"}' }),
        live({ id: 17, other_headers: '[]' }),
        live({ id: 18, other_headers: '{"X-Token": ', additional_links: 'javascript:alert(1)' }),
        live({
          id: 19,
          rescriction: 'A;B;C',
          other_headers: '{}',
          additional_links: 'https://a.example/1.m3u8',
        }),
        live({
          id: 20,
          rescriction: 'A;B;C',
          other_headers: '{};{};{}',
          additional_links: 'https://a.example/1.m3u8;data:video/mp4;base64,AAAA',
        }),
        live({
          id: 21,
          rescriction: 'A;B;C;D',
          other_headers: '{};{};{};{}',
          additional_links: 'intent://watch#Intent;scheme=https;end;https://a.example/4.m3u8',
        }),
        live({
          id: 22,
          rescriction: 'A;B',
          other_headers: '{"Cookie":"a=1; b=2"}',
          additional_links: 'https://a.example/1.m3u8;https://a.example/2.m3u8',
        }),
      ],
    },
    'public/league.png': 'png',
    'public/home.png': 'png',
    'public/away.png': 'png',
  });

// The folder is written and checked once, and the tests below read the same report; the last one
// runs the check again on the same folder.
describe('a folder of broken documents', () => {
  let dir: ReturnType<typeof folder>;
  let report: Report;

  beforeAll(async () => {
    dir = folder();
    // The configuration is given as a file and the catalog as the folder around it.
    report = await runChecks({ config: `${dir.dir}/config.json`, catalog: dir.dir });
  });

  // Runs after the last test, which still needs the files.
  afterAll(() => dir.remove());

  // The three placeholders in the title take the row's document, level and subject; the pattern
  // comes fourth and is not printed.
  it.each(planted)('%s reports the %s for %s once', (document, level, subject, message) => {
    const matching = allFindings(report).filter(
      (f) => f.document === document && f.subject === subject && message.test(f.message),
    );
    // The level is left out of the filter and compared here, so a fault reported at the wrong
    // level shows as a mismatch, not as an empty list. The one-item array also fails when the same
    // fault is reported twice.
    expect(matching).toEqual([expect.objectContaining({ level })]);
  });

  // The reverse of the test above: each error or warning has to match some row of the table, so a
  // check that starts to complain about sound values is caught. Notes are exempt.
  it('reports nothing beyond the planted faults', () => {
    // The level is skipped when matching, as the test above already compares it.
    const unplanned = allFindings(report).filter(
      (f) =>
        f.level !== 'note' &&
        !planted.some(
          ([document, , subject, message]) =>
            f.document === document && f.subject === subject && message.test(f.message),
        ),
    );
    expect(unplanned).toEqual([]);
  });

  it('says what the bad settings switch off', () => {
    const lines = report.documents[0].lines;
    // The text "true" is not the boolean the app reads, so the setting counts as off, and the line
    // gives the reason for both keys involved.
    expect(lines).toContain(
      '  games screen interstitial: off (screen2 is the text "true", screen2_adm is false)',
    );
    // is_redirect is on in this folder, but without an address there is nothing to open.
    expect(lines).toContain('  launch redirect: nothing opens (redirect_url is missing)');
  });

  it('exits 1', async () => {
    // Keeps the printed report out of the test output; answering true is what a stream's write
    // does when it can take more.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      // main answers the exit code instead of ending the process, so it can be called from a test.
      expect(await main(['--config', `${dir.dir}/config.json`, '--catalog', dir.dir])).toBe(1);
    } finally {
      // Restored even when the expectation fails; otherwise later output would be swallowed too.
      write.mockRestore();
    }
  });
});
