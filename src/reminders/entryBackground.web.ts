/** A closed tab runs nothing: the web's entry carries none of the background work. */
export function defineBackgroundRefreshAtEntry(): void {}
