export { StreamView, canUsePictureInPicture } from './WebStreamView';
