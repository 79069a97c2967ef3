/*
 * Runs the download engine against a local demo server and checks what it stores, what it requests
 * and what it tells its observer. The `engine` helper wires a controller to a memory store and
 * records every callback; `run` starts one download and waits for its end. Tests arm faults on the
 * server, run, lift the fault and run again on the same store, then compare stored bytes by hash
 * with the media files on disk. A second controller over the same store stands for a restart. One
 * server serves all tests, so its state and the app settings are set anew before each.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { episodeByFileId } from '../../../../demo/fixtures/downloads.ts';
import { type RunningDemo, startDemo } from '../../../../demo/startDemo.ts';
import { setAppSettingsForTests } from '../../../common/AppSettings';
import { EngineDownloadController } from './engine';
import { readOffline } from './offline';
import { playInfoResolver, type StreamResolver } from './resolver';
import { MemoryDownloadStore } from './store';
import { DownloadEvent, type DownloadMediaInfo } from './types';

/**
 * The keys tell which kind of stream each demo episode offers; the engine uses the id itself as
 * list key and as folder name in the store.
 */
const fileIds = {
  ts: '5285890800000101',
  fmp4: '5285890800000102',
  aes: '5285890800000103',
  byterange: '5285890800000104',
  absolute: '5285890800000105',
  mp4: '5285890800000106',
} as const;

/**
 * Resolved from this module's own address, so the result does not depend on the directory the
 * tests are started in.
 */
const mediaFile = (path: string) => readFile(new URL(`../../../../public/media/${path}`, import.meta.url));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let running: RunningDemo;

/**
 * Sends fault settings to the demo server. The address is joined without a slash, so `baseUrl`
 * must end with one. Settings outlast a single request: a test that wants a later run to succeed
 * lifts the fault with another call, such as `cut: null`.
 */
