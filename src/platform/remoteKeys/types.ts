/**
 * Keys of a TV remote (and their keyboard stand-ins on the web) that the player acts on itself.
 * `navigate` is any arrow or OK: the player brings its controls up with it.
 */
export type RemoteKey = 'channelUp' | 'channelDown' | 'playPause' | 'navigate';

/** Answers true when it took the key, so nothing else acts on it. */
export type RemoteKeyListener = (key: RemoteKey) => boolean;

export interface RemoteKeysService {
  /** Listens until the returned function is called; the listener added last is asked first. */
  subscribe(listener: RemoteKeyListener): () => void;
}
