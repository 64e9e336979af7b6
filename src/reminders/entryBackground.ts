import { backgroundRefresh } from '../platform/backgroundTask';
import { loadBackgroundWork } from './loadBackgroundWork';

// Android: WorkManager can start the app with no activity, and then only the entry module runs.
export function defineBackgroundRefreshAtEntry(): void {
  backgroundRefresh.define(async () => {
    const { refreshTeamRemindersInBackground } = await loadBackgroundWork();
    await refreshTeamRemindersInBackground();
  });
}