const arm = (body: Record<string, unknown>) =>
  fetch(`${running.baseUrl}__downloads/arm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Keeps the order in which the server logged the requests. `range` is undefined for a request that
 * sent no such header, which is how the tests tell a fetch from the beginning from a resumed one.
 */
const mediaRequests = () =>
  running.demo.state.requests
    .filter((request) => request.path.startsWith('dlmedia/'))
    .map((request) => ({ path: request.path.slice('dlmedia/'.length), range: request.headers.range }));

/**
 * Errors are kept apart from state events because the observer hears of a failure through
 * `onError` alone; no state event marks it.
 */
interface Seen {
  events: [number, DownloadMediaInfo][];
  errors: [number, string][];
}

interface EngineOptions {
  fetchImpl?: typeof fetch;
  resolver?: StreamResolver;
}

/**
 * Passing in a store lets a test look at it or hand it to a second controller. When `fetchImpl` is
 * undefined, the controller falls back to its own default.
 */
function engine(store = new MemoryDownloadStore(), options: EngineOptions = {}) {
  const seen: Seen = { events: [], errors: [] };
  const waiters: (() => void)[] = [];
  const controller = new EngineDownloadController(store, options.resolver ?? playInfoResolver, options.fetchImpl);
  controller.setDownloadObserver({
    onStateChanged(event, media) {
      seen.events.push([event, media]);
      // `splice(0)` empties the list before the waiters run, so a check that is still unmet can
      // add itself again without being called twice in the same round.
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
      // Looks only at events from index `from` on, since an earlier run of the same file has
      // already left its own end event. Codes 301 and 302 mean started and progressing; another
      // code for this file counts as its end. An error ends the wait whichever file it belongs to.
      const check = () => {
        const ended = seen.events
          .slice(from)
          .some(([event, media]) => event !== 301 && event !== 302 && media.dataSource?.fileId === fileId);
        if (ended || seen.errors.length > 0) resolve();
        else waiters.push(check);
      };
      // Checked at once as well, because the end may have come before anyone began to wait.
      check();
    });
  const run = async (fileId: string, quality = 240, token = '') => {
    // Taken before the start is asked for, so that events sent while it is being accepted are
    // counted too.
    const from = seen.events.length;
    // An error left from the previous run would end the wait immediately. It also means that
    // `seen.errors` describes the latest run only.
    seen.errors.length = 0;
    // Resolves when the start has been accepted, not when the download is over, hence the separate
    // wait.
    await controller.startDownload(media(fileId, quality, token));
    await settled(fileId, from);
  };
  /** Resolves once an event passes the test. */
  const seenEvent = (test: (event: number, media: DownloadMediaInfo) => boolean) =>
    new Promise<void>((resolve) => {
      // Unlike `settled`, this searches all events since the harness was made.
      const check = () => {
        if (seen.events.some(([event, media]) => test(event, media))) resolve();
        else waiters.push(check);
      };
      check();
    });
  return { controller, store, seen, run, settled, seenEvent };
}

/** A fetch whose bodies arrive in small pieces a few milliseconds apart, as on a slow link. */
const throttled =
  (pieceBytes: number, gapMs: number): typeof fetch =>
  async (input, init) => {
    const response = await fetch(input, init);
    // The real response is read to its end first; only the delivery to the engine is slow. The
    // server therefore sees a quick, complete request.
    const bytes = new Uint8Array(await response.arrayBuffer());
    const signal = init?.signal;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(stream) {
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        // The real fetch is over by now, so its abort signal can no longer interrupt anything. The
        // stream has to fail by itself for a stop to take effect between two pieces.
        if (signal?.aborted) stream.error(signal.reason);
        else if (at >= bytes.length) stream.close();
        else {
          // The last piece may be shorter, as `slice` ends at the array's end; the next pull then
          // finds `at` past the length and closes the stream.
          stream.enqueue(bytes.slice(at, at + pieceBytes));
          at += pieceBytes;
        }
      },
    });
    // Status and headers are carried over so that the reader can still see a partial answer or an
    // announced length.
    return new Response(body, { status: response.status, headers: response.headers });
  };

/**
 * Without an event code it returns every event of the file, in the order told.
 */
const eventsOf = (seen: Seen, fileId: string, event?: number) =>
  seen.events
    .filter(([code, media]) => media.dataSource?.fileId === fileId && (event === undefined || code === event))
    .map(([, media]) => media);

/**
 * A file id unknown to the fixtures gets the user name '0' instead of failing.
 */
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

/**
 * A file that is not in the store decodes to an empty string, so the expectation on its content
 * fails rather than the decoding.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

beforeAll(async () => {
  running = await startDemo();
});
afterAll(() => running.close());
// Exact request lists are compared below, so each test needs a log of its own. The settings are
// put back too, because one test points them at an address that does not answer.
beforeEach(() => {
  running.demo.reset();
  setAppSettingsForTests({ playInfoBaseUrl: `${running.baseUrl}playinfo` });
});

describe('MP4 downloads', () => {
  it('resume after a transfer broken at 32 KiB with a range request and end SHA-256-equal', async () => {
    const { run, seen, store } = engine();
    // The transfer breaks after 32 × 1024 = 32768 bytes; the same number must come back as the
    // stored size and as the first byte of the resumed range.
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
    // A new controller has no list in memory, so what it shows here can come only from the store.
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
    // The server now sends the whole file although a range was asked for. Appending that to the
    // 32768 stored bytes would make the file too long, which the length check below would show.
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
  // The second segment fails in the first run. Across both runs the first segment must be asked
  // for once and the failing one twice: a part stored whole is not fetched again.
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
    // References left pointing at the server would make the playlist unusable offline, so no web
    // address may remain in it.
    expect(playlist).not.toContain('http');
  });

  it('keeps the variant nearest the quality of a master playlist', async () => {
    const { run } = engine();
    // The request is above both variants: 360 is 720 away from 1080, 180 is 900 away, so 360p must
    // win and nothing of 180p be fetched.
    await run(fileIds.ts, 1080);
    const paths = mediaRequests().map((request) => request.path);
    expect(paths).toContain('hls/360p/index.m3u8');
    expect(paths.some((path) => path.startsWith('hls/180p/'))).toBe(false);
  });

  it('stores AES-128 keys with the download and keeps the IV', async () => {
    const { run, store } = engine();
    await run(fileIds.aes);
    const playlist = text(await store.read(fileIds.aes, 'index.m3u8'));
    // The IV must survive the rewriting of the playlist, while the key's address becomes the name
    // of a stored file, captured here.
    const key = /#EXT-X-KEY:METHOD=AES-128,URI="([^"]+)",IV=0x0+1/.exec(playlist);
    expect(key).not.toBeNull();
    // The added query checks that a lookup ignores it. The expected text is 16 bytes, the length
    // of an AES-128 key.
    const url = `https://offline.invalid/${fileIds.aes}/${key?.[1]}?spfileid=1`;
    expect(text(await readOffline(store, url))).toBe('0123456789abcdef');
  });

  it('fetches byte ranges by range and serves them by range', async () => {
    const { run, store } = engine();
    await run(fileIds.byterange);
    const ranges = mediaRequests()
      .filter((request) => request.path === 'dl/byterange/index.ts')
      .map((request) => request.range);
    // HTTP ranges include their last byte: 0-59219 is 59220 bytes. The second runs to 118815 and
    // so holds 118816 - 59220 = 59596 bytes, the number the playlist line below must give.
    expect(ranges).toEqual(['bytes=0-59219', 'bytes=59220-118815', 'bytes=118816-179163']);
    const playlist = text(await store.read(fileIds.byterange, 'index.m3u8'));
    expect(playlist).toContain('#EXT-X-BYTERANGE:59596@59220');
    const remote = await mediaFile('dl/byterange/index.ts');
    const name = /^(r\d+\.ts)$/m.exec(playlist)?.[1];
    // This range excludes its end, as `subarray` does, so both calls take the same 59596 bytes.
    const part = await readOffline(store, `https://offline.invalid/${fileIds.byterange}/${name}`, [59220, 118816]);
    expect(sha256(part as Uint8Array)).toBe(sha256(remote.subarray(59220, 118816)));
  });

  it('keeps the ranges stored before a broken one and resumes at it', async () => {
    // Makes only the first attempt at the second range fail, so that the second run can get
    // through.
    let broken = false;
    const breakSecondRange: typeof fetch = async (input, init) => {
      const range = new Headers(init?.headers).get('range');
      if (!broken && range === 'bytes=59220-118815') {
        broken = true;
        // Thrown before the real fetch is called, so the server does not log this attempt.
        throw new TypeError('connection reset');
      }
      return fetch(input, init);
    };
    const { run, seen, store } = engine(new MemoryDownloadStore(), { fetchImpl: breakSecondRange });
    await run(fileIds.byterange);
    expect(seen.errors[0][0]).toBe(-1);
    await run(fileIds.byterange);
    expect(seen.errors).toEqual([]);
    const ranges = mediaRequests()
      .filter((request) => request.path === 'dl/byterange/index.ts')
      .map((request) => request.range);
    // Each range appears once over both runs. A second `bytes=0-59219` would mean that the stored
    // beginning was thrown away.
    expect(ranges).toEqual(['bytes=0-59219', 'bytes=59220-118815', 'bytes=118816-179163']);
    const name = /^(r\d+\.ts)$/m.exec(text(await store.read(fileIds.byterange, 'index.m3u8')))?.[1] ?? '';
    expect(sha256((await store.read(fileIds.byterange, name)) as Uint8Array)).toBe(
      sha256(await mediaFile('dl/byterange/index.ts')),
    );
  });

  describe('a stream longer than the fetches run at once', () => {
    // Ignores the source and answers with a fixed playlist of eight parts; the file id passed to
    // `run` then only names the folder.
    const lessonResolver: StreamResolver = async () => ({
      stream: { url: `${running.baseUrl}dlmedia/lesson/index.m3u8`, qualities: [], duration: 0 },
    });

    it('stores every part, those taken whole on a fast link too', async () => {
      const { run, seen, store } = engine(new MemoryDownloadStore(), { resolver: lessonResolver });
      await run(fileIds.ts);
      expect(seen.errors).toEqual([]);
      for (let index = 0; index < 8; index++) {
        expect(sha256((await store.read(fileIds.ts, `r${index}.ts`)) as Uint8Array)).toBe(
          sha256(await mediaFile(`lesson/segment0${index}.ts`)),
        );
      }
    });

    it('on a slow link still tells the progress of the later parts as they come', async () => {
      // 2048 bytes every 40 ms is about 50 KB a second per part, slow enough for progress to be
      // told while a part is still coming in.
      const { run, seen } = engine(new MemoryDownloadStore(), {
        resolver: lessonResolver,
        fetchImpl: throttled(2048, 40),
      });
      await run(fileIds.ts);
      expect(seen.errors).toEqual([]);
      // Six parts are stored and the last two under way: what arrived of them shows.
      const sizes = eventsOf(seen, fileIds.ts, 302)
        .filter((event) => event.progress === 6 / 8)
        .map((event) => event.downloadSize);
      // Progress counts stored parts and stays at 0.75 while the last two arrive. At least two
      // different byte counts at that value show that unfinished parts are reported as well.
      expect(new Set(sizes).size).toBeGreaterThanOrEqual(2);
    });
  });

  // Both playlists lead to the same media, so the same bytes must end up under the same local
  // name.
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
    // The delay keeps the download running through the half-second wait below, so that it is
    // caught midway.
    await arm({ slowMs: 300 });
    await controller.startDownload(media(fileIds.ts, 240));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(seen.events.map(([event]) => event)).toContain(301);
    expect([301, 302]).toContain((await controller.getDownloadList())[0].downloadState);
    // The first controller is still working, but the second knows of no job of its own, and an
    // unfinished download without a job reads as stopped.
    const restarted = await new EngineDownloadController(store, playInfoResolver).getDownloadList();
    expect(restarted.map((entry) => entry.downloadState)).toEqual([303]);
    // Ends the download so that its requests do not run on into the next test.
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
    // The bound follows the time taken: a run of 1.2 seconds may tell ceil(4.8) + 1 = 6 times.
    expect(progress).toBeLessThanOrEqual(Math.ceil(seconds * 4) + 1);
  });

  // The faults are functions because the table is built before the server runs; they are called
  // inside the test, once `running` is set.
  it.each([
    ['the network', -1, async () => setAppSettingsForTests({ playInfoBaseUrl: 'http://127.0.0.1:9/playinfo' })],
    ['a missing segment', 404, () => arm({ missing: ['hls/180p/segment02.ts'] })],
    ['a stale signature', 1009, () => arm({ stale: [fileIds.ts] })],
  ])('reports %s with code %s', async (_what, code, fault) => {
    const { run, seen, controller } = engine();
    await fault();
    await run(fileIds.ts);
    expect(seen.errors[0][0]).toBe(code);
    // A failed download stays in the list, marked 305, so it can be seen and started again.
    expect((await controller.getDownloadList())[0].downloadState).toBe(305);
  });

  it('reports a full storage with -2', async () => {
    // The store holds 102400 bytes at most, less than the episode needs.
    const { run, seen } = engine(new MemoryDownloadStore(100 * 1024));
    await run(fileIds.ts);
    expect(seen.errors[0][0]).toBe(-2);
  });

  it('keeps one entry per file id whatever the quality', async () => {
    const { run, controller } = engine();
    await run(fileIds.mp4, 0);
    // The file is already finished, so this start fetches nothing; the engine tells the end again,
    // and that is what lets `run` return.
    await run(fileIds.mp4, 1080);
    const list = await controller.getDownloadList();
    expect(list).toHaveLength(1);
    expect(list[0].dataSource?.fileId).toBe(fileIds.mp4);
  });

  it('never stores the token', async () => {
    const { run, store } = engine();
    await run(fileIds.aes, 240, 'secret-token-value');
    // Looks through every file of every folder, so a token in the info, the plan or a playlist
    // would be found.
    for (const folder of store.files.values()) {
      for (const bytes of folder.values()) expect(text(bytes)).not.toContain('secret-token-value');
    }
  });

  it('deletes the folder and the entry', async () => {
    const { run, controller, store } = engine();
    await run(fileIds.fmp4);
    // The quality differs from the one downloaded on purpose: a file id alone identifies a
    // download.
    expect(await controller.deleteDownloadMediaInfo(media(fileIds.fmp4, 0))).toBe(true);
    expect(await store.folders()).toEqual([]);
    expect(await controller.getDownloadList()).toEqual([]);
  });
});

