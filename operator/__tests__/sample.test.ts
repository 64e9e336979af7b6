/** @jest-environment node */
import { createRefServer, type RefServer } from '../../server/app';
import { call } from '../../server/__tests__/helpers';
import { main, runChecks } from '../check';
import { allFindings, documentOf } from './support';

/**
 * One server serves the whole file. Tests change its state through the dev addresses, and the
 * reset after each test restores it.
 */
let server: RefServer;

beforeAll(async () => {
  server = await createRefServer({ port: 0 });
});

afterAll(() => server.close());

// The global fetch is React Native's under this preset: the dev controls go through node:http.
const setFaults = (body: object) => call(server.url, '/dev/faults', { body });

// Returning the call makes Jest wait for the reset; otherwise a fault set by one test could still
// be active when the next one starts.
afterEach(() => call(server.url, '/dev/reset', { body: {} }));

describe("the reference server's sample", () => {
  it('passes with no error, says how each placement behaves and reaches every league', async () => {
    const report = await runChecks({
      config: `${server.url}/config.json`,
      catalog: `${server.url}/public/`,
    });
    // Filtering the findings before comparing shows the offending ones in the failure output,
    // which a bare count would not.
    expect(allFindings(report).filter((f) => f.level === 'error')).toEqual([]);
    expect(documentOf(report, 'Configuration').lines).toEqual(
      expect.arrayContaining([
        '  launch ad: off (appOpen is false): the splash lasts 5 s',
        '  games screen interstitial: off (screen2 is false, screen2_adm is false)',
        '  native ad: off (native_adm is false)',
      ]),
    );
    // toEqual fixes the order as well as the titles: checkCatalog puts the leagues first, then one
    // document for each league id, and the images last because the records must be read before
    // their images are known.
    expect(report.documents.map((d) => d.title)).toEqual([
      'Configuration',
      'Leagues',
      ...[1, 2, 3, 4, 5, 6].map((id) => `Games of league ${id}`),
      'Images',
    ]);
    // The sample's deliberate odd cases are what the app copes with.
    expect(allFindings(report).filter((f) => f.level === 'warning')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          subject: 'game 3 (id 103)',
          message: expect.stringContaining('"is_live" "1"'),
        }),
        expect.objectContaining({
          subject: 'game 4 (id 104)',
          message: expect.stringContaining('"is_live" true'),
        }),
        expect.objectContaining({
          subject: 'game 2 (id 102)',
          message: expect.stringContaining('an empty channel'),
        }),
      ]),
    );
  });

  it('names the placements the operator switches on, with network and unit', async () => {
    // The settings are changed on the running server, so this has to finish before runChecks reads
    // config.json.
    await call(server.url, '/dev/config', {
      body: {
        appOpen: true,
        appStart_adm: false,
        appStartAd_unit: '0123456789abcdef',
        screen2_adm: true,
        admInter_adUnit: 'ca-app-pub-3940256099942544/1033173712',
      },
    });
    // No catalog is given here, so the error count at the end covers the configuration alone.
    const report = await runChecks({ config: `${server.url}/config.json` });
    const { lines, findings } = documentOf(report, 'Configuration');
    expect(lines).toContain('  launch ad: AppLovin MAX, unit 0123456789abcdef');
    expect(lines).toContain(
      '  games screen interstitial: AdMob, unit ca-app-pub-3940256099942544/1033173712',
    );
    // The unit has a valid AdMob shape but starts with Google's sample publisher, so it gives a
    // note rather than an error.
    expect(findings).toContainEqual({
      level: 'note',
      subject: 'admInter_adUnit',
      message: expect.stringContaining("Google's sample unit"),
    });
    expect(report.counts.error).toBe(0);
  });

  // Each row holds the fault to set, the title of the document it should show up in, and the level
  // and message expected there.
  it.each([
    [
      'an undecodable body',
      { config: { mode: 'badcharset' } },
      'Configuration',
      'error',
      /not valid UTF-8/,
    ],
    [
      'a failed answer',
      { config: { mode: 'status', status: 500 } },
      'Configuration',
      'error',
      /status 500/,
    ],
    ['a JSON array', { config: { mode: 'array' } }, 'Configuration', 'error', /not an object/],
    [
      'no "response"',
      { games: { mode: 'noResponse' } },
      'Games of league 1',
      'error',
      /no "response" list/,
    ],
  ])('reports %s', async (_, faults, title, level, message) => {
    await setFaults(faults);
    const report = await runChecks({
      config: `${server.url}/config.json`,
      catalog: `${server.url}/public/`,
    });
    // Only findings of the expected level are compared, but all of those: one fault must give
    // exactly one error, not a chain of errors from the steps after it.
    const found = documentOf(report, title).findings.filter((f) => f.level === level);
    expect(found).toEqual([expect.objectContaining({ message: expect.stringMatching(message) })]);
  });

  it('reads JSON without a charset as UTF-8, as the app does, with no finding', async () => {
    await setFaults({ leagues: { mode: 'latin1' } });
    const report = await runChecks({
      config: `${server.url}/config.json`,
      catalog: `${server.url}/public/`,
    });
    // Unlike the tests that filter by level, this one compares every finding, so even a note or a
    // warning about the missing charset would fail it.
    expect(documentOf(report, 'Leagues').findings).toEqual([]);
  });

  it('exits 0 and prints JSON with --json', async () => {
    const out: string[] = [];
    // Collects what main prints instead of showing it. The output may come in several chunks, so
    // they are joined before parsing; returning true tells the writer that it need not wait for a
    // drain.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      out.push(String(chunk));
      return true;
    });
    try {
      const code = await main(['--config', `${server.url}/config.json`, '--json']);
      expect(code).toBe(0);
    } finally {
      // Restored even when main throws or the exit code is wrong, or later output of this process
      // would vanish into the array.
      write.mockRestore();
    }
    const parsed = JSON.parse(out.join('')) as { counts: { error: number }; documents: unknown[] };
    expect(parsed.counts.error).toBe(0);
    // Only --config was passed, so the configuration is the single document.
    expect(parsed.documents).toHaveLength(1);
  });
});
