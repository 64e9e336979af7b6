/**
 * Every fault the operator's hosts can throw at a viewer, one row each: whatever happens, the
 * viewer ends up able to go on (a list, a playing stream, or a message whose Retry works), and
 * the two keys the app keeps for itself survive.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  type Fault,
  openApp,
  readSettings,
  recentRequests,
  storagePrefix,
  setConfig,
  setFaults,
  setupApp,
  shot,
  type StreamFault,
} from './support';

/**
 * The loops below only register tests when the module loads; every test takes its page out of this
 * object inside its own body, while it runs.
 */
const app = setupApp();

const leaguesHeading = 'Please Select match to play';
const connectFailure = "Can't connect right now";
const documentFailure = "Can't read the app's settings";
const listFailure = "Can't load the list";
const playerFailure = "Video can't be played";
/** Three configuration attempts of 15 s at most, the jittered waits between them, the splash. */
const hangMs = 3 * 15_000 + 3_000 + 12_000;

/** No row may take longer than this, whatever it waits for. */
const rowLimit = { timeout: 180_000 };

/**
 * Seeds for the two keys, chosen so that a loss shows: a count that starts at 7 must read higher
 * after a start, and the flag must still be true.
 */
const kept = { numberOfTimeOpened: 7, rateAlready: true };

/** A fault is a reference-server mode, or a browser route for what the server has no mode for. */
type Planted = { server: Fault } | { route: (route: Route) => Promise<void> };

/**
 * Curried so that a row can be written as data: `fulfil('{}')` is already a route handler. The
 * status is 200 throughout, so the app has to find the trouble in the body alone.
 */
const fulfil =
  (body: string, contentType = 'application/json; charset=utf-8') =>
  (route: Route) =>
    route.fulfill({ status: 200, contentType, body });

/** A configuration that came but does not read is the operator's, not the connection's. */
const documentFaults = new Set([
  'bytes invalid in the named charset',
  'JSON that is not an object',
  'a JSON array',
  'an empty object',
]);

/**
 * The names are more than titles. They also go into the screenshot names, `documentFaults` is
 * looked up by them, and the configuration loop compares them with 'a hang' and 'an empty object'.
 * Renaming a row here alone changes which message or timeout its test expects.
 */
const common: [string, Planted][] = [
  ['no connection', { route: (route) => route.abort('connectionrefused') }],
  ['status 500', { server: { mode: 'status', status: 500 } }],
  ['a hang', { server: { mode: 'hang' } }],
  ['a truncated body', { server: { mode: 'truncate' } }],
  ['bytes invalid in the named charset', { server: { mode: 'badcharset' } }],
  ['JSON that is not an object', { route: fulfil('"just text"') }],
  ['a JSON array', { server: { mode: 'array' } }],
  ['an empty object', { route: fulfil('{}') }],
];

/**
 * Planting and lifting both take the pattern from here, because `unroute` finds a route by the
 * same pattern it was registered with.
 */
function patternOf(endpoint: 'config' | 'leagues' | 'games'): string {
  return { config: '**/config.json', leagues: '**/public/api/leagues', games: '**/api/games?*' }[
    endpoint
  ];
}

async function plant(
  page: Page,
  endpoint: 'config' | 'leagues' | 'games',
  fault: Planted,
): Promise<void> {
  // The key tells the two kinds of fault apart: a server mode is set for this endpoint, while a
  // route catches the request in the browser, before it gets to the server.
  if ('server' in fault) await setFaults(app.server, { [endpoint]: fault.server });
  else await page.route(patternOf(endpoint), fault.route);
}

/**
 * Clears both kinds without being told which one was planted. Without a handler argument `unroute`
 * drops every route under the pattern, and it does nothing when there is none.
 */
async function lift(page: Page, endpoint: 'config' | 'leagues' | 'games'): Promise<void> {
  await setFaults(app.server, { [endpoint]: null });
  await page.unroute(patternOf(endpoint));
}

/**
 * Settings are read back as text, hence 'true' in quotes. A missing count fails too:
 * `Number(undefined)` is NaN, and NaN > 7 is false. The comparison is strict because each start is
 * expected to raise the seeded 7.
 */
