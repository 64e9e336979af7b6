/** Heap after many walks league → games → back, against after a few, beside an idle twin. */
import type { Browser, Page } from 'playwright-core';

import type { RefServer } from '../../server/app';
import { errorText, heapAfterGc, probedPage, waitFor, waitForMark } from './browser';

export const warmCycles = 5;
export const totalCycles = 50;

export interface LeakRun {
  /** Heap after all cycles minus heap after the warm-up ones, in bytes. */
  growth?: number;
  /** The same span for a page of the same app left on the leagues. */
  idleGrowth?: number;
  error?: string;
}

const gamesRequests = (page: Page) =>
  page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/public/api/games')).length`,
  ) as Promise<number>;

async function cycle(page: Page): Promise<void> {
  const before = await gamesRequests(page);
  await page.getByRole('button', { name: '1 Premier Division' }).click();
  // The screen may first show the games of the previous visit: wait for this visit's answer.
  await waitFor(
    'the games answer',
    async () => ((await gamesRequests(page)) > before ? true : undefined),
    20_000,
    20,
  );
  await page
    .getByRole('button', { name: /Northport FC vs Riverside United/ })
    .first()
    .waitFor({ state: 'visible' });
  await page.getByRole('link', { name: 'Leagues, back' }).click();
  await page.getByRole('button', { name: '1 Premier Division' }).waitFor({ state: 'visible' });
}

async function openLeagues(browser: Browser, server: RefServer) {
  const probed = await probedPage(browser, {
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
  });
  await probed.page.goto(server.url);
  await waitForMark(probed.page, 'rows', 60_000);
  return probed;
}

export async function leakRun(browser: Browser, server: RefServer): Promise<LeakRun> {
  const [active, idle] = await Promise.all([
    openLeagues(browser, server),
    openLeagues(browser, server),
  ]);
  try {
    for (let i = 0; i < warmCycles; i++) await cycle(active.page);
    const [warm, idleWarm] = await Promise.all([heapAfterGc(active.page), heapAfterGc(idle.page)]);
    for (let i = warmCycles; i < totalCycles; i++) await cycle(active.page);
    const [done, idleDone] = await Promise.all([heapAfterGc(active.page), heapAfterGc(idle.page)]);
    return { growth: done - warm, idleGrowth: idleDone - idleWarm };
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await Promise.all([active.close(), idle.close()]);
  }
}
