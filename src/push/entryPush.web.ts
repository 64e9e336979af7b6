/**
 * The web has no headless start: start-up sets the handler (see startupPush), long before the
 * shell opens the push stream, and the entry that paints the splash carries none of the push code.
 */
export function registerPushAtEntry(): void {}