describe('a resume at another quality', () => {
  const storedPlan = async (store: MemoryDownloadStore, fileId: string) =>
    JSON.parse(text(await store.read(fileId, 'plan.json'))) as { units: { url: string }[] };

  /** The TS episode started at 240, broken in its second segment, then resumed at `quality`. */
  async function brokenThenResumed(world: ReturnType<typeof engine>, quality: number): Promise<void> {
    // Leaves the first segment stored and the second broken off, so the resume has both a part to
    // keep and a part to fetch.
    await arm({ cut: { path: 'hls/180p/segment01.ts', bytes: 20_000 } });
    await world.run(fileIds.ts, 240);
    expect(world.seen.errors[0][0]).toBe(-1);
    await arm({ cut: null });
    await world.run(fileIds.ts, quality);
    expect(world.seen.errors).toEqual([]);
  }

  // Checks the bytes and the planned addresses, so a folder mixing two variants fails even if its
  // plan looks consistent.
  async function expectVariant(store: MemoryDownloadStore, variant: string): Promise<void> {
    for (const [index, name] of ['segment00.ts', 'segment01.ts', 'segment02.ts'].entries()) {
      expect(sha256((await store.read(fileIds.ts, `r${index}.ts`)) as Uint8Array)).toBe(
        sha256(await mediaFile(`hls/${variant}/${name}`)),
      );
    }
    const { units } = await storedPlan(store, fileIds.ts);
    expect(units.every((unit) => unit.url.includes(`/hls/${variant}/`))).toBe(true);
  }

  it('keeps the variant the download started with', async () => {
    const world = engine();
    await brokenThenResumed(world, 1080);
    const paths = mediaRequests().map((request) => request.path);
    expect(paths.filter((path) => path.startsWith('hls/360p/'))).toEqual([]);
    // Twice for the broken segment, once for the stored one, and nothing from 360p although 1080
    // was asked for at the resume.
    expect(paths.filter((path) => path === 'hls/180p/segment01.ts')).toHaveLength(2);
    expect(paths.filter((path) => path === 'hls/180p/segment00.ts')).toHaveLength(1);
    await expectVariant(world.store, '180p');
    // The list keeps showing the quality of the first start.
    expect((await world.controller.getDownloadList())[0].dataSource?.quality).toBe(240);
  });

  it('starts again from an empty folder when the stream offers other files', async () => {
    let resolutions = 0;
    // The second answer names the 360p playlist itself, as after a new transcode.
    const resolver: StreamResolver = async (source) =>
      ++resolutions === 1
        ? playInfoResolver(source)
        : { stream: { url: `${running.baseUrl}dlmedia/hls/360p/index.m3u8`, qualities: [], duration: 0 } };
    const world = engine(new MemoryDownloadStore(), { resolver });
    await brokenThenResumed(world, 240);
    // The full set of names shows that nothing of the first attempt is left beside the new parts.
    expect([...(world.store.files.get(fileIds.ts)?.keys() ?? [])].sort()).toEqual(
      ['index.m3u8', 'info.json', 'meta.json', 'plan.json', 'r0.ts', 'r1.ts', 'r2.ts'].sort(),
    );
    await expectVariant(world.store, '360p');
    const [finished] = eventsOf(world.seen, fileIds.ts, 304);
    // The sum, 287452, is that of the three 360p parts alone; bytes counted for the dropped 180p
    // parts must not be in it.
    expect(finished.size).toBe(99452 + 97384 + 90616);
  });
});

