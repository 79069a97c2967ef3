// One timed download of the bench stream: by our engine into the private file
// system ("?kind=ours"), or by a plain fetch loop that only reads the bytes
// ("?kind=fetch"). The result is bytes per millisecond.
import { EngineDownloadController } from '../../src/platform/vod/download/engine';
import { planMediaPlaylist } from '../../src/platform/vod/download/hlsPlan';
import { OpfsDownloadStore } from '../../src/platform/vod/download/opfs';

const params = new URLSearchParams(location.search);
const stream = new URL(params.get('src') ?? '/dlmedia/bench/index.m3u8', location.href).href;
const result = window as unknown as { benchResult?: number; benchError?: string };

/**
 * Reads the playlist, plans its units with the engine's own planner and fetches them strictly one
 * after another. The clock also covers the playlist request, but only the units' bytes are
 * counted.
 */
async function plainFetch(): Promise<number> {
  const started = performance.now();
  // `no-store` bypasses the HTTP cache, so a repeated run still measures a real transfer.
  const playlist = await (await fetch(stream, { cache: 'no-store' })).text();
  let bytes = 0;
  for (const unit of planMediaPlaylist(playlist, stream).units) {
    bytes += (await (await fetch(unit.url, { cache: 'no-store' })).arrayBuffer()).byteLength;
  }
  return bytes / (performance.now() - started);
}

async function ours(): Promise<number> {
  const store = new OpfsDownloadStore();
  // The clock value gives each run a file id of its own, and with it a separate folder to remove
  // afterwards.
  const fileId = String(Date.now());
  const controller = new EngineDownloadController(store, async () => ({
    stream: { url: stream, qualities: [], duration: 0 },
  }));
  // The observer is set before the download starts, so an early finish or error cannot be missed.
  // A finish without a size counts as 0 bytes, which gives a rate of 0.
  const finished = new Promise<number>((resolve, reject) => {
    controller.setDownloadObserver({
      onStateChanged: (event, media) => {
        if (event === 304) resolve(media.size ?? 0);
      },
      onError: (code, message) => reject(new Error(`${code} ${message}`)),
    });
  });
  const started = performance.now();
  await controller.startDownload({
    userName: '1',
    dataSource: { appId: 0, fileId, pSign: '', quality: 1080, token: '', userName: '1' },
  });
  const bytes = await finished;
  // Taken before the folder is removed, so the cleanup does not count against the engine.
  const elapsed = performance.now() - started;
  await store.removeFolder(fileId);
  return bytes / elapsed;
}

const kinds: Record<string, () => Promise<number>> = { ours, fetch: plainFetch };
// A missing or unknown `kind` runs the plain fetch. A run sets either the result or the error,
// never both.
(kinds[params.get('kind') ?? 'fetch'] ?? plainFetch)().then(
  (value) => {
    result.benchResult = value;
  },
  (error: unknown) => {
    result.benchError = String(error);
  },
);