async function keptKeysSurvive(page: Page): Promise<void> {
  const stored = await readSettings(page);
  assert.equal(stored.rateAlready, 'true', '"rateAlready" was lost');
  assert.ok(Number(stored.numberOfTimeOpened) > kept.numberOfTimeOpened, '"numberOfTimeOpened"');
}

for (const [name, fault] of common) {
  // A hang ends only when the app gives up, so that row gets 45 + 3 + 12 = 60 s.
  const timeout = name === 'a hang' ? hangMs : 15_000;
  const failure = documentFaults.has(name) ? documentFailure : connectFailure;
  test(`configuration: ${name}`, rowLimit, async () => {
    const { page } = app;
    // A first start has nothing to fall back to: a message with Retry.
    await plant(page, 'config', fault);
    // The fault has to be in place before this call, since the configuration is asked for as the
    // app starts.
    await openApp(page, app.server, { settings: kept });
    await page.getByText(failure).waitFor({ timeout });
    await shot(page, `matrix-config-${name}-first-start`);
    // Lifted before the tap, so that Retry meets a healthy host and a failure after this point is
    // the app's own.
    await lift(page, 'config');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });

    // Once a complete copy is stored, the same fault starts the app with it, except a document
    // that is there but lacks keys: that one rules its own run, and only that run.
    await plant(page, 'config', fault);
    await page.reload();
    // The empty object shows its message even though a copy is stored. The 503 start that follows
    // has no document to read, so it gets to the list only if the run before left the stored copy
    // intact.
    if (name === 'an empty object') {
      await page.getByText(documentFailure).waitFor({ timeout });
      // This must come before the 503 is planted: the empty object is a browser route, and it
      // would go on answering in place of the server's new mode.
      await lift(page, 'config');
      await plant(page, 'config', { server: { mode: 'status', status: 503 } });
      await page.reload();
    }
    // With a hang the stored copy comes into play only after the attempts are used up, so the
    // second start needs the long wait as well.
    await page.getByText(leaguesHeading).waitFor({ timeout: name === 'a hang' ? hangMs : 20_000 });
    // The heading alone does not prove that the leagues arrived; a row from the server's list
    // does.
    await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}

/**
 * Built once at load time in the envelope the app expects, with ids and names that run together
 * from 1 to 20,000, so the last record can be recognised by its label.
 */
const manyLeagues = JSON.stringify({
  response: Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, name: `League ${i + 1}` })),
});

/** Adds a null in front of the records the server sends. */
const withNullRecord = async (route: Route): Promise<void> => {
  // `route.fetch` sends the real request on to the server. Handing the response back to `fulfill`
  // keeps its status and headers, and only the JSON is replaced.
  const response = await route.fetch();
  const envelope = (await response.json()) as { response: unknown[] };
  await route.fulfill({ response, json: { response: [null, ...envelope.response] } });
};

/** Sends the server's answer re-encoded in ISO-8859-1, still without a charset. */
const asLatin1 = async (route: Route): Promise<void> => {
  // `text()` decodes the server's UTF-8, then `latin1` writes one byte per character. The É of
  // 'Ligue Élite' goes from the two bytes C3 89 to the single byte C9, which followed by an 'l' is
  // not valid UTF-8.
  const response = await route.fetch();
  const body = Buffer.from(await response.text(), 'latin1');
  await route.fulfill({ status: 200, contentType: 'application/json', body });
};

// The configuration stays healthy here, so the failure expected is the list's own and not one of
// the start messages. Retry then has to bring the list back without a reload.
for (const [name, fault] of common) {
  test(`leagues: ${name}`, rowLimit, async () => {
    const { page } = app;
    await plant(page, 'leagues', fault);
    await openApp(page, app.server, { settings: kept });
    await page.getByText(listFailure).waitFor({ timeout: 5_000 + 20_000 });
    await shot(page, `matrix-leagues-${name}`);
    await lift(page, 'leagues');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
    await keptKeysSurvive(page);
  });
}

/**
 * Unlike the common faults, these answers must still end in a usable list, so nothing is lifted
 * and no Retry is tapped. The third member is the row's own check, run once the heading shows.
 */
