export { StreamView, canUsePictureInPicture } from './WebStreamView';
export { prepareChannel, prepareStreams } from './webEngines';
