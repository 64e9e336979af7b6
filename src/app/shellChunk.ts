// Everything after the splash, in one chunk on the web: start-up, the shell and the failure
// screen share most of their modules, and one chunk keeps them all out of the entry (two would
// have the bundler hoist what they share into a part that index.html loads up front).
export { main } from './main';
export { StartupFailureScreen } from './StartupFailureScreen';
export { Shell } from './Shell';