const leagueRows: [string, Planted, (page: Page) => Promise<void>][] = [
  [
    'a null record',
    { route: withNullRecord },
    async (page) => {
      await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
      // The log counts from 1, so the null put in front is record 1. The server's first league
      // moves to second place in the answer and must still be drawn.
      await app.log.waitForLine('league record 1 is not an object: skipped');
    },
  ],
  [
    '20,000 records',
    { route: fulfil(manyLeagues) },
    async (page) => {
      // Names match by substring unless `exact` is set: '1 League 1' is also part of '11 League
      // 11', and a locator that finds several buttons makes `waitFor` fail.
      await page.getByRole('button', { name: '1 League 1', exact: true }).waitFor();
      // Scroll as a viewer would, to the end of the list.
      const list = page.getByTestId('leagues-list');
      // Each round jumps by far more than a screen and then leaves 100 ms for rows to be drawn.
      // That allows about 6 s in pauses, and the loop stops as soon as the last row is visible.
      for (let i = 0; i < 60; i++) {
        // Either the list itself or its parent may be the element that scrolls; the one whose
        // content is taller than its box is taken.
        await list.evaluate((node) => {
          const scroller = node.scrollHeight > node.clientHeight ? node : node.parentElement;
          scroller?.scrollBy(0, 1_000_000);
        });
        if (await page.getByRole('button', { name: '20000 League 20000' }).isVisible()) break;
        await page.waitForTimeout(100);
      }
      // The loop ends quietly when its rounds run out, so this wait is what fails the row if the
      // end was never reached.
      await page.getByRole('button', { name: '20000 League 20000' }).waitFor();
      await shot(page, 'matrix-leagues-20000-end');
    },
  ],
  [
    'UTF-8 under application/json without a charset',
    { server: { mode: 'latin1' } },
    async (page) => {
      // The accented name proves the decoding: the same bytes read in the wrong charset would give
      // other characters in place of É. The next row expects the identical label from the other
      // encoding.
      await page.getByRole('button', { name: '6 Ligue Élite' }).waitFor();
    },
  ],
  [
    'ISO-8859-1 under application/json without a charset',
    { route: asLatin1 },
    async (page) => {
      await page.getByRole('button', { name: '6 Ligue Élite' }).waitFor();
    },
  ],
];

for (const [name, fault, check] of leagueRows) {
  test(`leagues: ${name}`, rowLimit, async () => {
    const { page } = app;
    await plant(page, 'leagues', fault);
    await openApp(page, app.server, { settings: kept });
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    await check(page);
    await keptKeysSurvive(page);
    // A skipped record or an undeclared charset must not count as an error in the log.
    assert.deepEqual(app.log.errors, []);
  });
}

/**
 * The click waits for its button to appear, so its 15 s also cover the app's start and the loading
 * of the leagues.
 */
async function openLeague(page: Page, league: string): Promise<void> {
  await openApp(page, app.server, { settings: kept });
  await page.getByRole('button', { name: league }).click({ timeout: 15_000 });
}

/**
 * The common faults are turned into rows whose check does the whole round of message, lift, Retry
 * and list. The tuple type is spelled out on the callback because `map` would otherwise infer a
 * plain array of mixed values.
 */
