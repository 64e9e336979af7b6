/** The player's texts. Only English for now; other languages would be chosen by the device's. */
export const labels = {
  live: 'LIVE',
  cannotPlay: "Video can't be played",
  formatUnsupported: "This stream's format can't be played on this device",
  broadcastEnded: 'The broadcast has ended',
  headerNotSendable: 'This channel needs a header the browser cannot send',
  cleartextRefused: 'This stream uses plain http, which this build does not allow',
  audioOnly: 'Audio only',
  channel: 'Channel',
  retry: 'Retry',
  playbackSpeed: 'Playback speed',
  subtitles: 'Subtitles',
  quality: 'Quality',
  audio: 'Audio',
  auto: 'Auto',
  none: 'None',
  default: 'Default',
  // Spoken names of the icon-only controls.
  play: 'Play',
  pause: 'Pause',
  mute: 'Mute',
  unmute: 'Unmute',
  enterFullScreen: 'Full screen',
  leaveFullScreen: 'Exit full screen',
  pictureInPicture: 'Picture in picture',
  moreOptions: 'More options',
  showControls: 'Show player controls',
  hideControls: 'Hide player controls',
  closeMenu: 'Close menu',
  back: 'Back to menu',
  loading: 'Loading video',
  reconnecting: 'Reconnecting…',
} as const;

/**
 * A function, unlike the fixed texts above, because it names two channels. Both arguments are
 * channel numbers, which count from 1, not indexes into the channel list; the failover's notice
 * holds them in that form as `from` and `to`. When the channel at index 0 fails and index 1 is
 * next, the text is "Channel 1 failed — trying channel 2".
 */
export const channelFailedNotice = (failed: number, next: number) =>
  `Channel ${failed} failed — trying channel ${next}`;
