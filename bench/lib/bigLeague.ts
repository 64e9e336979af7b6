/** A league with thousands of games: the first cards after the answer, then a scroll to the end. */
import type { Browser } from 'playwright-core';

import type { RefServer } from '../../server/app';
import {
  errorText,
  probedPage,
  probeState,
  responseEnd,
  scrollToEnd,
  waitForMark,
  type ScrollResult,
} from './browser';

export const bigLeagueGames = 5000;
/** Viewport heights per frame: a drag of the scrollbar rather than a fling, to keep runs short. */
export const scrollStep = 3;
const settleFrames = 30;

export interface BigLeagueRun {
  /** Games answer received → first cards painted. */
  cards?: number;
  /** Time inside console.log between the answer and the cards (the app logs answer bodies). */
  consoleMs?: number;
  loggedChars?: number;
  scroll?: ScrollResult;
  error?: string;
}

/** `scroll` false stops at the first cards: a scroll to the end of 5000 games takes long. */
export async function bigLeagueRun(
  browser: Browser,
  server: RefServer,
  scroll: boolean,
): Promise<BigLeagueRun> {
  const probed = await probedPage(browser, {
    texts: [{ name: 'rows', anyOf: ['Premier Division'] }],
  });
  const { page } = probed;
  try {
    await page.goto(server.url);
    await waitForMark(page, 'rows', 20_000);
    await page.evaluate(`window.__bench.watchText('cards', ['Now Playing', 'Not Yet Started'])`);
    await page.getByRole('button', { name: '1 Premier Division' }).click();
    const cardsAt = await waitForMark(page, 'cards', 30_000);
    const answered = await responseEnd(page, '/public/api/games');
    const state = await probeState(page);
    const logs = state.slowLogs.filter((l) => answered !== undefined && l.at >= answered);
    const result: BigLeagueRun = {
      cards: answered === undefined ? undefined : cardsAt - answered,
      consoleMs: logs.reduce((sum, l) => sum + l.ms, 0),
      loggedChars: logs.reduce((sum, l) => sum + l.length, 0),
    };
    if (scroll) result.scroll = await scrollToEnd(page, scrollStep, settleFrames, 120_000);
    return result;
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await probed.close();
  }
}

/** The same scroll over a plain page of as many cards, laid out once: the machine's own pacing. */
export async function scrollFloorRun(
  browser: Browser,
  server: RefServer,
  cardHeight: number,
): Promise<ScrollResult | { error: string }> {
  const probed = await probedPage(browser, {});
  try {
    const query = `count=${bigLeagueGames}&height=${Math.round(cardHeight)}`;
    await probed.page.goto(new URL(`/scroll-floor.html?${query}`, server.url).href);
    await probed.page.waitForFunction('document.title === "ready"');
    return await scrollToEnd(probed.page, scrollStep, settleFrames, 120_000);
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await probed.close();
  }
}
