/** What one start of the app asks of the operator's hosts, with and without their cache headers. */
import type { Browser } from 'playwright-core';

import type { RefServer } from '../../server/app';
import { devPost, errorText, probedPage, resources, waitForMark } from './browser';
import { figure, median, type Figure } from './report';

/** The hosts' parts as the reference server plays them (one origin stands for all). */
const kinds = [
  ['configuration', (path: string) => path === '/config.json'],
  ['leagues', (path: string) => path === '/public/api/leagues'],
  ['games', (path: string) => path === '/public/api/games'],
  ['catalog images', (path: string) => path.startsWith('/public/')],
  ['app files', () => true],
] as const;
type Kind = (typeof kinds)[number][0];

/**
 * A kind that got no request has no entry at all; the readers below count it as 0 once the start
 * itself succeeded.
 */
export type StartLoad = Partial<Record<Kind, { requests: number; bytes: number }>>;
export interface LoadRun {
  load?: StartLoad;
  error?: string;
}

/** Long enough after the rows for the leagues screen's own fetch to have gone out. */
const settleMs = 1500;

/**
 * Opens a fresh probed page, waits for the rows and the settle time, then sums the page's resource
 * entries by kind. A failure after the page is open comes back as `error`, so one bad start does
 * not end the series.
 */
async function oneStart(browser: Browser, server: RefServer): Promise<LoadRun> {
  const probed = await probedPage(browser, {
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
  });
  try {
    await probed.page.goto(server.url);
    await waitForMark(probed.page, 'rows', 20_000);
    await probed.page.waitForTimeout(settleMs);
    const load: StartLoad = {};
    for (const entry of await resources(probed.page)) {
      const url = new URL(entry.name);
      // `origin` carries no path or trailing slash, so `server.url` has to be in that same form
      // for an entry to count.
      if (url.origin !== server.url) continue;
      // The first matching test wins, so the order of `kinds` matters: `/public/api/games` also
      // passes the catalog images test and is counted as games only because that row comes
      // earlier.
      const kind = kinds.find(([, test]) => test(url.pathname))?.[0] ?? 'app files';
      const sum = (load[kind] ??= { requests: 0, bytes: 0 });
      sum.requests++;
      sum.bytes += entry.transferSize;
    }
    return { load };
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await probed.close();
  }
}

const off = { config: null, leagues: null, games: null };
const on = { config: { maxAge: 60 }, leagues: { maxAge: 60 }, games: { maxAge: 0 } };

/** Starts alternately without and with the cache headers; the server's defaults after. */
export async function loadRuns(
  browser: Browser,
  server: RefServer,
  pairs: number,
): Promise<{ without: LoadRun[]; with: LoadRun[] }> {
  const result = { without: [] as LoadRun[], with: [] as LoadRun[] };
  try {
    // Alternating spreads a drift in the machine's speed over both sides: 2 pairs run as without,
    // with, without, with.
    for (let i = 0; i < pairs; i++) {
      await devPost(server, 'caching', off);
      result.without.push(await oneStart(browser, server));
      await devPost(server, 'caching', on);
      result.with.push(await oneStart(browser, server));
    }
  } finally {
    // Runs even when a post above throws. The session turned ads off when it opened, so that
    // setting is posted again after the reset.
    await devPost(server, 'reset', {});
    await devPost(server, 'config', { enable_ads: false });
  }
  return result;
}

/**
 * A failed start gives undefined, not 0, which would pull the median down: counts of 2, failed and
 * none become [2, undefined, 0], with median 1.
 */
const requestsOf = (runs: LoadRun[], kind: Kind) =>
  runs.map((r) => (r.load ? (r.load[kind]?.requests ?? 0) : undefined));

/**
 * With `ratio: false` the spread is the range of the counts with headers, and the goal judges
 * their median: 1 meets it, 1.5 misses.
 */
export function loadFigures(runs: { without: LoadRun[]; with: LoadRun[] }): Figure[] {
  return [
    figure({
      name: 'leagues requests per start, max-age=60',
      unit: 'requests',
      values: requestsOf(runs.with, 'leagues'),
      floors: requestsOf(runs.without, 'leagues'),
      ratio: false,
      goal: { of: 'value', max: 1 },
      note: 'floor column: the same start without cache headers (for scale)',
    }),
  ];
}

export function loadDetails(runs: { without: LoadRun[]; with: LoadRun[] }): string[] {
  const row = (label: string, list: LoadRun[]) => {
    const cells = kinds.map(([kind]) => {
      const requests = median(requestsOf(list, kind).filter((n): n is number => n !== undefined));
      // Failed starts are dropped here too; with none left the median is null and prints as n/a.
      const bytes = median(list.flatMap((r) => (r.load ? [r.load[kind]?.bytes ?? 0] : [])));
      return `${kind} ${requests ?? 'n/a'} (${bytes === null ? 'n/a' : (bytes / 1024).toFixed(1)} KB)`;
    });
    return `  ${label.padEnd(22)} ${cells.join(', ')}`;
  };
  const errors = [...runs.without, ...runs.with].flatMap((r) => (r.error ? [r.error] : []));
  return [
    'one start (splash → leagues, ads off), requests (bytes on the wire) per host part, median:',
    row('without cache headers', runs.without),
    row('with max-age=60', runs.with),
    ...(errors.length ? [`  failed starts: ${[...new Set(errors)].join('; ')}`] : []),
  ];
}
