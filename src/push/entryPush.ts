// Android: a push can start the app headless, and then only the entry module runs.
export { registerBackgroundHandler as registerPushAtEntry } from './localNotificationService';
