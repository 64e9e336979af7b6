import type { StreamSource } from './types';

export { StreamView, canUsePictureInPicture } from './NativeStreamView';

/** The native player is part of the app: nothing to fetch ahead. */
export function prepareStreams(_urls: string[]): void {}

/**
 * Nothing ahead on Android: react-native-video's ExoPlayer reads through React Native's shared
 * OkHttp client (OkHttpClientProvider.getOkHttpClient()), while the app's fetch (expo/fetch)
 * builds a client of its own from a new builder, so neither its connection pool nor its disk
 * cache is the player's: a request of the master from here would warm nothing the player uses.
 */
export function prepareChannel(_source: StreamSource): void {}
