export { LivePlayer, type LivePlayerProps, type PlayerChannel } from './LivePlayer';
