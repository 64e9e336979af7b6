import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { registerPushAtEntry } from './src/entryPush';

// Before the root component: a push can start the app headless, and then only this much runs.
// Start-up waits for the root to mount (see AppRoot), which a headless start never does.
registerPushAtEntry();
registerRootComponent(AppRoot);
