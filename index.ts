import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { registerPushAtEntry } from './src/entryPush';
import { whenLaunchPainted } from './src/launchPaint';
import { runMain } from './src/startMain';

// Before the root component: a push can start the app headless, and then only this much runs.
registerPushAtEntry();
registerRootComponent(AppRoot);
// Start-up begins once the launch view's logo has painted: the splash shows at least 5 s anyway,
// and the first paint should not wait for it.
void whenLaunchPainted().then(runMain);
