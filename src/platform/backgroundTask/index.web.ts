import type { BackgroundRefreshService } from './types';

// A page runs only while its tab is open, and then the app reads the leagues itself.
export const backgroundRefresh: BackgroundRefreshService = {
  unavailableReason: 'a browser runs no work for a closed tab',
  define() {},
  async schedule() {},
  async cancel() {},
};
