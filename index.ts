import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';
import { registerPushAtEntry } from './src/push/entryPush';
import { defineBackgroundRefreshAtEntry } from './src/reminders/entryBackground';

// Before the root component: a push or the daily background work can start the app headless, and
// then only this much runs.
// Start-up waits for the root to mount (see AppRoot), which a headless start never does.
registerPushAtEntry();
defineBackgroundRefreshAtEntry();
registerRootComponent(AppRoot);
