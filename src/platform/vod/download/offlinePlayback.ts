// Offline playback in the browser: hls.js gets a loader that answers the
// offline host from the download store (playlists, keys, init sections and
// byte ranges), and an MP4 plays from a blob URL that its owner revokes.
import type HlsClass from 'hls.js';
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';
import { downloadStore } from './index';
import { isOfflineAddress, offlineBlob, readOffline } from './offline';

export { isOfflineAddress };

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

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** A loader class for hls.js: offline addresses from the store, anything else by the default loader. */
export function offlineLoaderClass(Hls: typeof HlsClass): LoaderClass {
  const Fallback = Hls.DefaultConfig.loader as unknown as LoaderClass;
  return class OfflineLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = freshStats();
    private aborted = false;
    private fallback: Loader<LoaderContext> | undefined;

    constructor(private readonly config: HlsConfig) {}

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context;
      if (!isOfflineAddress(context.url)) {
        this.fallback = new Fallback(this.config);
        this.stats = this.fallback.stats;
        this.fallback.load(context, config, callbacks);
        return;
      }
      const stats = this.stats;
      stats.loading.start = performance.now();
      // As hls.js's own loaders: a range only with a (non-zero) end, the end exclusive.
      const range: [number, number] | undefined = context.rangeEnd
        ? [context.rangeStart ?? 0, context.rangeEnd]
        : undefined;
      readOffline(downloadStore(), context.url, range).then(
        (bytes) => {
          if (this.aborted) return;
          const now = performance.now();
          stats.loading.first = now;
          stats.loading.end = now;
          if (!bytes) {
            callbacks.onError({ code: 404, text: 'not in the downloads' }, context, null, stats);
            return;
          }
          stats.loaded = bytes.length;
          stats.total = bytes.length;
          stats.chunkCount = 1;
          const data =
            context.responseType === 'arraybuffer'
              ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
              : new TextDecoder().decode(bytes);
          callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
        },
        (error: unknown) => {
          if (!this.aborted) callbacks.onError({ code: 500, text: String(error) }, context, null, stats);
        },
      );
    }

    abort(): void {
      this.aborted = true;
      this.stats.aborted = true;
      this.fallback?.abort();
    }

    destroy(): void {
      this.abort();
      this.fallback?.destroy();
      this.context = null;
    }
  };
}

/** A blob URL of a stored MP4, or undefined when it is not stored. */
export async function offlineObjectUrl(url: string): Promise<string | undefined> {
  const blob = await offlineBlob(downloadStore(), url);
  return blob ? URL.createObjectURL(blob) : undefined;
}
