import type { AdMobService } from './types';

export interface FakeAdMob extends AdMobService {
  started: number;
  reset(): void;
}

export const admob: FakeAdMob = {
  started: 0,
  async start() {
    this.started += 1;
  },
  reset() {
    this.started = 0;
  },
};