describe('starts and stops not waited for', () => {
  it('two starts fetch every part once and tell one start and one end', async () => {
    const { controller, seen, settled } = engine();
    // Deliberately not awaited, so that the next call is made while this one is still being
    // handled.
    const second = controller.startDownload(media(fileIds.ts, 240));
    await controller.startDownload(media(fileIds.ts, 240));
    await second;
    await settled(fileIds.ts);
    expect(eventsOf(seen, fileIds.ts, 301)).toHaveLength(1);
    expect(eventsOf(seen, fileIds.ts, 304)).toHaveLength(1);
    const paths = mediaRequests().map((request) => request.path);
    expect(paths.filter((path) => path.endsWith('.ts'))).toHaveLength(3);
    // No address, playlists included, may be asked for twice.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('a stop sent while the start is being accepted stops the download', async () => {
    const { controller, seen } = engine();
    // The stop has to queue behind this start instead of finding no job and doing nothing.
    const started = controller.startDownload(media(fileIds.ts, 240));
    await controller.stopDownload(media(fileIds.ts, 240));
    await started;
    // Exactly one start and one stop: no progress, no end and no error may slip in between.
    expect(seen.events.map(([event]) => event)).toEqual([301, 303]);
    expect((await controller.getDownloadList())[0].downloadState).toBe(303);
  });
});

