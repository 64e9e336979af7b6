import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createRefServer, type RefServer } from '../../server/app';
import { launchBrowser, newPhoneContext } from '../../tools/chromium/browser';
import { benchDir } from './report';

export { launchBrowser };

const probeSource = fs.readFileSync(path.join(benchDir, 'probe.js'), 'utf8');

/** What the in-page probe looks for; see bench/probe.js. */
export interface ProbeOptions {
  /** Pattern of the logo image's address: marks "logo" when it is first painted. */
  logo?: string;
  /** Marks `name` on the first frame that shows any of the texts to the viewer, uncovered. */
  texts?: { name: string; anyOf: string[] }[];
  /** Marks `name` when a console line starting with `text` is written. */
  lines?: { name: string; text: string }[];
  /** Follows every <video> that appears to its first frame. */
  videos?: boolean;
}

export interface VideoRecord {
  found: number;
  frame: number | null;
  playing: number | null;
  error: string | null;
}

export interface ProbeState {
  marks: Record<string, number>;
  lines: [number, string][];
  slowLogs: { at: number; ms: number; length: number }[];
  taps: number[];
  videos: VideoRecord[];
  errors: string[];
}

export interface ScrollResult {
  error?: string;
  frames: number;
  longest: number;
  /** rAF intervals over 32 ms. */
  slowFrames: number;
  /** The first of them: when, how long, and how many nodes were mounted in them. */
  slow?: { at: number; interval: number; mounted: number }[];
  /** Frames in which nodes were mounted. */
  busyFrames?: number;
  ms?: number;
  reachedEnd?: boolean;
  height?: number;
  longFrames: {
    duration: number;
    blocking: number;
    scripts: { duration: number; invoker: string; source: string }[];
  }[];
}

/** The probe with its options, as an init script. */
export const probeScript = (options: ProbeOptions) =>
  `window.__benchOptions = ${JSON.stringify(options)};\n${probeSource}`;

/** The few things a measured road asks of a page, whoever drives it. */
export interface DrivenPage {
  goto(url: string): Promise<void>;
  /** An expression's value, returned by value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A mouse click on the button whose accessible label is `label`. */
  clickButton(label: string): Promise<void>;
  waitForMark(name: string, timeoutMs?: number): Promise<number>;
  probeState(): Promise<ProbeState>;
  responseEnd(part: string): Promise<number | undefined>;
}

/** A Playwright page as a `DrivenPage`. */
export function driven(page: Page): DrivenPage {
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    evaluate: async <T>(expression: string) => (await page.evaluate(expression)) as T,
    clickButton: (label) => page.getByRole('button', { name: label, exact: true }).click(),
    waitForMark: (name, timeoutMs) => waitForMark(page, name, timeoutMs),
    probeState: () => probeState(page),
    responseEnd: (part) => responseEnd(page, part),
  };
}

export interface ProbedPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A fresh profile (cold cache, empty storage) with the probe installed before any page script. */
export async function probedPage(browser: Browser, options: ProbeOptions): Promise<ProbedPage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.addInitScript({ content: probeScript(options) });
  return { context, page, close: () => context.close() };
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(probeStateExpression) as Promise<ProbeState>;
}

/** Waits for a probe mark without touching the page more than ten times a second. */
export async function waitForMark(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    `window.__bench && window.__bench.marks[${JSON.stringify(name)}]`,
    undefined,
    { polling: 100, timeout: timeoutMs },
  );
  const at = (await handle.jsonValue()) as number;
  await handle.dispose();
  return at;
}

export async function waitFor<T>(
  what: string,
  read: () => Promise<T | undefined>,
  timeoutMs: number,
  everyMs = 100,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** The probe's state, copied out of the page. */
export const probeStateExpression = 'JSON.parse(JSON.stringify(window.__bench))';

/** The responseEnd of every resource whose address contains `part`, in page time. */
export const responseEndsExpression = (part: string) =>
  `performance.getEntriesByType('resource')
    .filter((e) => e.name.includes(${JSON.stringify(part)}))
    .map((e) => e.responseEnd)`;

/** responseEnd of the last resource whose address contains `part`, in page time. */
export async function responseEnd(page: Page, part: string): Promise<number | undefined> {
  const ends = (await page.evaluate(responseEndsExpression(part))) as number[];
  return ends.length ? ends[ends.length - 1] : undefined;
}

export interface ResourceEntry {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

export function resources(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({
      name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, transferSize: e.transferSize,
    }))`,
  ) as Promise<ResourceEntry[]>;
}

export function scrollToEnd(
  page: Page,
  stepRatio: number,
  settleFrames: number,
  timeoutMs: number,
): Promise<ScrollResult> {
  return page.evaluate(
    `window.__bench.scrollToEnd(${stepRatio}, ${settleFrames}, ${timeoutMs})`,
  ) as Promise<ScrollResult>;
}

/** Used JS heap after garbage collection, with the console history (which holds logged strings) dropped. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.discardConsoleEntries');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export function serveDir(distDir: string): Promise<RefServer> {
  return createRefServer({ port: 0, host: '127.0.0.1', distDir });
}

export async function devPost(server: RefServer, route: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(`/dev/${route}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST /dev/${route} answered ${response.status}`);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}
