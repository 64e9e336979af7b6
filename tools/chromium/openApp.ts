/** Opening the app in a Chromium page as a viewer would, past the splash unless asked otherwise. */
import type { Page } from 'playwright-core';

/** MMKV on the web keeps each value in localStorage under this prefix, as JSON text. */
export const storagePrefix = 'mmkv.default\\';

export interface OpenOptions {
  /** Settings already in the store before the app first starts, as a previous run left them. */
  settings?: Record<string, unknown>;
  path?: string;
  /**
   * 'skip' (the default): the page's clock jumps over the splash's 5 s once the app has started
   * that wait, so tests about what comes after it do not sit through it. 'real' where the splash
   * or the page's own clock is what the test is about.
   */
  splash?: 'skip' | 'real';
}

/** What the app writes just before it starts the splash's wait (src/app/root.tsx, adConsent.ts). */
const splashWaitLines = new Set([
  'ads not enabled',
  'ads enabled but appOpen not enabled',
  'ads not requested: no ad consent',
]);
const splashMs = 5_000;

const skipping = new WeakSet<Page>();
let splashByDefault: 'skip' | 'real' = 'skip';

/**
 * For a file whose tests are about the splash, or read what the page's own clock hides
 * (resource timings): every start in it waits the real splash.
 */
export function realSplashInThisFile(): void {
  splashByDefault = 'real';
}

/** Every start of this page, reloads included, jumps over the splash's wait once it is set. */
async function skipSplashes(page: Page): Promise<void> {
  if (skipping.has(page)) return;
  skipping.add(page);
  await page.clock.install();
  page.on('console', (message) => {
    if (!splashWaitLines.has(message.text())) return;
    // The line is written in the same task as the timer is set: by now the timer is there. The
    // wall clock is put back after the jump: players set their live edge by it.
    page.clock
      .fastForward(splashMs)
      .then(() => page.clock.setSystemTime(Date.now()))
      .catch(() => undefined);
  });
}

export async function openApp(
  page: Page,
  server: { url: string },
  options: OpenOptions = {},
): Promise<void> {
  if ((options.splash ?? splashByDefault) === 'skip') await skipSplashes(page);
  if (options.settings) {
    const entries = Object.entries(options.settings).map(([key, value]): [string, string] => [
      storagePrefix + key,
      JSON.stringify(value),
    ]);
    // Seeded once per tab, so that a reload sees what the app itself wrote.
    await page.addInitScript((seed: [string, string][]) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      for (const [key, text] of seed) localStorage.setItem(key, text);
    }, entries);
  }
  await page.goto(new URL(options.path ?? '/', server.url).href);
}

/** From a fresh start to the channels of a league's live game, as a viewer taps. */
export async function openChannels(
  page: Page,
  server: { url: string },
  league: string,
  game: RegExp,
): Promise<void> {
  await openApp(page, server);
  await page.getByRole('button', { name: league }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: game }).first().click();
}
