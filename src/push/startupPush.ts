/** Android: the entry module has set the handler already (see entryPush). */
export function registerPushInStartup(): void {}
