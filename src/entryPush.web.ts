/**
 * The web has no headless start: the handler is set as soon as its chunk is in, long before the
 * push stream opens in start-up, and the entry that paints the splash stays without it.
 */
export function registerPushAtEntry(): void {
  void import('./constants/localNotificationService').then((m) => m.registerBackgroundHandler());
}
