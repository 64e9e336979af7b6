import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';
import { main } from './src/main';

registerRootComponent(AppRoot);
// Start-up begins once the launch view has painted: the splash shows at least 5 s anyway, and
// the first paint should not wait for it.
requestAnimationFrame(() => setTimeout(() => void main(), 0));