const gameRows: [string, Planted, (page: Page) => Promise<void>][] = [
  ...common.map(([name, fault]): [string, Planted, (page: Page) => Promise<void>] => [
    name,
    fault,
    async (page) => {
      await page.getByText(listFailure).waitFor({ timeout: 20_000 });
      await shot(page, `matrix-games-${name}`);
      await lift(page, 'games');
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByRole('button', { name: /Northport FC vs Riverside United/ }).waitFor();
    },
  ]),
  [
    'a null record',
    { route: withNullRecord },
    async (page) => {
      await page.getByRole('button', { name: /Northport FC vs Riverside United/ }).waitFor();
      // The same helper puts the null in front here, so again it is record 1 that the log names.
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
      // The distance from one card's top to the next one's includes any space between them, which
      // is what the list's total height is made of. Two cards must be in the page for it, hence
      // the wait before.
      const pitch = await page.evaluate(() => {
        const [first, second] = [...document.querySelectorAll('[aria-label*=" vs "]')];
        return second.getBoundingClientRect().top - first.getBoundingClientRect().top;
      });
      // Jumps to the end and measures in one go. Cards that the jump causes to be drawn later are
      // seen only by the next call, which is why this is repeated below.
      const end = async () =>
        page.evaluate(() => {
          const cardsNow = [...document.querySelectorAll('[aria-label*=" vs "]')];
          // Picks the tallest scrolling content among the divs; the overflow test passes over tall
          // wrappers that merely contain it.
          const scroller = [...document.querySelectorAll('div')].reduce((a, b) =>
            b.scrollHeight > a.scrollHeight && getComputedStyle(b).overflowY !== 'visible' ? b : a,
          );
          scroller.scrollTop = scroller.scrollHeight;
          const last = cardsNow.at(-1)?.getBoundingClientRect();
          // Infinity when no card is drawn keeps the loop below going, and fails the assertion if
          // that never changes.
          return {
            height: scroller.scrollHeight,
            gap: last ? scroller.getBoundingClientRect().bottom - last.bottom : Infinity,
          };
        });
      let atEnd = await end();
      // Polls for about 5 s at most until the last card's bottom meets the scroller's bottom. One
      // pixel is allowed either way for fractional layout.
      for (let i = 0; i < 50 && Math.abs(atEnd.gap) > 1; i++) {
        await page.waitForTimeout(100);
        atEnd = await end();
      }
      assert.ok(Math.abs(atEnd.gap) <= 1, `the last card ends ${atEnd.gap} px from the list's end`);
      // Ties the scroll height to the number of games: at a pitch of 100 px it would have to be
      // about 2,000,000 px. Rounding forgives extra space of less than half a card.
      assert.equal(Math.round(atEnd.height / pitch), 20_000);
      await shot(page, 'matrix-games-20000-end');
    },
  ],
  [
    'an empty league',
    { route: fulfil('{"response":[]}') },
    async (page) => {
      // No games is a valid answer with its own text. The count after it does not wait, so it is
      // only meaningful once this text is on screen.
      await page.getByText('No games right now').waitFor();
      assert.equal(await page.getByText(listFailure).count(), 0);
    },
  ],
];

// The fault is planted before the app opens, although it matters only when the league is tapped
// and its games are asked for.
for (const [name, fault, check] of gameRows) {
  test(`games: ${name}`, rowLimit, async () => {
    const { page } = app;
    await plant(page, 'games', fault);
    await openLeague(page, '1 Premier Division');
    await check(page);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}

test(
  'leagues: a broken answer the host lets be cached a minute, then mended: Retry asks the host',
  rowLimit,
  async () => {
    const { page } = app;
    // Valid JSON in the right envelope, but `response` is a string where a list belongs. The
    // headers permit a cache to reuse it for 60 s, longer than this test needs to reach Retry.
    await page.route(patternOf('leagues'), (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Cache-Control': 'max-age=60', ETag: '"broken"' },
        body: '{"response":"oops"}',
      }),
    );
    await openApp(page, app.server, { settings: kept });
    await page.getByText(listFailure).waitFor({ timeout: 25_000 });
    await page.unroute(patternOf('leagues'));
    // Counted after the failure shows and before the tap, so any rise comes from what follows. The
    // broken answers were given in the browser and never reached the server's record.
    const before = (await recentRequests(app.server)).filter((r) =>
      r.path.startsWith('/public/api/leagues'),
    ).length;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: '1 Premier Division' }).waitFor();
    const asked = (await recentRequests(app.server)).filter((r) =>
      r.path.startsWith('/public/api/leagues'),
    ).length;
    // Only a rise is asked for, so the number of requests a Retry makes is left open.
    assert.ok(asked > before, 'Retry did not reach the host');
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  },
);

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

