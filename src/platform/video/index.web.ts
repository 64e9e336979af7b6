export { StreamView, canUsePictureInPicture } from './WebStreamView';
export { prepareStreams } from './webEngines';
