/** The modules of the background work, loaded when it runs: a start of the app's screens needs none of them early. */
export const loadBackgroundWork = () => import('./teamReminders');
