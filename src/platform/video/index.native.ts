export { StreamView, canUsePictureInPicture } from './NativeStreamView';
