export { StreamView, canUsePictureInPicture } from './NativeStreamView';

/** The native player is part of the app: nothing to fetch ahead. */
export function prepareStreams(_urls: string[]): void {}
