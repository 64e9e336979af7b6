import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { registerBackgroundHandler } from './src/constants/localNotificationService';
import { main } from './src/main';

// Before the root component: a push can start the app headless, and then only this much runs.
registerBackgroundHandler();
registerRootComponent(AppRoot);
// Start-up begins once the launch view has painted: the splash shows at least 5 s anyway, and
// the first paint should not wait for it.
requestAnimationFrame(() => setTimeout(() => void main(), 0));
