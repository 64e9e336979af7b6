/*
 * Drives the app in a browser through its launch ads, the interstitial on the games screen and the
 * native card under the leagues. Each test puts its config on the server before the page opens,
 * and the ad unit in it (`sim:ok`, `sim:fail`, `sim:slow`) decides how the simulated ad behaves.
 * The tests then check both what the viewer sees and the lines the app logs, because a missing
 * dialog alone does not tell whether an ad failed, came late or was never tried.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setConfig, realSplashInThisFile, setupApp, shot } from './support';

// The launch ads are the splash's: it is what these tests are about.
realSplashInThisFile();
const app = setupApp();

const splashText = 'Please Wait...';
const leaguesText = 'Please Select match to play';

/**
 * Both networks use the same unit field and the flag alone picks between them: `launchAd('max',
 * 'sim:ok')` gives `appStart_adm: false` with the unit unchanged.
 */
const launchAd = (network: 'admob' | 'max', unit: string) => ({
  enable_ads: true,
  appOpen: true,
  appStart_adm: network === 'admob',
  appStartAd_unit: unit,
});

/**
 * Matches the button of any simulated ad, so a count of 0 means that none is open.
 */
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });
/**
 * The dialogs share one name, so the label text is what tells network and format apart.
 */
const adOverlay = (page: Page, label: string) =>
  page.getByRole('dialog', { name: 'Test Ad' }).filter({ hasText: label });

/**
 * The clock starts after the config is stored but before the page opens, so times measured from it
 * include the page load.
 */
async function startWith(config: Record<string, unknown>): Promise<number> {
  await setConfig(app.server, config);
  const started = Date.now();
  await openApp(app.page, app.server);
  return started;
}

describe('launch ad', () => {
  test('an AdMob app-open ad covers the splash until it is closed', async () => {
    const { page, log } = app;
    await startWith(launchAd('admob', 'sim:ok'));
    const overlay = adOverlay(page, 'AdMob app open');
    await overlay.waitFor();
    await log.waitForLine('AppOpenAd(adUnitId: sim:ok) onAdShowedFullScreenContent');
    // The splash is still what lies under the ad.
    await page.getByText(splashText).waitFor({ state: 'attached' });
    // Under the splash the leagues may be prepared already, but not shown.
    assert.equal(await page.getByText(leaguesText).isVisible(), false);
    await shot(page, 'admob-app-open-over-splash');

    await closeAd(page).click();
    await page.getByText(leaguesText).waitFor();
    assert.equal(await overlay.count(), 0);
    assert.deepEqual(log.errors, []);
  });

  test('a failed AdMob load shows the leagues at once', async () => {
    const { page, log } = app;
    const started = await startWith(launchAd('admob', 'sim:fail'));
    // The limit is below the 5 s the splash takes without an ad, so only the failed load can have
    // released it. The assertion after it is a little stricter, as it counts from before the page
    // load.
    await page.getByText(leaguesText).waitFor({ timeout: 4000 });
    assert.ok(Date.now() - started < 4000, 'the splash waited as if there were no ad path');
    await log.waitForLine('Error: [googleMobileAds/no-fill] No fill.');
    assert.equal(await closeAd(page).count(), 0);
    await shot(page, 'admob-app-open-failed');
  });

  test('a MAX app-open ad is shown and closing it releases the splash', async () => {
    const { page } = app;
    await startWith(launchAd('max', 'sim:ok'));
    await adOverlay(page, 'AppLovin MAX app open').waitFor();
    await page.getByText(splashText).waitFor({ state: 'attached' });
    await shot(page, 'max-app-open-over-splash');
    await closeAd(page).click();
    await page.getByText(leaguesText).waitFor();
  });

  test('a late ad releases the splash at the time limit and is never shown', async () => {
    const { page, log } = app;
    const started = await startWith(launchAd('admob', 'sim:slow'));
    await page.getByText(splashText).waitFor();
    await page.waitForTimeout(5500);
    // Past the 5 s of the no-ad road, the splash still waits for the ad.
    await page.getByText(splashText).waitFor();
    await page.getByText(leaguesText).waitFor({ timeout: 6000 });
    const waited = Date.now() - started;
    // The app gives up on the ad after 8 s; the window leaves room for page load and polling. A
    // splash that ended at 5 s fails the test, and so does one that hangs beyond 11 s.
    assert.ok(waited > 7000 && waited < 11_000, `the splash ended after ${waited} ms`);
    await log.waitForLine('no app-open ad within 8 s: going on without it');

    // The ad has to arrive before its absence proves anything; checked earlier, the count would be
    // 0 simply because it was still loading.
    await log.waitForLine(/loaded after the splash ended: not shown$/, 8000);
    assert.equal(await closeAd(page).count(), 0);
    await page.getByText(leaguesText).waitFor();
    await shot(page, 'late-app-open-not-shown');
  });
});

describe('interstitial and native ad', () => {
  // A launch ad that fails to load is the quickest way past the splash.
  const quickStart = launchAd('admob', 'sim:fail');

  test('entering a games screen with "screen2" shows a MAX interstitial', async () => {
    const { page, log } = app;
    await startWith({ ...quickStart, screen2: true, appInter_adUnit: 'sim:ok' });
    await page.getByText(leaguesText).waitFor();
    assert.equal(await closeAd(page).count(), 0, 'the leagues screen must not show one');

    // The space in the pattern matters: it matches the row numbered 1 but not 10 or 11.
    await page.getByRole('button', { name: /^1 / }).click();
    await log.waitForLine('here we go');
    await adOverlay(page, 'AppLovin MAX interstitial').waitFor();
    await log.waitForLine('Interstitial ad loaded from AppLovin');
    await shot(page, 'max-interstitial-on-games');
    await closeAd(page).click();
    await adOverlay(page, 'AppLovin MAX interstitial').waitFor({ state: 'detached' });
  });

  test('the native ad card appears under the leagues list', async () => {
    const { page, log } = app;
    await startWith({ ...quickStart, native_adm: true, native_adUnit: 'sim:ok' });
    await page.getByText(leaguesText).waitFor();
    const card = page.getByText('Korvane test ad');
    await card.waitFor();
    await log.waitForLine('NativeAd loaded.');
    await card.scrollIntoViewIfNeeded();

    const rows = page.getByRole('button', { name: /^\d+ / });
    // Boxes are relative to the viewport, so both are taken after the scroll and with none in
    // between. `boundingBox` gives null for an element that is not visible, which the first
    // assertion catches.
    const lastRow = await rows.last().boundingBox();
    const cardBox = await card.boundingBox();
    assert.ok(lastRow && cardBox, 'the last league row and the card are laid out');
    // The card must start below the bottom edge of the last row: with a row at y 600 and 60 high,
    // anything up to 660 fails.
    assert.ok(cardBox.y > lastRow.y + lastRow.height, 'the card is not under the list');
    await page.getByRole('button', { name: 'Install' }).waitFor();
    await shot(page, 'native-ad-under-leagues');
  });
});