describe('sizes and progress', () => {
  // The 16-byte key counts as a part too: with the three segments the total is 179408.
  const aesBytes = 16 + 58672 + 60544 + 60176;

  it('a throttled AES download never tells more downloaded than its total', async () => {
    // Slow enough (about 0.7 s a part) that progress is told several times while the parts come in.
    const { run, seen } = engine(new MemoryDownloadStore(), { fetchImpl: throttled(1024, 12) });
    await run(fileIds.aes);
    expect(seen.errors).toEqual([]);
    const progress = eventsOf(seen, fileIds.aes, 302);
    expect(progress.length).toBeGreaterThanOrEqual(3);
    for (const event of progress) {
      // Half the total is 89704, far above the key's 16 bytes, so a total built from the key alone
      // would fail here.
      expect(event.downloadSize).toBeLessThanOrEqual(event.size ?? 0);
      // Every part announces its length: once the media parts are under way, the total is known.
      expect(event.size).toBeGreaterThan(aesBytes / 2);
    }
    expect(progress.at(-1)).toMatchObject({ size: aesBytes, downloadSize: aesBytes, progress: 1 });
    expect(eventsOf(seen, fileIds.aes, 304)[0].size).toBe(aesBytes);
  });

  it('a paused MP4 shows what it stored after a restart and resumes from there', async () => {
    const store = new MemoryDownloadStore();
    const { controller, seen, seenEvent } = engine(store, { fetchImpl: throttled(2048, 10) });
    await controller.startDownload(media(fileIds.mp4, 0));
    await seenEvent((event, info) => event === 302 && (info.downloadSize ?? 0) >= 32 * 1024);
    await controller.stopDownload(media(fileIds.mp4, 0));
    expect(seen.events.at(-1)?.[0]).toBe(303);
    // Read from the store rather than from the event, since more may have been written between the
    // last progress and the stop.
    const stored = await store.size(fileIds.mp4, 'video.mp4');
    expect(stored).toBeGreaterThanOrEqual(32 * 1024);
    const original = await mediaFile('sample-360.mp4');
    expect(stored).toBeLessThan(original.length);

    const restarted = engine(store);
    const [paused] = await restarted.controller.getDownloadList();
    // The full length must be known after a restart although only part of the file is stored.
    expect(paused).toMatchObject({ downloadState: 303, downloadSize: stored, size: original.length });
    expect(paused.progress).toBeCloseTo(stored / original.length, 5);
    await restarted.run(fileIds.mp4, 0);
    expect(restarted.seen.errors).toEqual([]);
    // The resumed request starts exactly at the stored length: a lower offset would repeat bytes,
    // a higher one leave a gap.
    expect(mediaRequests().map((request) => request.range)).toEqual([undefined, `bytes=${stored}-`]);
    expect(sha256((await store.read(fileIds.mp4, 'video.mp4')) as Uint8Array)).toBe(sha256(original));
  });

  it.each([
    ['at full speed', undefined],
    ['throttled', throttled(4096, 5)],
  ])('an MP4 fetched %s tells progress 1 before its end, and its length', async (_how, fetchImpl) => {
    const { run, seen, store } = engine(new MemoryDownloadStore(), { fetchImpl });
    await run(fileIds.mp4, 0);
    expect(seen.errors).toEqual([]);
    const size = (await mediaFile('sample-360.mp4')).length;
    const events = seen.events.map(([event]) => event);
    expect(events.at(-1)).toBe(304);
    // The order matters to a progress bar: it must reach 1 before the end is told.
    expect(events.at(-2)).toBe(302);
    expect(seen.events.at(-2)?.[1]).toMatchObject({ progress: 1, downloadSize: size, size });
    expect(seen.events.at(-1)?.[1].duration).toBe(6);
    // The duration has to be in the store as well, since this controller did not take part in the
    // download.
    const [listed] = await new EngineDownloadController(store, playInfoResolver).getDownloadList();
    expect(listed).toMatchObject({ duration: 6, playableDuration: 6, size, downloadState: 304 });
  });
});
