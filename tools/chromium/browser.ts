/** Chromium as the browser tests, the bench and the stream check drive it. */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from './findChromium';

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM or install chromium');
  // Playwright adds --headless and --no-sandbox itself. The rest keeps Chromium off the
  // network it has no business with: this machine refuses those connections.
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export const phoneViewport = { width: 392, height: 800 } as const;

/** A fresh profile (empty storage) with a portrait phone screen. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: phoneViewport, hasTouch: true });
}