// The first row leaves A's cards behind and the second A's failure message. `seen` is a pattern
// for a card's label or the text of a message, and its type decides the locator below.
for (const [name, fault, seen] of [
  ['cards', undefined, /Northport FC vs Riverside United/],
  ['failure', { server: { mode: 'status', status: 500 } }, listFailure],
] as const) {
  test(`games: league A's ${name}, Back, league B: B draws nothing of A`, rowLimit, async () => {
    const { page } = app;
    if (fault) await setFaults(app.server, { games: fault.server });
    await openLeague(page, '1 Premier Division');
    await (
      typeof seen === 'string'
        ? page.getByText(seen)
        : page.getByRole('button', { name: seen }).first()
    ).waitFor({ timeout: 20_000 });
    // Replaces the 500 of the failure row and holds B's games back for 3 s. In that gap B has
    // nothing of its own to draw, so anything left over from A would be on view.
    await setFaults(app.server, { games: { mode: 'delay', ms: 3000 } });
    await page.goBack();
    await page.getByRole('button', { name: '2 Continental Cup' }).waitFor();
    // Started only once the league list is back and before B is tapped; any earlier, A's own
    // screen would set the flag. An observer also catches what shows for a moment and is gone
    // before a final look.
    await watchFor(page, 'Northport FC vs Riverside United', listFailure);
    await page.getByRole('button', { name: '2 Continental Cup' }).click();
    // B's cards mark the end of its loading, so the flag is read after the whole of the gap has
    // been watched.
    await page.getByRole('button', { name: / vs / }).first().waitFor({ timeout: 20_000 });
    const sawOther = await page.evaluate(
      () => (window as unknown as { sawOther: boolean }).sawOther,
    );
    assert.equal(sawOther, false, "league B's screen showed league A's " + name);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  });
}

test(
  'reminders: a reload 30 ms before three are due: each comes once, late',
  rowLimit,
  async () => {
    const { page } = app;
    await page.context().grantPermissions(['notifications'], { origin: app.server.url });
    // A string, not a function: the test runner's transpiler would add helpers the page lacks.
    await page.addInitScript(`
    const Real = window.Notification;
    const shown = [];
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push(title);
      }
      static get permission() { return Real.permission; }
    }
    window.Notification = Recorded;
    window.shownNotifications = shown;
  `);
    // The init script runs again on every load, so the list of titles starts empty after each
    // reload.
    await openApp(page, app.server, { settings: kept });
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    // Ids, titles and identifiers all come from one number: 3 gives `e2e3` and 'Team 3 vs Team 4'.
    // The time is left out here because it has to be set at the last moment.
    const reminders = Object.fromEntries(
      [1, 3, 5].map((n) => [
        `e2e${n}`,
        { leagueId: 1, title: `Team ${n} vs Team ${n + 1}`, identifier: `kickoff-e2e${n}` },
      ]),
    );
    await page.evaluate(
      ([key, stored]) => {
        // Taken from the page's own clock right before the reload, so that the 30 ms run out while
        // the app is starting.
        const due = Date.now() + 30;
        const withTime = Object.fromEntries(
          Object.entries(stored).map(([id, entry]) => [id, { ...entry, startsAt: due }]),
        );
        // Written straight to storage under the app's prefix; the running page is not told, and
        // the reload is what makes the app read it.
        localStorage.setItem(key, JSON.stringify(withTime));
      },
      [`${storagePrefix}kickOffReminders`, reminders] as const,
    );
    await page.reload();
    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
      );
    await page.waitForFunction(
      () => (window as unknown as { shownNotifications: string[] }).shownNotifications.length >= 3,
      undefined,
      { timeout: 20_000 },
    );
    // Sorted because three reminders with the same due time may be posted in any order. The wait
    // before accepts three or more, and this comparison catches a title that came twice.
    assert.deepEqual((await shown()).sort(), [
      'Team 1 vs Team 2',
      'Team 3 vs Team 4',
      'Team 5 vs Team 6',
    ]);
    // Once: the next start has none left to post.
    await page.reload();
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    // Something that must not happen gives no event to wait for, so a second is left after the
    // heading for a stray reminder to appear.
    await page.waitForTimeout(1000);
    assert.deepEqual(await shown(), []);
    await keptKeysSurvive(page);
    assert.deepEqual(app.log.errors, []);
  },
);

/**
 * Turns the viewport only after the page has marked its root element as landscape, so the test
 * follows the app's request as a device would.
 */
async function turnToLandscape(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.orientation === 'landscape');
  await page.setViewportSize({ width: 800, height: 392 });
}

