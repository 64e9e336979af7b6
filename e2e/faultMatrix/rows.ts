/**
 * What the fault matrix's families share: every fault the operator's hosts can throw at a
 * viewer, how it is planted and lifted, and the keys the app keeps for itself. Each family is a
 * file of its own so that they run side by side.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { type AppFixture, type Fault, openApp, readSettings, setFaults } from '../support';

export const leaguesHeading = 'Please Select match to play';
export const connectFailure = "Can't connect right now";
export const documentFailure = "Can't read the app's settings";
export const listFailure = "Can't load the list";
export const playerFailure = "Video can't be played";

/** No row may take longer than this, whatever it waits for. */
export const rowLimit = { timeout: 180_000 };

export const kept = { numberOfTimeOpened: 7, rateAlready: true };

/** A fault is a reference-server mode, or a browser route for what the server has no mode for. */
export type Planted = { server: Fault } | { route: (route: Route) => Promise<void> };

export const fulfil =
  (body: string, contentType = 'application/json; charset=utf-8') =>
  (route: Route) =>
    route.fulfill({ status: 200, contentType, body });

/** A configuration that came but does not read is the operator's, not the connection's. */
export const documentFaults = new Set([
  'bytes invalid in the named charset',
  'JSON that is not an object',
  'a JSON array',
  'an empty object',
]);

export const common: [string, Planted][] = [
  ['no connection', { route: (route) => route.abort('connectionrefused') }],
  ['status 500', { server: { mode: 'status', status: 500 } }],
  ['a hang', { server: { mode: 'hang' } }],
  ['a truncated body', { server: { mode: 'truncate' } }],
  ['bytes invalid in the named charset', { server: { mode: 'badcharset' } }],
  ['JSON that is not an object', { route: fulfil('"just text"') }],
  ['a JSON array', { server: { mode: 'array' } }],
  ['an empty object', { route: fulfil('{}') }],
];

export type Endpoint = 'config' | 'leagues' | 'games';

export const leaguesPattern = '**/public/api/leagues';

function patternOf(endpoint: Endpoint): string {
  return { config: '**/config.json', leagues: leaguesPattern, games: '**/api/games?*' }[endpoint];
}

export async function plant(app: AppFixture, endpoint: Endpoint, fault: Planted): Promise<void> {
  if ('server' in fault) await setFaults(app.server, { [endpoint]: fault.server });
  else await app.page.route(patternOf(endpoint), fault.route);
}

export async function lift(app: AppFixture, endpoint: Endpoint): Promise<void> {
  await setFaults(app.server, { [endpoint]: null });
  await app.page.unroute(patternOf(endpoint));
}

export async function keptKeysSurvive(page: Page): Promise<void> {
  const stored = await readSettings(page);
  assert.equal(stored.rateAlready, 'true', '"rateAlready" was lost');
  assert.ok(Number(stored.numberOfTimeOpened) > kept.numberOfTimeOpened, '"numberOfTimeOpened"');
}

/** Adds a null in front of the records the server sends. */
export const withNullRecord = async (route: Route): Promise<void> => {
  const response = await route.fetch();
  const envelope = (await response.json()) as { response: unknown[] };
  await route.fulfill({ response, json: { response: [null, ...envelope.response] } });
};

export async function openLeague(app: AppFixture, league: string): Promise<void> {
  await openApp(app.page, app.server, { settings: kept });
  await app.page.getByRole('button', { name: league }).click({ timeout: 15_000 });
}
