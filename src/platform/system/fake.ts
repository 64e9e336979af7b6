import type { SystemService } from './types';

export interface FakeSystem extends SystemService {
  /** Every call in order, as "name:argument". */
  calls: string[];
  failOpenUrl?: Error;
  reset(): void;
}

export const system: FakeSystem = {
  calls: [],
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
  },
  async openStoreReview() {
    this.calls.push('openStoreReview');
  },
  reset() {
    this.calls = [];
    this.failOpenUrl = undefined;
  },
};