/** A video on screen moves on by more than a second (whichever element the player shows). */
async function playing(page: Page, timeout = 30_000): Promise<void> {
  // Polled inside the page every 250 ms. The first poll that finds a video notes its position, and
  // a later one succeeds when that element is more than a second further: first seen at 12.0, it
  // passes beyond 13.0.
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      if (!video) return false;
      // Positions are kept per element, so if the player swaps its video for another one, the new
      // element is measured from its own start.
      const seen = ((window as unknown as { seen?: WeakMap<HTMLVideoElement, number> }).seen ??=
        new WeakMap());
      const first = seen.get(video);
      if (first === undefined) seen.set(video, video.currentTime);
      return first !== undefined && video.currentTime > first + 1;
    },
    undefined,
    { timeout, polling: 250 },
  );
}

/** A stream fault: how it is planted and lifted, and where the viewer taps. */
interface StreamRow {
  league: string;
  game: RegExp;
  channel: string;
  /**
   * Called when the game is already open and just before the channel is tapped, so the game's
   * screen loads undisturbed.
   */
  plant(page: Page): Promise<unknown>;
  lift(page: Page): Promise<unknown>;
}

/**
 * Gives the two methods a row needs, to be spread in after its league, game and channel. The page
 * is ignored because the fault sits on the server.
 */
const serverStreamFault = (fault: StreamFault) => ({
  plant: () => setFaults(app.server, { streams: fault }),
  lift: () => setFaults(app.server, { streams: null }),
});

/**
 * The target for rows that need no particular stream. The pattern fits any game, and the runner
 * takes the first match.
 */
const pavilion = {
  league: '5 Cricket Series',
  game: /vs/,
  channel: 'Channel 1 Pavilion Feed',
};

/** Segment requests left without an answer until the row lifts the fault. */
const held: Route[] = [];

const streamRows: [string, StreamRow][] = [
  [
    '403 without its header (fails over to the next channel)',
    {
      league: '2 Continental Cup',
      game: /Kingsbridge vs Alder Park/,
      channel: 'Channel 3 Token (no header)',
      // The fault belongs to the channel itself, so there is nothing to switch on or off; the
      // empty methods only satisfy the row's type.
      plant: async () => undefined,
      lift: async () => undefined,
    },
  ],
  [
    '404 playlist',
    {
      ...pavilion,
      plant: (page) =>
        page.route('**/streams/live/*.m3u8*', (route) =>
          route.fulfill({ status: 404, body: 'not found' }),
        ),
      lift: (page) => page.unroute('**/streams/live/*.m3u8*'),
    },
  ],
  ['origin down', { ...pavilion, ...serverStreamFault({ mode: 'down', ms: 600_000 }) }],
  ['dead segments', { ...pavilion, ...serverStreamFault({ mode: 'segment404', ms: 600_000 }) }],
  ['a frozen playlist', { ...pavilion, ...serverStreamFault({ mode: 'frozen', ms: 600_000 }) }],
  [
    'a host that never answers',
    { ...pavilion, ...serverStreamFault({ mode: 'hang', ms: 600_000 }) },
  ],
  [
    'a DASH host 20 s behind, without UTCTiming',
    {
      league: '4 Hockey North',
      game: /Polar Lynx vs/,
      channel: 'Channel 2 DASH Stream',
      ...serverStreamFault({ mode: 'clockSkew', ms: -20_000, utcTiming: false, flavour: 'dash' }),
    },
  ],
  [
    'stalled segments',
    {
      ...pavilion,
      // A route that is neither answered nor continued leaves its request pending. `void` drops
      // the number that `push` returns.
      plant: (page) => page.route('**/streams/live/**/*.m4s', (route) => void held.push(route)),
      // The route goes first, so that new segment requests reach the server; then the held ones
      // are aborted to free whoever waits for them. `splice(0)` empties the shared array for later
      // rows, and the catch covers requests that have already ended.
      lift: async (page) => {
        await page.unroute('**/streams/live/**/*.m4s');
        for (const route of held.splice(0)) await route.abort().catch(() => undefined);
      },
    },
  ],
];

