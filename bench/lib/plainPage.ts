/**
 * A page driven over a bare DevTools connection that enables no Network or Runtime domain. A
 * Playwright page captures every response body for its network events: Chromium keeps and
 * decodes it on the page's main thread when it ends, which a viewer's browser never does. For a
 * 1.5 MB answer that is about 15 ms on the road measured, none of it the app's; a 6-game answer
 * costs it nothing, so a ratio of the two would be the harness's more than the app's.
 *
 * The page lives in a browser context Playwright did not make, so Playwright detaches from it and
 * this session is its only client.
 */
import type { Browser, CDPSession } from 'playwright-core';

import { phoneViewport } from '../../tools/chromium/browser';
import {
  type DrivenPage,
  probeScript,
  probeStateExpression,
  type ProbeOptions,
  type ProbeState,
  responseEndsExpression,
  waitFor,
} from './browser';

interface Reply {
  id?: number;
  result?: { result?: { value?: unknown }; exceptionDetails?: { text?: string } };
  error?: { message: string };
}

export interface PlainPage extends DrivenPage {
  close(): Promise<void>;
}

/** The button's middle in viewport pixels, or undefined while it is not laid out. */
const buttonMiddle = (label: string) => `(() => {
  const label = ${JSON.stringify(label)};
  const button = [...document.querySelectorAll('[role="button"]')].find(
    (el) => el.getAttribute('aria-label') === label,
  );
  if (!button) return undefined;
  const box = button.getBoundingClientRect();
  if (!box.width || !box.height) return undefined;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
})()`;

export async function plainPage(browser: Browser, options: ProbeOptions): Promise<PlainPage> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await cdp.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });

  let lastId = 0;
  const pending = new Map<number, (reply: Reply) => void>();
  let gone: string | undefined;
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as Reply;
    if (reply.id !== undefined) pending.get(reply.id)?.(reply);
  });
  // A page that crashed or closed answers nothing more: what waits on it fails instead.
  cdp.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    gone = 'the page went away';
    for (const answer of pending.values()) answer({ error: { message: gone } });
  });
  const send = async (method: string, params: object = {}): Promise<Reply['result']> => {
    if (gone) throw new Error(`${method}: ${gone}`);
    const id = ++lastId;
    const replied = new Promise<Reply>((resolve) => pending.set(id, resolve));
    await cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    const reply = await replied;
    pending.delete(id);
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result;
  };

  // What newPhoneContext sets up for a Playwright page.
  await send('Emulation.setDeviceMetricsOverride', {
    ...phoneViewport,
    screenWidth: phoneViewport.width,
    screenHeight: phoneViewport.height,
    deviceScaleFactor: 1,
    mobile: false,
    screenOrientation: { angle: 0, type: 'landscapePrimary' },
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: probeScript(options) });

  const evaluate = async <T>(expression: string): Promise<T> => {
    const result = await send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (result?.exceptionDetails) {
      throw new Error(`in the page: ${result.exceptionDetails.text ?? 'an exception'}`);
    }
    return result?.result?.value as T;
  };

  const mouse = (type: string, at: { x: number; y: number }) =>
    send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });

  return {
    async goto(url) {
      await send('Page.navigate', { url });
    },
    evaluate,
    async clickButton(label) {
      const at = await waitFor(
        `the button "${label}"`,
        () => evaluate<{ x: number; y: number } | undefined>(buttonMiddle(label)),
        20_000,
      );
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
      await mouse('mousePressed', at);
      await mouse('mouseReleased', at);
    },
    waitForMark: (name, timeoutMs = 20_000) =>
      waitFor(
        `mark ${name}`,
        () =>
          evaluate<number | undefined>(
            `window.__bench ? window.__bench.marks[${JSON.stringify(name)}] : undefined`,
          ),
        timeoutMs,
      ),
    probeState: () => evaluate<ProbeState>(probeStateExpression),
    async responseEnd(part) {
      const ends = await evaluate<number[]>(responseEndsExpression(part));
      return ends.length ? ends[ends.length - 1] : undefined;
    },
    async close() {
      await cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}
