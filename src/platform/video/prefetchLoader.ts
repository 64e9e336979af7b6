import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
  PlaylistLoaderConstructor,
  PlaylistLoaderContext,
} from 'hls.js';

import type { PrefetchedMaster } from './masterPrefetch';

type AnyLoader = { new (config: HlsConfig): Loader<LoaderContext> };

const freshStats = (): LoaderStats => ({
  aborted: false,
  loaded: 0,
  retry: 0,
  total: 0,
  chunkCount: 0,
  bwEstimate: 0,
  loading: { start: 0, first: 0, end: 0 },
  parsing: { start: 0, end: 0 },
  buffering: { start: 0, first: 0, end: 0 },
});

/**
 * hls.js's playlist loader with one difference: the master playlist, when it was fetched while
 * the channels list was on screen, is answered from that copy. Every other playlist, and the
 * master once the copy is used or stale, goes to the network through `Base`.
 */
export function prefetchingPlaylistLoader(
  Base: AnyLoader,
  lookup: (url: string) => PrefetchedMaster | undefined,
): PlaylistLoaderConstructor {
  return class PrefetchingPlaylistLoader implements Loader<PlaylistLoaderContext> {
    private readonly inner: Loader<PlaylistLoaderContext>;
    private answered: { context: PlaylistLoaderContext; stats: LoaderStats } | undefined;
    private timer: ReturnType<typeof setTimeout> | undefined;

    constructor(config: HlsConfig) {
      // The default loader takes any context; hls.js casts it the same way (playlist-loader.ts).
      this.inner = new Base(config) as Loader<PlaylistLoaderContext>;
    }

    get context(): PlaylistLoaderContext | null {
      return this.answered?.context ?? this.inner.context;
    }

    get stats(): LoaderStats {
      return this.answered?.stats ?? this.inner.stats;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      const copy = context.type === 'manifest' ? lookup(context.url) : undefined;
      if (!copy) {
        this.inner.load(context, config, callbacks);
        return;
      }
      const stats = freshStats();
      const at = performance.now();
      stats.loading = { start: at, first: at, end: at };
      stats.loaded = stats.total = copy.text.length;
      this.answered = { context, stats };
      // Asynchronous, as a network answer is: hls.js sets up its state after calling load().
      this.timer = setTimeout(() => {
        callbacks.onSuccess(
          { url: copy.responseUrl, data: copy.text, code: 200 },
          stats,
          context,
          null,
        );
      }, 0);
    }

    abort(): void {
      clearTimeout(this.timer);
      if (this.answered) this.answered.stats.aborted = true;
      this.inner.abort();
    }

    destroy(): void {
      clearTimeout(this.timer);
      this.inner.destroy();
    }

    getCacheAge(): number | null {
      return this.answered ? null : (this.inner.getCacheAge?.() ?? null);
    }

    getResponseHeader(name: string): string | null {
      return this.answered ? null : (this.inner.getResponseHeader?.(name) ?? null);
    }
  };
}
