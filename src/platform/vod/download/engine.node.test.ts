import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { episodeByFileId } from '../../../../demo/fixtures/downloads.ts';
import { type RunningDemo, startDemo } from '../../../../demo/startDemo.ts';
import { setAppSettingsForTests } from '../../../common/AppSettings';
import { EngineDownloadController } from './engine';
import { readOffline } from './offline';
import { playInfoResolver } from './resolver';
import { MemoryDownloadStore } from './store';
import { DownloadEvent, type DownloadMediaInfo } from './types';

const fileIds = {
  ts: '5285890800000101',
  fmp4: '5285890800000102',
  aes: '5285890800000103',
  byterange: '5285890800000104',
  absolute: '5285890800000105',
  mp4: '5285890800000106',
} as const;

const mediaFile = (path: string) => readFile(new URL(`../../../../public/media/${path}`, import.meta.url));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let running: RunningDemo;

const arm = (body: Record<string, unknown>) =>
  fetch(`${running.baseUrl}__downloads/arm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const mediaRequests = () =>
  running.demo.state.requests
    .filter((request) => request.path.startsWith('dlmedia/'))
    .map((request) => ({ path: request.path.slice('dlmedia/'.length), range: request.headers.range }));

interface Seen {
  events: [number, DownloadMediaInfo][];
  errors: [number, string][];
}

function engine(store = new MemoryDownloadStore()) {
  const seen: Seen = { events: [], errors: [] };
  const waiters: (() => void)[] = [];
  const controller = new EngineDownloadController(store, playInfoResolver);
  controller.setDownloadObserver({
    onStateChanged(event, media) {
      seen.events.push([event, media]);
      for (const wake of waiters.splice(0)) wake();
    },
    onError(code, message) {
      seen.errors.push([code, message]);
      for (const wake of waiters.splice(0)) wake();
    },
  });
  /** Resolves at the download's end: finished, stopped or failed. */
  const settled = (fileId: string, from = 0) =>
    new Promise<void>((resolve) => {
      const check = () => {
        const ended = seen.events
          .slice(from)
          .some(([event, media]) => event !== 301 && event !== 302 && media.dataSource?.fileId === fileId);
        if (ended || seen.errors.length > 0) resolve();
        else waiters.push(check);
      };
      check();
    });
  const run = async (fileId: string, quality = 240, token = '') => {
    const from = seen.events.length;
    seen.errors.length = 0;
    await controller.startDownload(media(fileId, quality, token));
    await settled(fileId, from);
  };
  return { controller, store, seen, run, settled };
}

const media = (fileId: string, quality: number, token = ''): DownloadMediaInfo => ({
  userName: String(episodeByFileId(fileId)?.videoId ?? 0),
  dataSource: {
    appId: 1500012345,
    fileId,
    pSign: `psign-${fileId}`,
    quality,
    token,
    userName: String(episodeByFileId(fileId)?.videoId ?? 0),
  },
});

const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());
beforeEach(() => {
  running.demo.reset();
  setAppSettingsForTests({ playInfoBaseUrl: `${running.baseUrl}playinfo` });
});

describe('MP4 downloads', () => {
  it('resume after a transfer broken at 32 KiB with a range request and end SHA-256-equal', async () => {
    const { run, seen, store } = engine();
    await arm({ cut: { path: 'sample-360.mp4', bytes: 32 * 1024 } });
    await run(fileIds.mp4);
    expect(seen.errors[0][0]).toBe(-1);
    expect(await store.size(fileIds.mp4, 'video.mp4')).toBe(32 * 1024);
    await arm({ cut: null });
    await run(fileIds.mp4);
    expect(seen.errors).toEqual([]);
    const original = await mediaFile('sample-360.mp4');
    expect(sha256((await store.read(fileIds.mp4, 'video.mp4')) as Uint8Array)).toBe(sha256(original));
    expect(mediaRequests().map((request) => request.range)).toEqual([undefined, 'bytes=32768-']);
    const [finished] = (await new EngineDownloadController(store, playInfoResolver).getDownloadList()).filter(
      (entry) => entry.dataSource?.fileId === fileIds.mp4,
    );
    expect(finished.downloadState).toBe(DownloadEvent.FINISH);
    expect(finished.playPath).toBe(`https://offline.invalid/${fileIds.mp4}/video.mp4`);
    expect(finished.size).toBe(original.length);
  });

  it('start again from 0 when a range request is answered with 200', async () => {
    const { run, store, seen } = engine();
    await arm({ cut: { path: 'sample-360.mp4', bytes: 32 * 1024 } });
    await run(fileIds.mp4);
    await arm({ cut: null, ignoreRange: true });
    await run(fileIds.mp4);
    expect(seen.errors).toEqual([]);
    const original = await mediaFile('sample-360.mp4');
    const stored = (await store.read(fileIds.mp4, 'video.mp4')) as Uint8Array;
    expect(stored.length).toBe(original.length);
    expect(sha256(stored)).toBe(sha256(original));
  });
});

