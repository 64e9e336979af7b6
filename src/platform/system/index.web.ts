import { buildSettings } from '../../build/buildSettings';
import { checkOpenedLink } from '../../links/links';
import type { SystemService } from './types';

// Browsers cannot lock orientation or hide system bars outside full screen, so the requested state
// is kept on the document for tests and styling; wake lock and share use the browser's own APIs.
let wakeLock: WakeLockSentinel | undefined;

function mark(name: string, value: string): void {
  document.documentElement.dataset[name] = value;
}

/** The last guard before the browser: only web addresses leave the app. */
function refuseUnlessWeb(url: string): void {
  const link = checkOpenedLink(url);
  if ('refused' in link) throw new Error(`refused to open a link: ${link.refused}`);
}

export const system: SystemService = {
  async openUrl(url) {
    refuseUnlessWeb(url);
    const opened = window.open(url, '_blank', 'noopener');
    if (opened === null && !/^https?:/i.test(url)) throw new Error(`Could not launch ${url}`);
  },
  async setOrientations(orientations) {
    mark('orientation', orientations);
  },
  async setSystemUiMode(mode) {
    mark('systemUi', mode);
  },
  async setWakeLock(on) {
    mark('wakeLock', on ? 'on' : 'off');
    if (on) {
      wakeLock = await navigator.wakeLock?.request('screen').catch(() => undefined);
    } else {
      await wakeLock?.release();
      wakeLock = undefined;
    }
  },
  async shareText(text) {
    mark('shared', text);
    if (typeof navigator.share === 'function') {
      // Dismissing the sheet rejects too, and is no failure.
      void navigator.share({ text }).catch(() => undefined);
      return 'sheet';
    }
    if (!navigator.clipboard) throw new Error('No share sheet and no clipboard in this browser');
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
  async openStoreReview() {
    const url =
      buildSettings().storeUrl || 'https://play.google.com/store/apps/details?id=app.korvane';
    refuseUnlessWeb(url);
    mark('storeOpened', url);
    window.open(url, '_blank', 'noopener');
  },
};
