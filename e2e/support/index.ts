/** What the browser tests share: the reference server, a phone-sized Chromium page, and probes. */
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createRefServer, type RefServer } from '../../server/app';
import type { Endpoint, Fault } from '../../server/faults';
import type { LoggedRequest } from '../../server/requestLog';
import type { StreamFault } from '../../server/streams/faults';
import { distDir } from '../../server/buildWeb';
import { launchBrowser, newPhoneContext } from '../../tools/chromium/browser';
import { storagePrefix } from '../../tools/chromium/openApp';

export { launchBrowser, newPhoneContext };
export {
  openApp,
  type OpenOptions,
  openChannels,
  realSplashInThisFile,
  storagePrefix,
} from '../../tools/chromium/openApp';

/**
 * This file's folder inside this run's, when started by `npm run test:e2e` (which gives every run
 * its own): files run side by side and may name a screenshot alike.
 */
export const artifactsDir = path.join(
  process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, '..', 'artifacts'),
  path
    .relative(path.resolve(__dirname, '..'), process.argv[1] ?? 'unknown')
    .replace(/\.test\.ts$/, '')
    .replace(/[^\w.-]+/g, '_'),
);

export { configKeys } from '../../src/settings/settingsSchema';

export function startServer(options: { dataDir?: string } = {}): Promise<RefServer> {
  return createRefServer({
    port: 0,
    host: '127.0.0.1',
    distDir,
    // The stream tests check the headers players send.
    logHeaderValues: true,
    ...options,
  });
}

/**
 * Runs the page's clock fast (a second of it every 50 ms) until `until` settles: the app's own
 * timers, request limits and backoffs fire as they would, only sooner. Answers what `until` does.
 */
export async function hurryClock<T>(page: Page, until: Promise<T>, stepMs = 1_000): Promise<T> {
  let settled = false;
  const done = until.finally(() => {
    settled = true;
  });
  done.catch(() => undefined);
  while (!settled) {
    await page.clock.fastForward(stepMs).catch(() => undefined);
    await Promise.race([done.catch(() => undefined), new Promise((r) => setTimeout(r, 50))]);
  }
  return done;
}

/** The app's settings as stored: key (without the prefix) to JSON text. */
export function readSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, storagePrefix);
}

export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface PageLog {
  /** Console lines in the order the page wrote them. */
  lines: string[];
  /** Uncaught errors of the page. */
  errors: Error[];
  /** Requests that failed or answered 400 or above, as "METHOD url: reason". */
  failedRequests: string[];
  waitForLine(match: string | RegExp, timeoutMs?: number): Promise<string>;
}

export function watchConsole(page: Page): PageLog {
  const lines: string[] = [];
  const errors: Error[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  page.on('requestfailed', (request) => {
    failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) {
      failedRequests.push(`${response.request().method()} ${response.url()}: ${response.status()}`);
    }
  });
  const matches = (line: string, match: string | RegExp): boolean =>
    typeof match === 'string' ? line.startsWith(match) : match.test(line);
  return {
    lines,
    errors,
    failedRequests,
    async waitForLine(match, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const line = lines.find((l) => matches(l, match));
        if (line !== undefined) return line;
        if (Date.now() > deadline) {
          const list = (items: string[]) => items.map((i) => `\n  ${i}`).join('') || ' none';
          throw new Error(
            `No console line ${String(match)} within ${timeoutMs} ms.` +
              `\nConsole:${list(lines)}\nPage errors:${list(errors.map(String))}` +
              `\nFailed requests:${list(failedRequests)}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

// Dev endpoints of the reference server.

export type { Fault, LoggedRequest, RefServer, StreamFault };

async function devPost(server: RefServer, route: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(`/dev/${route}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST /dev/${route} answered ${response.status}`);
}

/** Merges into the served configuration; a null value removes the key. */
export async function setConfig(server: RefServer, patch: Record<string, unknown>): Promise<void> {
  await devPost(server, 'config', patch);
}

export async function setFaults(
  server: RefServer,
  faults: Partial<Record<Endpoint, Fault | null>> & { streams?: StreamFault | null },
): Promise<void> {
  await devPost(server, 'faults', faults);
}

/** Places the simulated viewer inside the EEA or outside it, for the consent platform's request. */
export async function setConsentGeography(
  server: RefServer,
  geography: 'EEA' | 'OTHER',
): Promise<void> {
  await devPost(server, 'consent', { geography });
}

export async function resetServer(server: RefServer): Promise<void> {
  await devPost(server, 'reset', {});
}

/** Recent requests, oldest first, with lower-cased header names and (this server keeps them) values. */
export async function recentRequests(server: RefServer): Promise<LoggedRequest[]> {
  const response = await fetch(new URL('/dev/requests', server.url));
  if (!response.ok) throw new Error(`GET /dev/requests answered ${response.status}`);
  return (await response.json()) as LoggedRequest[];
}

export async function clearRequests(server: RefServer): Promise<void> {
  await devPost(server, 'requests/clear', {});
}

export interface AppFixture {
  readonly server: RefServer;
  readonly browser: Browser;
  readonly page: Page;
  readonly log: PageLog;
}

/**
 * One server and browser per test file; per test a fresh server state, profile and page.
 * Every test leaves a screenshot of where it ended, passed or failed.
 */
export function setupApp(options: { dataDir?: string } = {}): AppFixture {
  let server: RefServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let log: PageLog | undefined;

  before(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    if (!server || !browser) throw new Error('server or browser did not start');
    await resetServer(server);
    context = await newPhoneContext(browser);
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
    log = watchConsole(page);
  });
  afterEach(async (t) => {
    if (page) await shot(page, `${t.name}.end`).catch(() => undefined);
    await context?.close();
    context = page = log = undefined;
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only there inside a test`);
    return value;
  };
  return {
    get server() {
      return ready(server, 'server');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    get page() {
      return ready(page, 'page');
    },
    get log() {
      return ready(log, 'log');
    },
  };
}
