/** A league with thousands of games: the first cards after the answer, then a scroll to the end. */
import type { Browser } from 'playwright-core';

import type { RefServer } from '../../server/app';
import {
  driven,
  type DrivenPage,
  errorText,
  probedPage,
  scrollToEnd,
  type ScrollResult,
} from './browser';
import { plainPage } from './plainPage';

export const bigLeagueGames = 5000;
/** Viewport heights per frame: a drag of the scrollbar rather than a fling, to keep runs short. */
export const scrollStep = 3;
const settleFrames = 30;

export interface CardsRun {
  /** Games answer received → first cards painted. */
  cards?: number;
  /** Time inside console.log between the answer and the cards (the app logs answer bodies). */
  consoleMs?: number;
  loggedChars?: number;
  error?: string;
}

export interface ScrollRun {
  /** First cards on the scroll's Playwright page, whose network capture decodes the answer. */
  capturedCards?: number;
  scroll?: ScrollResult;
  error?: string;
}

/** Start → league rows → tap on the first league → its first cards. */
async function leagueCards(page: DrivenPage, server: RefServer): Promise<CardsRun> {
  await page.goto(server.url);
  await page.waitForMark('rows', 20_000);
  await page.evaluate(`window.__bench.watchText('cards', ['Now Playing', 'Not Yet Started'])`);
  await page.clickButton('1 Premier Division');
  const cardsAt = await page.waitForMark('cards', 30_000);
  const answered = await page.responseEnd('/public/api/games');
  const state = await page.probeState();
  const logs = state.slowLogs.filter((l) => answered !== undefined && l.at >= answered);
  return {
    cards: answered === undefined ? undefined : cardsAt - answered,
    consoleMs: logs.reduce((sum, l) => sum + l.ms, 0),
    loggedChars: logs.reduce((sum, l) => sum + l.length, 0),
  };
}

const rowsWatch = { texts: [{ name: 'rows', anyOf: ['Premier Division'] }] };

/** First cards on a page no DevTools network capture watches, as in a viewer's browser. */
export async function firstCardsRun(browser: Browser, server: RefServer): Promise<CardsRun> {
  const page = await plainPage(browser, rowsWatch);
  try {
    return await leagueCards(page, server);
  } catch (error) {
    return { error: errorText(error) };
  } finally {
    await page.close();
  }
}

/** The big league's first cards, then a scroll to the end, on a Playwright page. */
export async function scrollRun(browser: Browser, server: RefServer): Promise<ScrollRun> {
  const probed = await probedPage(browser, rowsWatch);
  try {
    const { cards } = await leagueCards(driven(probed.page), server);
    const scroll = await scrollToEnd(probed.page, scrollStep, settleFrames, 120_000);
    return { capturedCards: cards, scroll };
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