describe('HLS downloads', () => {
  it.each([
    ['TS', fileIds.ts, 'hls/180p/segment01.ts', 'hls/180p/segment00.ts'],
    ['fMP4', fileIds.fmp4, 'hls/fmp4/180p/segment01.m4s', 'hls/fmp4/180p/segment00.m4s'],
  ])('%s resumes at the missing segment', async (_kind, fileId, missing, first) => {
    const { run, seen, store } = engine();
    await arm({ missing: [missing] });
    await run(fileId);
    expect(seen.errors[0][0]).toBe(404);
    await arm({ missing: [] });
    await run(fileId);
    expect(seen.errors).toEqual([]);
    const paths = mediaRequests().map((request) => request.path);
    expect(paths.filter((path) => path === first)).toHaveLength(1);
    expect(paths.filter((path) => path === missing)).toHaveLength(2);
    const playlist = text(await store.read(fileId, 'index.m3u8'));
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(playlist).not.toContain('http');
  });

  it('keeps the variant nearest the quality of a master playlist', async () => {
    const { run } = engine();
    await run(fileIds.ts, 1080);
    const paths = mediaRequests().map((request) => request.path);
    expect(paths).toContain('hls/360p/index.m3u8');
    expect(paths.some((path) => path.startsWith('hls/180p/'))).toBe(false);
  });

  it('stores AES-128 keys with the download and keeps the IV', async () => {
    const { run, store } = engine();
    await run(fileIds.aes);
    const playlist = text(await store.read(fileIds.aes, 'index.m3u8'));
    const key = /#EXT-X-KEY:METHOD=AES-128,URI="([^"]+)",IV=0x0+1/.exec(playlist);
    expect(key).not.toBeNull();
    const url = `https://offline.invalid/${fileIds.aes}/${key?.[1]}?spfileid=1`;
    expect(text(await readOffline(store, url))).toBe('0123456789abcdef');
  });

  it('fetches byte ranges by range and serves them by range', async () => {
    const { run, store } = engine();
    await run(fileIds.byterange);
    const ranges = mediaRequests()
      .filter((request) => request.path === 'dl/byterange/index.ts')
      .map((request) => request.range);
    expect(ranges).toEqual(['bytes=0-59219', 'bytes=59220-118815', 'bytes=118816-179163']);
    const playlist = text(await store.read(fileIds.byterange, 'index.m3u8'));
    expect(playlist).toContain('#EXT-X-BYTERANGE:59596@59220');
    const remote = await mediaFile('dl/byterange/index.ts');
    const name = /^(r\d+\.ts)$/m.exec(playlist)?.[1];
    const part = await readOffline(store, `https://offline.invalid/${fileIds.byterange}/${name}`, [59220, 118816]);
    expect(sha256(part as Uint8Array)).toBe(sha256(remote.subarray(59220, 118816)));
  });

  it.each([
    ['relative', fileIds.ts],
    ['absolute', fileIds.absolute],
  ])('takes %s segment addresses', async (_kind, fileId) => {
    const { run, store, seen } = engine();
    await run(fileId);
    expect(seen.errors).toEqual([]);
    const segment = await store.read(fileId, 'r0.ts');
    expect(sha256(segment as Uint8Array)).toBe(sha256(await mediaFile('hls/180p/segment00.ts')));
  });
});

describe('the list and its codes', () => {
  it('reads a download that was running as stopped after a restart', async () => {
    const { controller, store, seen, settled } = engine();
    await arm({ slowMs: 300 });
    await controller.startDownload(media(fileIds.ts, 240));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(seen.events.map(([event]) => event)).toContain(301);
    expect([301, 302]).toContain((await controller.getDownloadList())[0].downloadState);
    const restarted = await new EngineDownloadController(store, playInfoResolver).getDownloadList();
    expect(restarted.map((entry) => entry.downloadState)).toEqual([303]);
    await controller.stopDownload(media(fileIds.ts, 240));
    await settled(fileIds.ts);
    expect(seen.events.at(-1)?.[0]).toBe(303);
  });

  it('sends progress at most four times a second', async () => {
    const { run, seen } = engine();
    await arm({ slowMs: 100 });
    const started = Date.now();
    await run(fileIds.ts);
    const seconds = (Date.now() - started) / 1000;
    const progress = seen.events.filter(([event]) => event === 302).length;
    expect(progress).toBeGreaterThan(0);
    expect(progress).toBeLessThanOrEqual(Math.ceil(seconds * 4) + 1);
  });

  it.each([
    ['the network', -1, async () => setAppSettingsForTests({ playInfoBaseUrl: 'http://127.0.0.1:9/playinfo' })],
    ['a missing segment', 404, () => arm({ missing: ['hls/180p/segment02.ts'] })],
    ['a stale signature', 1009, () => arm({ stale: [fileIds.ts] })],
  ])('reports %s with code %s', async (_what, code, fault) => {
    const { run, seen, controller } = engine();
    await fault();
    await run(fileIds.ts);
    expect(seen.errors[0][0]).toBe(code);
    expect((await controller.getDownloadList())[0].downloadState).toBe(305);
  });

  it('reports a full storage with -2', async () => {
    const { run, seen } = engine(new MemoryDownloadStore(100 * 1024));
    await run(fileIds.ts);
    expect(seen.errors[0][0]).toBe(-2);
  });

  it('keeps one entry per file id whatever the quality', async () => {
    const { run, controller } = engine();
    await run(fileIds.mp4, 0);
    await run(fileIds.mp4, 1080);
    const list = await controller.getDownloadList();
    expect(list).toHaveLength(1);
    expect(list[0].dataSource?.fileId).toBe(fileIds.mp4);
  });

  it('never stores the token', async () => {
    const { run, store } = engine();
    await run(fileIds.aes, 240, 'secret-token-value');
    for (const folder of store.files.values()) {
      for (const bytes of folder.values()) expect(text(bytes)).not.toContain('secret-token-value');
    }
  });

  it('deletes the folder and the entry', async () => {
    const { run, controller, store } = engine();
    await run(fileIds.fmp4);
    expect(await controller.deleteDownloadMediaInfo(media(fileIds.fmp4, 0))).toBe(true);
    expect(await store.folders()).toEqual([]);
    expect(await controller.getDownloadList()).toEqual([]);
  });
});