for (const [name, row] of streamRows) {
  test(`stream: ${name}`, rowLimit, async () => {
    const { page } = app;
    await openLeague(page, row.league);
    await page.getByRole('button', { name: row.game }).first().click();
    await row.plant(page);
    await page.getByRole('button', { name: row.channel }).click();
    await turnToLandscape(page);
    // Either the player rides the fault out, or it says so and its Retry plays once it is over.
    const outcome = await Promise.any([
      playing(page, 60_000).then(() => 'playing' as const),
      page
        .getByText(playerFailure)
        .waitFor({ timeout: 60_000 })
        .then(() => 'failed' as const),
    ]).catch(() => 'neither' as const);
    assert.notEqual(outcome, 'neither', 'neither playing nor a failure view');
    await shot(page, `matrix-stream-${name}`);
    await row.lift(page);
    // A player that rode the fault out shows no failure view, so there is no Retry to tap.
    if (outcome === 'failed') await page.getByRole('button', { name: 'Retry' }).click();
    await playing(page);
    await keptKeysSurvive(page);
  });
}

for (const [link, scheme] of [
  ['javascript:alert(document.domain)', 'javascript:'],
  ['data:text/html,<script>alert(1)</script>', 'data:'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
  ['file:///etc/passwd', 'file:'],
]) {
  test(`the redirect link ${scheme} opens nothing`, rowLimit, async () => {
    const { page } = app;
    await setConfig(app.server, { is_redirect: true, redirect_url: link });
    const popups: string[] = [];
    // Listens on the whole context, and before the app opens, because a tab opened during the
    // start would otherwise be missed.
    page.context().on('page', (opened) => popups.push(opened.url()));
    await openApp(page, app.server, { settings: kept });
    // The refusal in the log shows that the link was looked at. Without this wait an empty list of
    // popups could just mean that the check came too early.
    await app.log.waitForLine(`refused the redirect link: ${scheme} is not a web address`, 15_000);
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    assert.deepEqual(popups, []);
  });
}

test(
  'a web redirect link still opens, in a tab without a way back to the app',
  rowLimit,
  async () => {
    const { page } = app;
    // An address on the test's own server, so the opened tab needs no outside network.
    const target = new URL('/public/api/leagues', app.server.url).href;
    await setConfig(app.server, { is_redirect: true, redirect_url: target });
    // Not awaited yet: the tab appears only once the app has opened, and a listener added after
    // that could miss it.
    const popup = page.context().waitForEvent('page');
    await openApp(page, app.server, { settings: kept });
    const opened = await popup;
    assert.equal(await opened.evaluate(() => window.opener), null);
  },
);

test("the build's stamp is not served to the page", rowLimit, async () => {
  const { page } = app;
  await openApp(page, app.server, { settings: kept });
  // `fetch` resolves for a 404 as well, so the status can be compared directly; it rejects only
  // when no answer comes.
  const status = await page.evaluate(async () => (await fetch('/.korvane-build.json')).status);
  assert.equal(status, 404);
});

test(
  'a configuration too big for the storage has its own message, then keeps the copy whole',
  rowLimit,
  async () => {
    const { page } = app;
    // Beyond what the reference server takes in a POST: the browser swaps the body in.
    let huge = true;
    // The handler reads `huge` at each request, so flipping the variable changes the next answer
    // without a new route. All other keys stay as the server sent them.
    await page.route('**/config.json', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      // Six million characters are more than the roughly five million that browsers let one origin
      // keep in localStorage.
      const shareURL = huge ? 'x'.repeat(6_000_000) : 'https://korvane.example/share';
      await route.fulfill({ response, json: { ...config, shareURL } });
    });
    await openApp(page, app.server, { settings: kept });
    await page.getByText("Can't save the settings").waitFor({ timeout: 30_000 });
    await shot(page, 'matrix-config-quota-first-start');
    huge = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });

    // The second start has a good copy behind it, so the same oversized document must now end in a
    // log line and a working list instead of the message.
    huge = true;
    await page.reload();
    await app.log.waitForLine(/^SettingsStorageError: settings not stored: /, 30_000);
    await page.getByText(leaguesHeading).waitFor({ timeout: 15_000 });
    const stored = await readSettings(page);
    // The link is stored twice, under its own key and inside the copy. Both must still hold the
    // short one: a write that stopped halfway would leave them different. The values are kept as
    // JSON, hence the parsing.
    assert.equal(JSON.parse(stored.shareURL), 'https://korvane.example/share');
    assert.equal(JSON.parse(stored.configCopy).values.shareURL, 'https://korvane.example/share');
    await keptKeysSurvive(page);
  },
);
