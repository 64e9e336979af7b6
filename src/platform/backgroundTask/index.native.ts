import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';

import { logError } from '../../diagnostics/log';
import type { BackgroundRefreshService } from './types';

/** The task's name, as the task service stores it across starts. */
export const refreshTaskName = 'korvane-refresh';

// WorkManager behind expo-background-task: a one-time request with an initial delay of the
// interval and a connected network, enqueued again after each run, and run only while the app is
// in the background (BackgroundTaskScheduler.kt). Not exact: Doze and the standby buckets defer it.
export const backgroundRefresh: BackgroundRefreshService = {
  unavailableReason: undefined,
  define(work) {
    defineTask(refreshTaskName, async () => {
      try {
        await work();
        return BackgroundTaskResult.Success;
      } catch (error) {
        logError(error);
        return BackgroundTaskResult.Failed;
      }
    });
  },
  async schedule(minutes) {
    // Registering again while enqueued keeps the pending run, and the library skips it anyway.
    if (await isTaskRegisteredAsync(refreshTaskName)) return;
    await registerTaskAsync(refreshTaskName, { minimumInterval: minutes });
  },
  async cancel() {
    if (!(await isTaskRegisteredAsync(refreshTaskName))) return;
    await unregisterTaskAsync(refreshTaskName);
  },
};
