/*
 * Checks that no ad is requested before the viewer's consent allows it, in the EEA, outside it,
 * and when the consent service does not answer. Each test sets geography, faults and config on the
 * server as it needs them and only then opens the page. The evidence is mostly the console: ad
 * requests are logged with a fixed prefix, so counting those lines shows requests that never led
 * to a visible ad.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  openApp,
  recentRequests,
  setConfig,
  setConsentGeography,
  setFaults,
  realSplashInThisFile,
  setupApp,
  shot,
} from './support';

// The consent dialog holds the splash: it is what these tests are about.
realSplashInThisFile();
const app = setupApp();

const leaguesText = 'Please Select match to play';
/**
 * Without the `g` flag the pattern keeps no position between calls, so it can be shared by all the
 * filters.
 */
const adRequestLine = /^\[ad simulation\] /;
const launchAd = { enable_ads: true, appOpen: true, appStart_adm: true, appStartAd_unit: 'sim:ok' };

const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Privacy and consent' });
const privacySettings = (page: Page) => page.getByRole('button', { name: 'Privacy settings' });
const adOverlay = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });

/** Console lines with the moment they arrived, to set them against the viewer's answer. */
function timedLines(page: Page): { text: string; at: number }[] {
  // The array is returned at once and goes on filling, so the listener has to be attached before
  // the page opens. The times come from the test's own clock, the same one that dates the answer.
  const lines: { text: string; at: number }[] = [];
  page.on('console', (message) => lines.push({ text: message.text(), at: Date.now() }));
  return lines;
}

describe('ad consent in the EEA', () => {
  test('the dialog holds the splash and is answered before the first ad request', async () => {
    const { page, server, log } = app;
    await setConsentGeography(server, 'EEA');
    await setConfig(server, launchAd);
    const lines = timedLines(page);
    await openApp(page, server);

    const dialog = consentDialog(page);
    await dialog.waitFor();
    await page.getByText('Please Wait...').waitFor();
    await shot(page, 'consent-dialog-over-splash');
    // Past the splash's own 5 s, the dialog still holds it and nothing has asked for an ad.
    await page.waitForTimeout(6000);
    // Under the splash the leagues may be prepared already, but not shown.
    assert.equal(await page.getByText(leaguesText).isVisible(), false);
    assert.equal(lines.filter((line) => adRequestLine.test(line.text)).length, 0);

    // Taken before the click: taken after it, the time could fall later than a request the click
    // had already caused.
    const answeredAt = Date.now();
    await dialog.getByRole('button', { name: 'Consent', exact: true }).click();
    await adOverlay(page).waitFor();
    await log.waitForLine('[ad simulation] AdMob app open ad requested: sim:ok');
    const adRequests = lines.filter((line) => adRequestLine.test(line.text));
    // The length is checked too, because `every` is true for an empty list.
    assert.ok(adRequests.length > 0 && adRequests.every((line) => line.at >= answeredAt));

    const requests = await recentRequests(server);
    const consentRequest = requests.find((request) => request.path === '/consent/info');
    assert.ok(consentRequest, 'the consent information was asked for');
    // Shows that the app asked whether consent is needed before the viewer answered, not as a
    // result of the answer.
    assert.ok(consentRequest.time < answeredAt);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByText(leaguesText).waitFor();
    await privacySettings(page).waitFor();
    await shot(page, 'leagues-with-privacy-settings');
    assert.deepEqual(log.errors, []);
  });

  test('declining leaves no ad, across a restart, until "Privacy settings" gets consent', async () => {
    const { page, server, log } = app;
    await setConsentGeography(server, 'EEA');
    // Native and interstitial ads are switched on besides the launch ad, so the zero counted below
    // speaks for more than the splash.
    await setConfig(server, { ...launchAd, native_adm: true, screen2_adm: true });
    await openApp(page, server);
    await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();

    await page.getByText(leaguesText).waitFor({ timeout: 8000 });
    await log.waitForLine('ads not requested: no ad consent');
    await page.getByRole('button', { name: /^1 / }).click();
    await page.getByText('Games').first().waitFor();
    // Gives a wrongly started interstitial a second to show itself before the counts.
    await page.waitForTimeout(1000);
    assert.equal(await adOverlay(page).count(), 0);
    assert.equal(log.lines.filter((line) => adRequestLine.test(line)).length, 0);

    // The answer is kept: no dialog at the next start, and still no ads.
    await openApp(page, server);
    await page.getByText(leaguesText).waitFor({ timeout: 8000 });
    assert.equal(await consentDialog(page).count(), 0);
    // `log.lines` still holds the lines of the first start, so this zero covers both starts.
    assert.equal(log.lines.filter((line) => adRequestLine.test(line)).length, 0);

    await privacySettings(page).click();
    const dialog = consentDialog(page);
    await dialog.getByRole('button', { name: 'Manage options' }).click();
    // Consent is given here through the options, with this one box ticked by the test, and not
    // through the "Consent" button that the first test uses.
    await dialog.getByLabel('Store and/or access information on a device').check();
    await shot(page, 'consent-manage-options');
    await dialog.getByRole('button', { name: 'Confirm choices' }).click();
    await log.waitForLine('ad consent: ads may be requested');
    // From now on placements run: the games screen's interstitial.
    await page.getByRole('button', { name: /^1 / }).click();
    await log.waitForLine('[ad simulation] AdMob interstitial ad requested: sim:ok');
    await adOverlay(page).waitFor();
  });
});

describe('ad consent elsewhere', () => {
  test('outside the EEA there is no dialog and the launch ad runs', async () => {
    const { page, server, log } = app;
    // No geography is set, so this test relies on the server starting it outside the EEA, whatever
    // earlier tests chose.
    await setConfig(server, launchAd);
    await openApp(page, server);
    await adOverlay(page).waitFor();
    assert.equal(await consentDialog(page).count(), 0);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByText(leaguesText).waitFor();
    // The entry for changing the answer is offered only where consent was asked for; the first EEA
    // test waits for the same button to appear.
    assert.equal(await privacySettings(page).count(), 0);
    assert.ok(log.lines.includes('ad consent: ads may be requested'));
  });

  test('a consent request that never answers goes on without ads on a first start', async () => {
    const { page, server, log } = app;
    await setConsentGeography(server, 'EEA');
    // The request is left open, not refused, so only the app's own time limit of 4 s can let the
    // splash go.
    await setFaults(server, { consent: { mode: 'hang' } });
    await setConfig(server, launchAd);
    await openApp(page, server);
    await page.getByText(leaguesText).waitFor({ timeout: 15_000 });
    await log.waitForLine(/^ad consent: no answer within 4 s: nothing stored/);
    assert.equal(await consentDialog(page).count(), 0);
    // With no answer now and none stored from before, the app must treat consent as not given,
    // although the config enables the launch ad.
    assert.equal(log.lines.filter((line) => adRequestLine.test(line)).length, 0);
  });
});
