/**
 * The fault matrix, games family: a failed league says so and its Retry loads it; odd answers
 * still lay out every game, and an empty league says it has none.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { hurryClock, setFaults, setupApp, shot } from '../support';
import {
  common,
  fulfil,
  keptKeysSurvive,
  lift,
  listFailure,
  openLeague,
  type Planted,
  plant,
  rowLimit,
  withNullRecord,
} from './rows';

const app = setupApp();

const gameRows: [string, Planted, (page: Page) => Promise<void>][] = [
  ...common.map(([name, fault]): [string, Planted, (page: Page) => Promise<void>] => [
    name,
    fault,
    async (page) => {
      // A hang ends at the app's own request limit: the page's clock runs fast until it shows.
      await hurryClock(page, page.getByText(listFailure).waitFor({ timeout: 20_000 }));
      await shot(page, `matrix-games-${name}`);
      await lift(app, 'games');
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByRole('button', { name: /Northport FC vs Riverside United/ }).waitFor();
    },
  ]),
  [
    'a null record',
    { route: withNullRecord },
    async (page) => {
      await page.getByRole('button', { name: /Northport FC vs Riverside United/ }).waitFor();
      await app.log.waitForLine('game record 1 is not an object: skipped');
    },
  ],
  [
    '20,000 records',
    { server: { mode: 'size', count: 20_000 } },
    async (page) => {
      const cards = page.getByRole('button', { name: / vs / });
      await cards.first().waitFor({ timeout: 15_000 });
      // The list places cards by a stated height without measuring them: the cards as laid out
      // must keep to it, or the last game ends away from the list's end.
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-label*=" vs "]').length > 1,
      );
      const pitch = await page.evaluate(() => {
        const [first, second] = [...document.querySelectorAll('[aria-label*=" vs "]')];
        return second.getBoundingClientRect().top - first.getBoundingClientRect().top;
      });
      const end = async () =>
        page.evaluate(() => {
          const cardsNow = [...document.querySelectorAll('[aria-label*=" vs "]')];
          const scroller = [...document.querySelectorAll('div')].reduce((a, b) =>
            b.scrollHeight > a.scrollHeight && getComputedStyle(b).overflowY !== 'visible' ? b : a,
          );
          scroller.scrollTop = scroller.scrollHeight;
          const last = cardsNow.at(-1)?.getBoundingClientRect();
          return {
            height: scroller.scrollHeight,
            gap: last ? scroller.getBoundingClientRect().bottom - last.bottom : Infinity,
          };
        });
      let atEnd = await end();
      for (let i = 0; i < 50 && Math.abs(atEnd.gap) > 1; i++) {
        await page.waitForTimeout(100);
        atEnd = await end();
      }
      assert.ok(Math.abs(atEnd.gap) <= 1, `the last card ends ${atEnd.gap} px from the list's end`);
      assert.equal(Math.round(atEnd.height / pitch), 20_000);
      await shot(page, 'matrix-games-20000-end');
    },
  ],
  [
    'an empty league',
    { route: fulfil('{"response":[]}') },
    async (page) => {
      await page.getByText('No games right now').waitFor();
      assert.equal(await page.getByText(listFailure).count(), 0);
    },
  ],
];

for (const [name, fault, check] of gameRows) {
  test(`games: ${name}`, rowLimit, async () => {
    const { page } = app;
    await plant(app, 'games', fault);
    await openLeague(app, '1 Premier Division');
    await check(page);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}

/** Records whether anything of the league before is put in the page from now on. */
async function watchFor(page: Page, label: string, text: string): Promise<void> {
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  await page.evaluate(`(() => {
    window.sawOther = false;
    const look = () => {
      if (
        document.querySelector('[aria-label^=${JSON.stringify(label)}]') ||
        document.body.innerText.includes(${JSON.stringify(text)})
      ) window.sawOther = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  })()`);
}

for (const [name, fault, seen] of [
  ['cards', undefined, /Northport FC vs Riverside United/],
  ['failure', { server: { mode: 'status', status: 500 } }, listFailure],
] as const) {
  test(`games: league A's ${name}, Back, league B: B draws nothing of A`, rowLimit, async () => {
    const { page } = app;
    if (fault) await setFaults(app.server, { games: fault.server });
    await openLeague(app, '1 Premier Division');
    await (
      typeof seen === 'string'
        ? page.getByText(seen)
        : page.getByRole('button', { name: seen }).first()
    ).waitFor({ timeout: 20_000 });
    await setFaults(app.server, { games: { mode: 'delay', ms: 3000 } });
    await page.goBack();
    await page.getByRole('button', { name: '2 Continental Cup' }).waitFor();
    await watchFor(page, 'Northport FC vs Riverside United', listFailure);
    await page.getByRole('button', { name: '2 Continental Cup' }).click();
    await page.getByRole('button', { name: / vs / }).first().waitFor({ timeout: 20_000 });
    const sawOther = await page.evaluate(
      () => (window as unknown as { sawOther: boolean }).sawOther,
    );
    assert.equal(sawOther, false, "league B's screen showed league A's " + name);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}
