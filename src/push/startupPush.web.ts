// The web sets the push handler in start-up, out of the entry that paints the splash.
export { registerBackgroundHandler as registerPushInStartup } from './localNotificationService';
