import type { ShareOutcome, SystemService } from './types';

export interface FakeSystem extends SystemService {
  /** Every call in order, as "name:argument". */
  calls: string[];
  failOpenUrl?: Error;
  /** What shareText answers: the share sheet unless a test picks the clipboard or a failure. */
  shareOutcome: ShareOutcome | Error;
  reset(): void;
}

export const system: FakeSystem = {
  calls: [],
  shareOutcome: 'sheet',
  async openUrl(url) {
    this.calls.push(`openUrl:${url}`);
    if (this.failOpenUrl) throw this.failOpenUrl;
  },
  async setOrientations(orientations) {
    this.calls.push(`setOrientations:${orientations}`);
  },
  async setSystemUiMode(mode) {
    this.calls.push(`setSystemUiMode:${mode}`);
  },
  async setWakeLock(on) {
    this.calls.push(`setWakeLock:${on}`);
  },
  async shareText(text) {
    this.calls.push(`shareText:${text}`);
    if (this.shareOutcome instanceof Error) throw this.shareOutcome;
    return this.shareOutcome;
  },
  async openStoreReview() {
    this.calls.push('openStoreReview');
  },
  reset() {
    this.calls = [];
    this.failOpenUrl = undefined;
    this.shareOutcome = 'sheet';
  },
};
