import type { BackgroundRefreshService } from './types';

export interface FakeBackgroundRefresh extends BackgroundRefreshService {
  unavailableReason: string | undefined;
  /** The interval asked for while scheduled, in minutes. */
  scheduledMinutes: number | undefined;
  work: (() => Promise<void>) | undefined;
  /** The platform runs the work, as after the interval. */
  run(): Promise<void>;
  reset(): void;
}

export const backgroundRefresh: FakeBackgroundRefresh = {
  unavailableReason: undefined,
  scheduledMinutes: undefined,
  work: undefined,
  define(work) {
    this.work = work;
  },
  async schedule(minutes) {
    this.scheduledMinutes = minutes;
  },
  async cancel() {
    this.scheduledMinutes = undefined;
  },
  async run() {
    if (!this.work) throw new Error('no background work is defined');
    await this.work();
  },
  reset() {
    this.unavailableReason = undefined;
    this.scheduledMinutes = undefined;
    // The entry defines it once per process, as on the device.
  },
};
