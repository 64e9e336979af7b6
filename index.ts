import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { registerPushAtEntry } from './src/entryPush';
import { runMain } from './src/startMain';

// Before the root component: a push can start the app headless, and then only this much runs.
registerPushAtEntry();
registerRootComponent(AppRoot);
// Start-up begins once the launch view has painted: the splash shows at least 5 s anyway, and
// the first paint should not wait for it.
requestAnimationFrame(() => setTimeout(() => void runMain(), 0));
